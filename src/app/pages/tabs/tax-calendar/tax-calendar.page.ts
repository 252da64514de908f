import {
  CdkVirtualForOf,
  CdkVirtualScrollableElement,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../ui/modals';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { calendarOutline, notificationsOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { openBillDetail } from '../../../components/bill-detail/open-bill-detail';
import { logFailure } from '../../../services/answer';
import { type BillsLoadOutcome, BillsStore } from '../../../services/bills-store';
import { CalendarExport } from '../../../services/calendar-export/calendar-export.service';
import { billKey, type DueBill, hasDueDay } from '../../../services/models/due-bill';
import type { Invoice } from '../../../services/models/invoice';
import {
  type ReminderOutcome,
  RemindersService,
} from '../../../services/reminders/reminders.service';
import { Feedback, type Notice, TOAST_MS } from '../../../ui/feedback';
import { FixedRows } from '../../../ui/list-rows';
import { LongOperation } from '../../../ui/long-operation';
import { MoneyPipe } from '../../../ui/money.pipe';
import { type CalendarDay, dayOf, dayText } from '../../../validators/calendar-day';
import {
  type AgendaRow,
  agendaRows,
  calendarBounds,
  dueCalendar,
  openingMonth,
} from './due-calendar';
import type { CalendarMonth } from './month-grid';
import { DueLinePipe } from './due-line.pipe';
import { DueMonthComponent } from './due-month.component';
import { GROUP_COLOURS, chosenDayColours } from './group-colours';
import {
  EXPORT_FAILED,
  NOTHING_TO_EXPORT,
  type ReminderAnswer,
  allRemindersNotice,
  billReminderNotice,
} from './reminder-notices';

export const LOAD_FAILED = 'No se pudieron cargar las fechas, intente de nuevo';
/**
 * The User Timing entry of each computation of the calendar's days and highlights,
 * which the list bench prints: with thousands of bills it must stay quick.
 */
export const HIGHLIGHTS_MEASURE = 'tax-calendar highlights';
const HIGHLIGHTS_START = `${HIGHLIGHTS_MEASURE} start`;

/**
 * Height of every agenda row, headings included: the virtual scroll needs one
 * size. A bill's two lines above its 44 px controls.
 */
export const ROW_PX = 104;

@Component({
  selector: 'app-tax-calendar',
  imports: [
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    FixedRows,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    DueMonthComponent,
    MoneyPipe,
    DueLinePipe,
  ],
  templateUrl: './tax-calendar.page.html',
  styleUrls: [
    '../../../ui/plain-rows.scss',
    '../../../ui/empty-note.scss',
    './tax-calendar.page.scss',
  ],
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaxCalendarPage {
  private readonly bills = inject(BillsStore);
  private readonly reminders = inject(RemindersService);
  private readonly calendarExport = inject(CalendarExport);
  private readonly longOperation = inject(LongOperation);
  private readonly feedback = inject(Feedback);
  private readonly modals = inject(Modals);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  protected readonly rowPx = ROW_PX;
  protected readonly groupColours = GROUP_COLOURS;

  /** Read again each time the tab shows, so an app left open overnight counts from the new day. */
  protected readonly today = signal(dayOf(new Date()));
  /** The day the agenda is narrowed to; null for every bill. */
  protected readonly chosenDay = signal<CalendarDay | null>(null);
  /** A reminder's notification asks for this bill's detail. */
  private readonly requestedBill = toSignal(
    this.route.queryParamMap.pipe(map((params) => params.get('bill'))),
    { initialValue: null },
  );
  /** The request being opened, until the address has forgotten it. */
  private openingRequest: string | null = null;

  private readonly calendar = computed(() => {
    performance.mark(HIGHLIGHTS_START);
    const calendar = dueCalendar(this.bills.current()?.bills ?? []);
    performance.measure(HIGHLIGHTS_MEASURE, HIGHLIGHTS_START);
    return calendar;
  });
  protected readonly highlight = computed(() => {
    const highlights = this.calendar().highlights;
    const chosen = this.chosenDay();
    return (day: CalendarDay) =>
      day === chosen ? chosenDayColours(highlights.get(day)) : highlights.get(day);
  });
  protected readonly rows = computed(() => agendaRows(this.calendar(), this.chosenDay()));
  protected readonly bounds = computed(() => calendarBounds(this.calendar()));
  protected readonly hasBills = computed(() => {
    const { dated, undated } = this.calendar();
    return dated.length + undated.length > 0;
  });
  protected readonly empty = computed(() => this.bills.current() !== null && !this.hasBills());
  /** Every bill of the list, as reminders and the calendar file take them. */
  private readonly dueBills = computed(() => {
    const { dated, undated } = this.calendar();
    return [...dated, ...undated].map(({ due }) => due);
  });
  protected readonly hasDueDates = computed(() => this.calendar().dated.length > 0);
  protected readonly failed = computed(() => this.bills.state() === 'failed');
  /**
   * The month the calendar opens on: the one of the nearest due date, kept when
   * the list reloads; null until there is one.
   */
  protected readonly monthShown = linkedSignal<CalendarMonth | null, CalendarMonth | null>({
    source: () => openingMonth(this.calendar(), this.today()),
    computation: (month, previous) => previous?.value ?? month,
  });
  /** Without any due date, the calendar shows this month. */
  protected readonly calendarMonth = computed(() => this.monthShown() ?? this.today().slice(0, 7));
  protected readonly chosenText = computed(() => {
    const day = this.chosenDay();
    return day === null ? null : dayText(day);
  });

  constructor() {
    addIcons({ notificationsOutline, calendarOutline });
    // The tab stays alive while the shell does; the bills tab may have loaded the list already.
    const first = this.bills.loadIfNeeded();
    if (first) void this.cover(() => first);

    effect(() => {
      const number = this.requestedBill();
      const list = this.bills.current();
      // Most lists arrive with no bill asked for: thousands of bills are not searched for none.
      if (number === null || number === this.openingRequest) return;
      const bill = list?.bills.find((entry) => String(entry.number) === number);
      if (!bill) return;
      this.openingRequest = number;
      untracked(() => void this.openRequested(bill));
    });
  }

  ionViewWillEnter(): void {
    this.today.set(dayOf(new Date()));
  }

  protected retry(): Promise<void> {
    return this.cover(() => this.bills.reload());
  }

  /** The pull only starts the reload; the loading indicator then covers it like any other. */
  protected refresh(event: RefresherCustomEvent): Promise<void> {
    void event.target.complete();
    return this.retry();
  }

  /** Choosing the chosen day again shows every bill. */
  protected chooseDay(day: CalendarDay): void {
    this.chosenDay.set(day === this.chosenDay() ? null : day);
  }

  protected openDetail(bill: Invoice): Promise<void> {
    return openBillDetail(this.modals, bill);
  }

  /** A signal read: the toggles follow the reminders as they change. */
  protected reminded(bill: DueBill): boolean {
    return this.reminders.isOn(bill);
  }

  protected async remind(bill: DueBill, event: Event): Promise<void> {
    const toggle = event.target as HTMLInputElement;
    const on = toggle.checked;
    // The toggle shows what the reminders hold, which an answer may leave as it was.
    toggle.checked = this.reminders.isOn(bill);
    const answer = await this.longOperation.runOnce('Guardando recordatorio', () =>
      answered(this.reminders.setReminder(bill, on)),
    );
    await this.tell(billReminderNotice(answer, billKey(bill)));
  }

  /** "Recordar todas": a reminder for every bill of the list that has a due date. */
  protected async remindAll(): Promise<void> {
    const list = this.bills.current();
    if (list === null) return;
    const bills = this.dueBills();
    const answer = await this.longOperation.runOnce('Guardando recordatorios', () =>
      answered(this.reminders.remindAll(list.consEntity, bills)),
    );
    await this.tell(allRemindersNotice(answer, bills.filter(hasDueDay).length));
  }

  /** "Agregar al calendario": one bill's due date, or with none given every bill's. */
  protected async addToCalendar(bill?: DueBill): Promise<void> {
    const bills = bill ? [bill] : this.dueBills();
    const written = await this.longOperation.runOnce('Preparando calendario', () =>
      this.calendarExport.exportDueDates(bills).catch((error: unknown) => {
        logFailure(error);
        return null;
      }),
    );
    if (written === null) await this.tell({ message: EXPORT_FAILED, color: 'danger' });
    else if (written === 0) await this.tell({ message: NOTHING_TO_EXPORT, color: 'warning' });
  }

  /** A row is one of the calendar's own objects, made again with each list. */
  protected trackRow(_: number, row: AgendaRow): AgendaRow {
    return row;
  }

  private async tell(notice: Notice | null): Promise<void> {
    if (notice) await this.feedback.toast(notice.message, notice.color, TOAST_MS.screen);
  }

  private async cover(load: () => Promise<BillsLoadOutcome>): Promise<void> {
    const outcome = await this.longOperation.run('Cargando fechas', async () => {
      const loaded = await load();
      // Worked out in the answer's own task: the frame that draws the rows then only draws.
      this.calendar();
      return loaded;
    });
    if (outcome === 'failed') await this.feedback.toast(LOAD_FAILED, 'danger', TOAST_MS.screen);
  }

  /** Opened once: the address forgets the request, so the same notification may ask again. */
  private async openRequested(bill: Invoice): Promise<void> {
    await this.router
      .navigate([], {
        relativeTo: this.route,
        queryParams: { bill: null },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      })
      .catch(logFailure);
    this.openingRequest = null;
    await this.openDetail(bill);
  }
}

/** A reminder operation's outcome, or `failed` when it could not be carried out. */
function answered(operation: Promise<ReminderOutcome>): Promise<ReminderAnswer> {
  return operation.catch((error: unknown) => {
    logFailure(error);
    return 'failed' as const;
  });
}
