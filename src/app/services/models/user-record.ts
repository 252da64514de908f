import { isList, isRecord, type Shape } from '../answer';

/** A municipality code (`cityId`); the backend may send it as a number or as text. */
export type CityCode = string | number;

/** "CA1" residence / landline, "CE1" mobile, "OF1" a legal person's office. */
export type ContactType = 'CA1' | 'CE1' | 'OF1';

export interface PhoneRecord {
  city: CityCode;
  phoneType: ContactType | string;
  phone: string | number;
}

export interface AddressRecord {
  addressType: ContactType | string;
  city: CityCode;
  address: string;
}

/**
 * The user's profile as the backend returns it. Members the app does not know
 * are kept, stored and sent back unchanged.
 */
export interface UserRecord {
  identityDocument: string;
  /** "N" natural person, "J" legal person. */
  personType: string;
  email: string;
  phones: PhoneRecord[];
  address: AddressRecord;
  name?: string;
  surname?: string;
  secondSurname?: string;
  birthday?: string | null;
  businessName?: string;
  legalRepresentative?: string;
  updateDate?: string | null;
  [member: string]: unknown;
}

const isText = (value: unknown): boolean => typeof value === 'string';
const isCode = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number';
const isAbsent = (value: unknown): boolean => value === undefined || value === null;

const isPhone = (value: unknown): boolean =>
  isRecord(value) && isCode(value['phone']) && isText(value['phoneType']);

const isAddress = (value: unknown): boolean =>
  isRecord(value) && (isAbsent(value['address']) || isText(value['address']));

/** The record callers read: identity, person type, e-mail, phones and address. */
export const isUserRecord: Shape<UserRecord> = (value): value is UserRecord =>
  isRecord(value) &&
  isCode(value['identityDocument']) &&
  isText(value['personType']) &&
  (isAbsent(value['email']) || isText(value['email'])) &&
  (isAbsent(value['phones']) || (isList(value['phones']) && value['phones'].every(isPhone))) &&
  (isAbsent(value['address']) || isAddress(value['address']));

/** The answer of an update: the new record, or null / false when nothing was updated. */
export const isUpdateAnswer: Shape<UserRecord | null | false> = (
  value,
): value is UserRecord | null | false => value === null || value === false || isUserRecord(value);
