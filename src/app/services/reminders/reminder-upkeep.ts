import { type EffectRef, Injectable, Injector, effect, inject } from '@angular/core';
import { browserIdle } from '../../ui/browser-idle';
import { logFailure } from '../answer';
import { BillsStore } from '../bills-store';
import { dueBills } from '../shown-bills';
import { RemindersService } from './reminders.service';

/**
 * Keeps the reminders in line with the bills: every list the bills store
 * receives, whichever screen asked for it, cancels the reminders of bills paid
 * or gone and sets the others again with their present amounts and dates.
 */
@Injectable({ providedIn: 'root' })
export class ReminderUpkeep {
  private readonly bills = inject(BillsStore);
  private readonly reminders = inject(RemindersService);
  private readonly injector = inject(Injector);

  /** Once, for the app's whole life. */
  start(): EffectRef {
    return effect(
      () => {
        // A new list is a new object, even with the same bills; a failed reload keeps the old one.
        const list = this.bills.current();
        if (list === null) return;
        // Off the task that draws the list. By then a newer list, or another
        // session, may have taken its place: only the one still held counts.
        browserIdle()
          .then(() => {
            if (this.bills.current() !== list) return;
            return this.reminders.reconcile(list.consEntity, dueBills(list.bills));
          })
          .catch(logFailure);
      },
      { injector: this.injector },
    );
  }
}
