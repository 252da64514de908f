import { Injectable, type Signal, computed, inject, signal } from '@angular/core';
import { logFailure, parseAnswer } from './answer';
import { InvoiceService } from './invoice.service';
import { type Invoice, isInvoiceList } from './models/invoice';
import { SessionStore } from './session-store';
import { hasUserNumber } from './user-number.guard';

/** The current ("V") bills of one entity, as its latest answer listed them. */
export interface EntityBills {
  consEntity: number;
  bills: readonly Invoice[];
}

export type BillsLoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * What a load came to for the one who asked: `overtaken` when a newer load or
 * another session took its place, whose own outcome tells the rest.
 */
export type BillsLoadOutcome = 'loaded' | 'failed' | 'overtaken';

interface Held {
  /** The session version it was loaded under. */
  version: number;
  state: BillsLoadState;
  list: EntityBills | null;
}

/**
 * The user's current bills in the chosen entity, shared by every screen that
 * shows them, so one request serves them all.
 *
 * - `current` is the list of the latest answer. A reload that fails keeps the
 *   list before it; an older answer never replaces a newer one.
 * - A new session (another entity, a logout, an expiry) empties it at once:
 *   `current` is null and `state` idle until a load of the new session answers.
 *   Null says "not known", never "no bills": a bill has been paid or has
 *   gone only when a later list of the same `consEntity` no longer holds it.
 * - A user without a number in the entity has no bills: the list is empty and
 *   no request is sent.
 */
@Injectable({ providedIn: 'root' })
export class BillsStore {
  private readonly invoices = inject(InvoiceService);
  private readonly session = inject(SessionStore);
  private readonly held = signal<Held>({ version: -1, state: 'idle', list: null });
  private sequence = 0;

  private readonly ours = computed(() => {
    const held = this.held();
    return held.version === this.session.version() ? held : null;
  });

  readonly current: Signal<EntityBills | null> = computed(() => this.ours()?.list ?? null);
  readonly state: Signal<BillsLoadState> = computed(() => this.ours()?.state ?? 'idle');

  /**
   * The first load of a screen: starts one unless this session's list is
   * loaded or on its way (whoever started that one tells its outcome). Null
   * when nothing was started.
   */
  loadIfNeeded(): Promise<BillsLoadOutcome> | null {
    const state = this.state();
    return state === 'loaded' || state === 'loading' ? null : this.reload();
  }

  /** Asks the backend again, whatever is held. */
  async reload(): Promise<BillsLoadOutcome> {
    const ticket = ++this.sequence;
    const version = this.session.version();
    this.held.update((held) => ({
      version,
      state: 'loading',
      list: held.version === version ? held.list : null,
    }));
    const list = await this.fetch();
    if (ticket !== this.sequence || version !== this.session.version()) return 'overtaken';
    this.held.update((held) => ({
      version,
      state: list === null ? 'failed' : 'loaded',
      list: list ?? held.list,
    }));
    return list === null ? 'failed' : 'loaded';
  }

  private async fetch(): Promise<EntityBills | null> {
    try {
      const context = await this.session.context();
      if (context.tvo_entity === null) throw new Error('No entity has been chosen');
      const consEntity = context.tvo_entity;
      if (!hasUserNumber(context.tvo_user_cons)) return { consEntity, bills: [] };
      const answer = await this.invoices.getInvoices(context, false);
      return { consEntity, bills: parseAnswer(answer, isInvoiceList) };
    } catch (error) {
      logFailure(error);
      return null;
    }
  }
}
