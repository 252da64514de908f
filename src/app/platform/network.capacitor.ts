/*
 * Splits the Capacitor plugin's single status event into separate lost and available
 * subscriptions, filtered by its connected flag.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkStatus, type Unsubscribe } from './network.port';

@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  onConnectionLost(listener: () => void): Unsubscribe {
    return this.listen((connected) => !connected && listener());
  }

  onConnectionAvailable(listener: () => void): Unsubscribe {
    return this.listen((connected) => connected && listener());
  }

  private listen(onStatus: (connected: boolean) => void): Unsubscribe {
    const handle = Network.addListener('networkStatusChange', (status) =>
      onStatus(status.connected),
    );
    // Registration is asynchronous, so removal waits for its handle; unsubscribing before that
    // finishes still takes effect.
    return () => void handle.then((h) => h.remove());
  }
}
