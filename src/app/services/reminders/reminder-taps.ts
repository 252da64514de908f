import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { Unsubscribe } from '../../platform/network.port';
import { Notifications } from '../../platform/notifications.port';
import { logFailure } from '../answer';
import { billKey } from '../models/due-bill';
import { EntityService } from '../entity.service';
import { remindedBill } from './reminder-identity';

/** The screen of due dates; `?bill=` opens that bill's detail on it. */
export const TAX_CALENDAR = '/tabs/tax-calendar';

/**
 * A tap on a reminder opens its bill on the due-dates screen when its entity
 * is the one chosen. Otherwise (another entity, or a start with none chosen
 * yet) the app stays where it is: choosing an entity is the person's step.
 */
@Injectable({ providedIn: 'root' })
export class ReminderTaps {
  private readonly notifications = inject(Notifications);
  private readonly entities = inject(EntityService);
  private readonly nav = inject(NavController);

  listen(): Unsubscribe {
    return this.notifications.onTap((extra) => {
      const bill = remindedBill(extra);
      if (!bill || bill.consEntity !== this.entities.getCurrentEntity()?.consEntity) return;
      this.nav
        .navigateRoot([TAX_CALENDAR], { queryParams: { bill: billKey(bill) } })
        .catch(logFailure);
    });
  }
}
