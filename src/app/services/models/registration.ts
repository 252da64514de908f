import { isRecord, type Shape } from '../answer';
import type { AccountFormValue } from './account-form';
import type { AddressRecord, PhoneRecord } from './user-record';

type Form = AccountFormValue;

/** Members shared by both registration bodies, in the order they are sent. */
interface RegistrationHead {
  consEntity: Form['entityCode'];
  consUser: 0;
  identityDocumentType: Form['identificationType'];
  identityDocument: Form['identification'];
  email: string;
  phones: PhoneRecord[];
  userType: 'N';
  state: 'P';
}

export interface NaturalRegistration extends RegistrationHead {
  personType: 'N';
  name: Form['name'];
  surname: Form['firstSurname'];
  secondSurname: Form['secondSurname'];
  gender: Form['gender'];
  /** ISO 8601 in UTC ("1990-05-14T00:00:00.000Z"), or null without a birth date. */
  birthday: string | null;
  password: string;
  address: AddressRecord;
}

export interface LegalRegistration extends RegistrationHead {
  personType: 'J';
  dv: 0;
  businessName: Form['businessName'];
  legalRepresentative: Form['legalRepres'];
  password: string;
  address: AddressRecord;
}

/** `consUser` greater than 0: the user was created. */
export interface NewUserAnswer {
  consUser: number;
}

export const isNewUserAnswer: Shape<NewUserAnswer> = (value): value is NewUserAnswer =>
  isRecord(value) && typeof value['consUser'] === 'number';

/** `successful`: a user with this identity document is already registered. */
export interface ExistsAnswer {
  successful: boolean;
}

export const isExistsAnswer: Shape<ExistsAnswer> = (value): value is ExistsAnswer =>
  isRecord(value) && typeof value['successful'] === 'boolean';
