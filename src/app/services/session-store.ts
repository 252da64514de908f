import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/storage.port';

export type StorageKey =
  | 'tvo_session'
  | 'tvo_user_data'
  | 'tvo_login'
  | 'tvo_user'
  | 'tvo_entity'
  | 'tvo_entity_name'
  | 'tvo_session_entity'
  | 'tvo_user_cons';

/** The values entity-scoped requests take, read fresh from storage before each operation. */
export interface SessionContext {
  tvo_session: string | null;
  tvo_user: string | null;
  tvo_entity: number | null;
  tvo_user_cons?: number | '' | null;
  tvo_session_entity: string | null;
}

/**
 * The session record in persistent storage. Operations are applied strictly in
 * the order they are issued, so a read issued after an unawaited write sees it.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly store = inject(KeyValueStore);
  private queue: Promise<unknown> = Promise.resolve();

  get(key: StorageKey): Promise<unknown> {
    return this.enqueue(() => this.store.get(key));
  }

  set(key: StorageKey, value: unknown): Promise<void> {
    return this.enqueue(() => this.store.set(key, value));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.store.clear());
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    // A failed operation fails its own caller only; the queue goes on.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
