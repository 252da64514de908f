import { isList, isRecord, type Shape } from '../answer';

/** One business establishment of the user in an entity, as both lists send it. */
export interface Establishment {
  consEstab: number;
  /** The last paid period, YYYYMM. */
  lastPeriod: number;
  address?: string | null;
  nameEstab?: string | null;
  /** "A" for active, anything else inactive. */
  state?: string | null;
  phonePpal?: string | number | null;
  /** "N" for no payment agreement, anything else for one. */
  payAgreement?: string | null;
  openingDate?: string | null;
  [member: string]: unknown;
}

const isTextOrAbsent = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

const isEstablishment = (value: unknown): value is Establishment =>
  isRecord(value) &&
  typeof value['consEstab'] === 'number' &&
  typeof value['lastPeriod'] === 'number' &&
  isTextOrAbsent(value['address']) &&
  isTextOrAbsent(value['nameEstab']) &&
  isTextOrAbsent(value['state']);

export const isEstablishmentList: Shape<Establishment[]> = (value): value is Establishment[] =>
  isList(value) && value.every(isEstablishment);

/** A period YYYYMM as the surcharge request answers it. */
export const isPeriodNumber: Shape<number> = (value): value is number =>
  typeof value === 'number' && Number.isInteger(value);
