import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import type { CalendarDay } from '../../../validators/calendar-day';
import type { DayColours } from './group-colours';
import { type CalendarBounds, type CalendarMonth, WEEKDAY_INITIALS, monthGrid } from './month-grid';

/** How far each arrow key moves the focus among the days. */
const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * One month of due days as plain buttons: a few dozen elements, where the kit's
 * calendar drew three months and a month and year wheel.
 */
@Component({
  selector: 'app-due-month',
  templateUrl: './due-month.component.html',
  styleUrl: './due-month.component.scss',
  host: { role: 'group', 'aria-label': 'Calendario de vencimientos' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DueMonthComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly month = input.required<CalendarMonth>();
  readonly bounds = input<CalendarBounds | null>(null);
  /** A day's colours: its group's, ringed when chosen; none for a day without bills. */
  readonly highlight = input.required<(day: CalendarDay) => DayColours | undefined>();
  readonly today = input.required<CalendarDay>();
  readonly chosen = input<CalendarDay | null>(null);
  readonly monthChange = output<CalendarMonth>();
  readonly dayTap = output<CalendarDay>();

  protected readonly weekdays = WEEKDAY_INITIALS;
  /**
   * The month drawn: the one asked for, paged at once by each tap, so a second tap that
   * comes before the month is drawn again pages on from the first.
   */
  private readonly shown = linkedSignal(() => this.month());
  protected readonly grid = computed(() => monthGrid(this.shown(), this.bounds()));
  /** The buttons that page to the month before and after, where the bounds allow. */
  protected readonly pagers = computed(() => {
    const { previous, next } = this.grid();
    return [
      { label: 'Mes anterior', step: -1, month: previous, arrow: 'M15 5l-7 7 7 7' },
      { label: 'Mes siguiente', step: 1, month: next, arrow: 'M9 5l7 7-7 7' },
    ];
  });
  protected readonly cells = computed(() => {
    const { days, leadingBlanks } = this.grid();
    const highlight = this.highlight();
    const today = this.today();
    const chosen = this.chosen();
    return days.map((entry, index) => ({
      ...entry,
      colours: highlight(entry.day),
      today: entry.day === today,
      chosen: entry.day === chosen,
      column: index === 0 ? leadingBlanks + 1 : null,
    }));
  });
  /**
   * The one day Tab stops on, so the month is one stop and not thirty: the chosen
   * day, else today, else the 1st; the arrow keys move it.
   */
  protected readonly tabStop = linkedSignal(() => {
    const days = this.grid().days;
    const inMonth = (day: CalendarDay | null) => days.some((entry) => entry.day === day);
    const chosen = this.chosen();
    const today = this.today();
    return inMonth(chosen) ? chosen! : inMonth(today) ? today : days[0].day;
  });

  protected page(step: number): void {
    const { previous, next } = this.grid();
    const month = step < 0 ? previous : next;
    if (month === null) return;
    this.shown.set(month);
    this.monthChange.emit(month);
  }

  protected moveFocus(event: KeyboardEvent): void {
    const step = ARROW_STEPS[event.key];
    if (step === undefined) return;
    // From the day that has the focus, which a tap may have left off the tab stop.
    const from = (event.target as HTMLElement).dataset['day']!;
    event.preventDefault();
    const days = this.grid().days;
    const index = Number(from.slice(8)) - 1 + step;
    const to = days[Math.min(Math.max(index, 0), days.length - 1)].day;
    this.tabStop.set(to);
    this.host.querySelector<HTMLElement>(`button[data-day="${to}"]`)?.focus();
  }
}
