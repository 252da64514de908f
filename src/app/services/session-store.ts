import { Injectable, type Signal, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/storage.port';

export type StorageKey =
  | 'tvo_session'
  | 'tvo_user_data'
  | 'tvo_login'
  | 'tvo_user'
  | 'tvo_entity'
  | 'tvo_entity_name'
  | 'tvo_session_entity'
  | 'tvo_user_cons'
  /** Per entity, the bills with a reminder (RemindersService). */
  | 'tvo_reminders';

/** The values entity-scoped requests take, read fresh from storage before each operation. */
export interface SessionContext {
  tvo_session: string | null;
  tvo_user: string | null;
  tvo_entity: number | null;
  tvo_user_cons?: number | '' | null;
  tvo_session_entity: string | null;
}

const CONTEXT_KEYS = [
  'tvo_session',
  'tvo_user',
  'tvo_entity',
  'tvo_session_entity',
  'tvo_user_cons',
] as const satisfies readonly StorageKey[];

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The session record in persistent storage. Operations are applied strictly in
 * the order they are issued, so a read issued after an unawaited write sees it.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly store = inject(KeyValueStore);
  private queue: Promise<unknown> = Promise.resolve();
  private readonly contextVersion = signal(0);

  /**
   * Goes up the moment a context value is written or the storage is cleared
   * (a login, another entity, a logout, an expired session): what was loaded
   * under an older version belongs to another session.
   */
  readonly version: Signal<number> = this.contextVersion.asReadonly();

  get(key: StorageKey): Promise<unknown> {
    return this.enqueue(() => this.store.get(key));
  }

  set(key: StorageKey, value: unknown): Promise<void> {
    if ((CONTEXT_KEYS as readonly StorageKey[]).includes(key))
      this.contextVersion.update((v) => v + 1);
    return this.enqueue(() => this.store.set(key, value));
  }

  clear(): Promise<void> {
    this.contextVersion.update((v) => v + 1);
    return this.enqueue(() => this.store.clear());
  }

  /**
   * The five context values in one read. A value of another type than the one
   * written is read as null, so a request is never built from it unchecked.
   */
  async context(): Promise<SessionContext> {
    const [session, user, entity, sessionEntity, userCons] = await Promise.all(
      CONTEXT_KEYS.map((key) => this.get(key)),
    );
    return {
      tvo_session: text(session),
      tvo_user: text(user),
      tvo_entity: typeof entity === 'number' ? entity : null,
      tvo_user_cons: typeof userCons === 'number' || userCons === '' ? userCons : null,
      tvo_session_entity: text(sessionEntity),
    };
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    // A failed operation fails its own caller only; the queue goes on.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
