import { Injectable, inject } from '@angular/core';
import type { Navigation } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkStatus } from '../platform/network.port';

/** Marks the navigation back to entity selection when the connection has returned. */
const RECONNECTED = { reconnected: true };

/** Whether `navigation` is the return to entity selection after the connection came back. */
export function isReconnection(navigation: Navigation | null): boolean {
  return navigation?.extras.state?.['reconnected'] === true;
}

/**
 * Alternates two watches: a lost connection shows the waiting screen, a
 * regained one returns to entity selection. Only one listener is armed at a
 * time, so one event never triggers two navigations.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly status = inject(NetworkStatus);
  private readonly nav = inject(NavController);

  disconnect(): void {
    const stop = this.status.onConnectionLost(() => {
      stop();
      void this.nav.navigateBack('/lose-network');
      this.connect();
    });
  }

  connect(): void {
    const stop = this.status.onConnectionAvailable(() => {
      stop();
      void this.nav.navigateBack('/entities', { state: RECONNECTED });
      this.disconnect();
    });
  }
}
