export type Unsubscribe = () => void;

/** Connection-lost and connection-available events, each delivered to every listener. */
export abstract class NetworkStatus {
  abstract onConnectionLost(listener: () => void): Unsubscribe;
  abstract onConnectionAvailable(listener: () => void): Unsubscribe;
}
