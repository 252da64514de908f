import { Injectable, inject, signal } from '@angular/core';
import { Notifications } from '../../platform/notifications.port';
import { LocalNotificationService } from '../local-notification.service';
import { type BillRef, billKey, type DueBill, hasDueDay } from '../models/due-bill';
import { SessionStore } from '../session-store';
import { fromStored, type ReminderChoices, toStored } from './reminder-choices';
import { remindedBill, reminderId, type ReminderKind } from './reminder-identity';
import { reminderNotices } from './reminder-notices';

/** What came of a reminder the person asked for, for the screen to tell. */
export type ReminderOutcome =
  /** At least one notification is set. */
  | 'scheduled'
  /** Its times have passed: there is nothing left to notify. */
  | 'passed'
  /** The device refuses notifications; the choice is kept all the same. */
  | 'not-permitted'
  /** No due date to remind of; nothing was kept. */
  | 'no-due-date'
  /** Turned off, or overtaken by a logout. */
  | 'off';

const KINDS: readonly ReminderKind[] = ['three-days-before', 'due-day'];

/**
 * Per entity, only the soonest reminders are scheduled at once: iOS keeps an
 * app's 64 soonest and Android limits the alarms of an app. The later ones
 * are scheduled by the reconciliations that follow as these pass.
 */
const SCHEDULED_PER_ENTITY = 32;

/**
 * The person's due-date reminders: which bills have one (kept in storage, per
 * entity and bill) and their notifications, two per bill at 09:00 three days
 * before and on the day. Operations run one after another, so two quick
 * toggles never lose one another's choice.
 */
@Injectable({ providedIn: 'root' })
export class RemindersService {
  private readonly store = inject(SessionStore);
  private readonly notifications = inject(Notifications);
  private readonly notices = inject(LocalNotificationService);
  private readonly choices = signal<ReminderChoices>(new Map());
  private queue: Promise<unknown> = Promise.resolve();
  /** Bumped by `cancelAll`: what was issued before it then writes and schedules nothing. */
  private generation = 0;

  /** How many sessions have ended (`cancelAll`); what waits for a session drops on a change. */
  get sessionsEnded(): number {
    return this.generation;
  }

  /** Whether the bill has a reminder. A signal read: templates and `computed` follow it. */
  isOn(bill: BillRef): boolean {
    return this.choices().get(bill.consEntity)?.has(billKey(bill)) ?? false;
  }

  /** Whether any bill of the entity has a reminder; a signal read too. */
  anyOn(entityId: number): boolean {
    return (this.choices().get(entityId)?.size ?? 0) > 0;
  }

  /** Reads the stored choices, so `isOn` answers before any other operation has run. */
  load(): Promise<void> {
    return this.serial(async (current) => void (await this.read(current)));
  }

  setReminder(bill: DueBill, on: boolean): Promise<ReminderOutcome> {
    return this.serial(async (current) => {
      if (on && !hasDueDay(bill)) return 'no-due-date';
      const choices = await this.read(current);
      if (!current()) return 'off';
      const numbers = new Set(choices.get(bill.consEntity));
      if (on) numbers.add(billKey(bill));
      else numbers.delete(billKey(bill));
      await this.write(choices, bill.consEntity, numbers);
      if (!on) {
        await this.notifications.cancel(KINDS.map((kind) => reminderId(bill, kind)));
        return 'off';
      }
      const notices = reminderNotices(bill, new Date());
      if (notices.length === 0) return 'passed';
      return (await this.notices.scheduleAt(notices)) ? 'scheduled' : 'not-permitted';
    });
  }

