import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { Unsubscribe } from '../../platform/network.port';
import { Notifications } from '../../platform/notifications.port';
import { logFailure } from '../answer';
import { type BillRef, billKey } from '../models/due-bill';
import { EntityService } from '../entity.service';
import { remindedBill } from './reminder-identity';
import { RemindersService } from './reminders.service';

/** The screen of due dates; `?bill=` opens that bill's detail on it. */
export const TAX_CALENDAR = '/tabs/tax-calendar';
const TAB_SHELL = '/tabs/';

/**
 * A tap on a reminder opens its bill on the due-dates screen when its entity
 * is the one chosen; a reminder of another entity leaves the app where it is.
 * A tap that started the app comes before any entity is chosen: it waits for
 * the person to enter an entity (the first arrival in the tab shell), and
 * opens the bill then if that entity is the bill's. A session that ends first
 * (logout, expiry) drops it, so the next login never opens another person's bill.
 */
@Injectable({ providedIn: 'root' })
export class ReminderTaps {
  private readonly notifications = inject(Notifications);
  private readonly entities = inject(EntityService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly reminders = inject(RemindersService);
  /** The tap that started the app, with the count of sessions ended when it came. */
  private waiting: { bill: BillRef; sessionsEnded: number } | null = null;

  listen(): Unsubscribe {
    const arrivals = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd) || !event.urlAfterRedirects.startsWith(TAB_SHELL)) {
        return;
      }
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting?.sessionsEnded === this.reminders.sessionsEnded) this.openIfCurrent(waiting.bill);
    });
    const taps = this.notifications.onTap((extra) => {
      const bill = remindedBill(extra);
      if (!bill) return;
      // The shell can only be entered once an entity is chosen.
      if (this.entities.getCurrentEntity() === null) {
        this.waiting = { bill, sessionsEnded: this.reminders.sessionsEnded };
      } else this.openIfCurrent(bill);
    });
    return () => {
      taps();
      arrivals.unsubscribe();
    };
  }

  private openIfCurrent(bill: BillRef): void {
    if (bill.consEntity !== this.entities.getCurrentEntity()?.consEntity) return;
    this.nav
      .navigateRoot([TAX_CALENDAR], { queryParams: { bill: billKey(bill) } })
      .catch(logFailure);
  }
}
