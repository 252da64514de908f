import {
  type PeriodColumns,
  subPeriodColumn,
  yearColumn,
} from '../../../components/period-picker/period-columns';

/** The first year valorization charges can be settled for; also the period rule's lowest year. */
export const VALORIZATION_FIRST_YEAR = 2018;

/** Fixed columns: the years up to the current one, and the twelve months. */
export function valorizationWheel(today: Date): PeriodColumns {
  return {
    year: yearColumn(VALORIZATION_FIRST_YEAR, today.getFullYear()),
    month: subPeriodColumn(12),
  };
}
