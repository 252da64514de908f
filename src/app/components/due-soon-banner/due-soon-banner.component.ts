/*
 * Shows a link with the number of reminded bills that fall due soon, and renders nothing when its
 * text is null. The text is computed: dueSoon filters the bills given as input by due day and asks
 * RemindersService whether each remaining one has its reminder on. The constructor starts loading
 * the stored choices without waiting for them, so the text may first be computed before they
 * arrive.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alarmOutline } from 'ionicons/icons';
import { Device } from '../../platform/device.port';
import { logFailure } from '../../services/answer';
import type { DueBill } from '../../services/models/due-bill';
import { TAX_CALENDAR } from '../../services/reminders/reminder-taps';
import { RemindersService } from '../../services/reminders/reminders.service';
import { dueSoon } from './due-soon';

/**
 * Browsers cannot schedule reminders, so home tells instead: while a bill with
 * a reminder falls due within three days, this links to the due-dates screen.
 * Devices get their notifications and show nothing here.
 */
@Component({
  selector: 'app-due-soon-banner',
  imports: [RouterLink, IonIcon],
  template: `
    @if (text(); as text) {
      <a class="banner" [routerLink]="link">
        <ion-icon name="alarm-outline" aria-hidden="true" />
        <span>{{ text }}</span>
      </a>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .banner {
      display: flex;
      gap: 12px;
      align-items: center;
      margin: 0 0 16px;
      padding: 14px 16px;
      border-radius: 12px;
      font-weight: 600;
      text-decoration: none;
      color: #4d3800;
      background: #ffe8a3;
    }
    ion-icon {
      flex: none;
      font-size: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DueSoonBannerComponent {
  private readonly reminders = inject(RemindersService);
  /**
   * Read once, at creation, so a test has to set the fake device's platform before it creates the
   * component.
   */
  private readonly onWeb = inject(Device).name() === 'web';
  protected readonly link = TAX_CALENDAR;

  /** The entity's current bills. */
  readonly bills = input.required<readonly DueBill[]>();

  /**
   * The web check comes first, so on devices neither bills nor reminders are read. The current
   * time is taken anew at each computation.
   */
  protected readonly text = computed(() => {
    if (!this.onWeb) return null;
    const count = dueSoon(this.bills(), (bill) => this.reminders.isOn(bill), new Date()).length;
    if (count === 0) return null;
    return count === 1
      ? 'Tienes 1 factura que vence pronto'
      : `Tienes ${count} facturas que vencen pronto`;
  });

  constructor() {
    // The template asks for the icon by text; registering alarmOutline makes it available as
    // "alarm-outline".
    addIcons({ alarmOutline });
    // Nothing awaits this load, so without the catch a failure would become an unhandled
    // rejection.
    this.reminders.load().catch(logFailure);
  }
}
