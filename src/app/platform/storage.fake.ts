import { Injectable } from '@angular/core';
import { KeyValueStore } from './storage.port';

/**
 * Map-backed storage. `latencyMs` makes each operation finish after its own
 * delay, so later operations can overtake earlier ones unless the caller orders them.
 */
@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  latencyMs: (operation: 'get' | 'set' | 'clear', key?: string) => number = () => 0;
  failReads = false;

  async get(key: string): Promise<unknown> {
    await this.wait(this.latencyMs('get', key));
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    await this.wait(this.latencyMs('set', key));
    this.values.set(key, copy);
  }

  async clear(): Promise<void> {
    await this.wait(this.latencyMs('clear'));
    this.values.clear();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
