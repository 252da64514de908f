/** One option of a wheel column: its text is also what the period is written from. */
export interface PickerOption {
  text: string;
}

/** The two columns of the period wheel: years, and the sub-periods of a year. */
export interface PeriodColumns {
  year: readonly PickerOption[];
  month: readonly PickerOption[];
}

/** The years from `first` to `last`, both included, ascending. */
export function yearColumn(first: number, last: number): PickerOption[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => ({
    text: String(first + i),
  }));
}

/** Sub-periods 1 to `count` as two digits: "01", "02", ... */
export function subPeriodColumn(count: number): PickerOption[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    text: String(i + 1).padStart(2, '0'),
  }));
}

/** The year of the oldest of some YYYYMM periods; with none, of 99999999 (above any period). */
export function oldestYear(periods: Iterable<number>): number {
  let oldest = 99999999;
  for (const period of periods) oldest = Math.min(oldest, period);
  return Number(String(oldest).slice(0, 4));
}

/** The period the wheel gives: the year's text followed by the sub-period's text. */
export function periodOf(year: string, month: string): number {
  return Number(`${year}${month}`);
}
