import {
  type PickerOption,
  oldestYear,
  yearColumn,
} from '../../../components/period-picker/period-columns';
import type { Establishment } from '../../../services/models/establishment';

/** How many years past the current one the wheel offers. */
const YEARS_AHEAD = 3;

/** The wheel's years: from the oldest last paid year of both lists to the current year plus 3. */
export function establishmentYears(
  lists: readonly (readonly Establishment[])[],
  today: Date,
): PickerOption[] {
  const periods = lists.flatMap((list) => list.map((establishment) => establishment.lastPeriod));
  return yearColumn(oldestYear(periods), today.getFullYear() + YEARS_AHEAD);
}
