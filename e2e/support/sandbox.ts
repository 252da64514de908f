import type { APIRequestContext } from '@playwright/test';

export type FaultKind =
  'slow' | 'status' | 'not-json' | 'wrong-shape' | 'drop' | 'empty' | 'unauthorized';

export interface Fault {
  method?: 'GET' | 'POST';
  path: string;
  kind: FaultKind;
  count?: number;
  status?: number;
  /** Only with kind `status`: `html` answers an HTML page instead of the JSON error. */
  body?: 'json' | 'html';
  delayMs?: number;
}

export interface BulkCounts {
  properties?: number;
  valorizations?: number;
  establishments?: number;
  bills?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  tokens: Record<string, boolean>;
}

/** The sandbox's admin API, reachable on loopback only. */
export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.ok(this.request.post('/__sandbox/reset'));
  }

  async fault(fault: Fault): Promise<void> {
    await this.ok(this.request.post('/__sandbox/faults', { data: fault }));
  }

  /** The faults still armed, each with how many more requests it will catch. */
  async armed(): Promise<(Fault & { remaining: number })[]> {
    const response = await this.ok(this.request.get('/__sandbox/faults'));
    return ((await response.json()) as { faults: (Fault & { remaining: number })[] }).faults;
  }

  async disarm(): Promise<void> {
    await this.ok(this.request.delete('/__sandbox/faults'));
  }

  /** Creates (or recreates) BULK_USER with these many rows in entity 25; a reset removes it. */
  async bulk(counts: BulkCounts): Promise<void> {
    await this.ok(this.request.post('/__sandbox/bulk', { data: counts }));
  }

  /** Ends every user and entity session (as if they expired); other data stays. */
  async dropSessions(): Promise<void> {
    await this.ok(this.request.post('/__sandbox/sessions/reset'));
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await this.ok(this.request.get('/__sandbox/requests'));
    return (await response.json()) as LoggedRequest[];
  }

  private async ok<T extends { ok(): boolean; status(): number }>(pending: Promise<T>): Promise<T> {
    const response = await pending;
    if (!response.ok()) throw new Error(`sandbox admin call failed with ${response.status()}`);
    return response;
  }
}
