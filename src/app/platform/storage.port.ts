/** Persistent key-value storage of structured values. */
export abstract class KeyValueStore {
  /** The stored value with the type it was stored with, or null when absent. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  /** Removes every key, not only the app's own. */
  abstract clear(): Promise<void>;
}
