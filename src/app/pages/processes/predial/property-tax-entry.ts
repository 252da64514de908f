import { isList, isRecord, type Shape } from '../../../services/answer';
import { type PropertyRecord, isPropertyRecord } from '../../../services/models/property-record';

/** One of the user's properties in the property tax list. */
export interface PropertyTaxEntry {
  /** The property's number in the entity; sent back in `grouped`. */
  consPred: number;
  /** The last paid period, YYYYMM. */
  perUltPag: number;
  predio: PropertyRecord;
  [member: string]: unknown;
}

const isEntry = (value: unknown): value is PropertyTaxEntry =>
  isRecord(value) &&
  Number.isInteger(value['consPred']) &&
  typeof value['perUltPag'] === 'number' &&
  isPropertyRecord(value['predio']);

export const isPropertyTaxList: Shape<PropertyTaxEntry[]> = (value): value is PropertyTaxEntry[] =>
  isList(value) && value.every(isEntry);

/** A whole number answer, such as the periods per year or the surcharge period. */
export const isWholeNumber: Shape<number> = (value): value is number => Number.isInteger(value);

/** The entity's property tax periods per year: one to twelve. */
export const isPeriodsPerYear: Shape<number> = (value): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 12;