  /** "Recordar todas": a reminder for every bill of the entity that has a due date. */
  remindAll(entityId: number, bills: readonly DueBill[]): Promise<ReminderOutcome> {
    return this.serial(async (current) => {
      const dated = bills.filter((bill) => bill.consEntity === entityId && hasDueDay(bill));
      if (dated.length === 0) return 'no-due-date';
      const choices = await this.read(current);
      if (!current()) return 'off';
      const numbers = new Set([...(choices.get(entityId) ?? []), ...dated.map(billKey)]);
      await this.write(choices, entityId, numbers);
      return this.scheduleEntity(entityId, bills, numbers, current);
    });
  }

  /**
   * Brings the notifications in line with the entity's current bills: the
   * reminders of bills paid or gone are cancelled and forgotten, the others
   * (re)scheduled with the bills' present amounts and dates. Call it with each
   * new bill list; in a browser it also sets again what a reload dropped.
   */
  reconcile(entityId: number, bills: readonly DueBill[]): Promise<void> {
    return this.serial(async (current) => {
      const choices = await this.read(current);
      if (!current()) return;
      const chosen = choices.get(entityId) ?? new Set<string>();
      // With no reminder to check, thousands of bills need no keys.
      const present =
        chosen.size === 0
          ? chosen
          : new Set(
              bills.filter((bill) => bill.consEntity === entityId).map((bill) => billKey(bill)),
            );
      const kept = new Set([...chosen].filter((number) => present.has(number)));
      if (kept.size !== chosen.size) await this.write(choices, entityId, kept);
      await this.scheduleEntity(entityId, bills, kept, current);
    });
  }

  /** Logout: every scheduled reminder of every entity is cancelled and none is kept. */
  cancelAll(): Promise<void> {
    this.generation++;
    this.choices.set(new Map());
    return this.serial(async () => {
      const pending = await this.notifications.pending();
      await this.notifications.cancel(
        pending.filter(({ extra }) => remindedBill(extra) !== null).map(({ id }) => id),
      );
    });
  }

  private async scheduleEntity(
    entityId: number,
    bills: readonly DueBill[],
    numbers: ReadonlySet<string>,
    current: () => boolean,
  ): Promise<ReminderOutcome> {
    const now = new Date();
    // With no reminder chosen, thousands of bills need no keys.
    const chosen =
      numbers.size === 0
        ? []
        : bills.filter((bill) => bill.consEntity === entityId && numbers.has(billKey(bill)));
    const upcoming = chosen
      .flatMap((bill) => reminderNotices(bill, now))
      .sort((a, b) => a.at.getTime() - b.at.getTime());
    const scheduled = upcoming.slice(0, SCHEDULED_PER_ENTITY);
    const wanted = new Set(scheduled.map(({ id }) => id));
    const later = new Set(upcoming.map(({ id }) => id).filter((id) => !wanted.has(id)));
    const pending = await this.notifications.pending();
    if (!current()) return 'off';
    // A reminder already shown stays in the notification drawer while its bill keeps its reminder.
    const stale = pending.filter(({ id, extra }) => {
      const bill = remindedBill(extra);
      if (bill?.consEntity !== entityId) return false;
      return !numbers.has(billKey(bill)) || later.has(id);
    });
    await this.notifications.cancel(stale.map(({ id }) => id));
    if (scheduled.length === 0) return 'passed';
    return (await this.notices.scheduleAt(scheduled)) ? 'scheduled' : 'not-permitted';
  }

  private async read(current: () => boolean): Promise<ReminderChoices> {
    const choices = fromStored(await this.store.get('tvo_reminders'));
    if (current()) this.choices.set(choices);
    return choices;
  }

  private async write(
    choices: ReminderChoices,
    entityId: number,
    numbers: ReadonlySet<string>,
  ): Promise<void> {
    const next = new Map(choices).set(entityId, numbers);
    this.choices.set(next);
    await this.store.set('tvo_reminders', toStored(next));
  }

  private serial<T>(operation: (current: () => boolean) => Promise<T>): Promise<T> {
    const generation = this.generation;
    const result = this.queue.then(() => operation(() => generation === this.generation));
    // A failed operation fails its own caller only; the queue goes on.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
