/** Failed logins allowed within the window, per identity number and per client address. */
export const LOGIN_LIMITS = { windowMs: 15 * 60_000, perIdentity: 10, perClient: 30 };

/**
 * Counts failed logins in a sliding window. Past a limit, logins wait until the oldest
 * failure that keeps it reached leaves the window. A success clears its identity's count.
 */
export class LoginLimiter {
  /** Failure instants per key, oldest first. */
  private readonly failures = new Map<string, number[]>();

  /** Seconds before another login of this identity from this client is taken; 0: now. */
  retryAfter(identity: string, client: string, now: number): number {
    return Math.max(
      this.wait(`identity ${identity}`, LOGIN_LIMITS.perIdentity, now),
      this.wait(`client ${client}`, LOGIN_LIMITS.perClient, now),
    );
  }

  failed(identity: string, client: string, now: number): void {
    for (const key of [`identity ${identity}`, `client ${client}`]) {
      const list = this.recent(key, now);
      list.push(now);
      this.failures.set(key, list);
    }
    // A flood of ever new identities must not grow the map without end.
    if (this.failures.size > 10_000) {
      for (const key of [...this.failures.keys()]) this.recent(key, now);
    }
  }

  succeeded(identity: string): void {
    this.failures.delete(`identity ${identity}`);
  }

  clear(): void {
    this.failures.clear();
  }

  private wait(key: string, limit: number, now: number): number {
    const list = this.recent(key, now);
    if (list.length < limit) return 0;
    const freedAt = list[list.length - limit] + LOGIN_LIMITS.windowMs;
    return Math.max(1, Math.ceil((freedAt - now) / 1000));
  }

  /** The failures of a key still within the window; a key left with none is dropped. */
  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((at) => at > now - LOGIN_LIMITS.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }
}
