/*
 * Lets a test raise connection events by hand: listeners run synchronously, and the count shows
 * whether subscribers cleaned up.
 */
import { Injectable } from '@angular/core';
import { NetworkStatus, type Unsubscribe } from './network.port';

@Injectable()
export class FakeNetworkStatus extends NetworkStatus {
  private readonly lost = new Set<() => void>();
  private readonly available = new Set<() => void>();

  onConnectionLost(listener: () => void): Unsubscribe {
    return this.add(this.lost, listener);
  }

  onConnectionAvailable(listener: () => void): Unsubscribe {
    return this.add(this.available, listener);
  }

  goOffline(): void {
    // Looping over a copy lets a listener unsubscribe or subscribe without changing this round.
    [...this.lost].forEach((listener) => listener());
  }

  goOnline(): void {
    [...this.available].forEach((listener) => listener());
  }

  get listenerCount(): number {
    return this.lost.size + this.available.size;
  }

  private add(listeners: Set<() => void>, listener: () => void): Unsubscribe {
    // A fresh wrapper lets the same function be registered twice and removed separately.
    const entry = () => listener();
    listeners.add(entry);
    return () => listeners.delete(entry);
  }
}
