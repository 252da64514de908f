import type { CityCode } from './user-record';

/** A numeric control: a number once filled, "" while empty. */
export type NumericField = number | '';

/**
 * The registration form's whole value. The personal members exist only for
 * the person type that shows them ("N": names, gender, birth date, mobile;
 * "J": business name, legal representative).
 */
export interface AccountFormValue {
  entityCode: number | string;
  entityName: string;
  identificationType: number | string;
  identificationTypeName: string;
  identification: NumericField | string;
  password: string;
  confirmPass: string;
  name?: string;
  firstSurname?: string;
  secondSurname?: string;
  gender?: string;
  /** The date picker's value ("YYYY-MM-DD", possibly followed by a time), or "". */
  birthDate?: string | Date | null;
  businessName?: string;
  legalRepres?: string;
  email: string;
  phone: NumericField | string;
  mobile?: NumericField | string;
  address: string;
  cityCode: CityCode;
  cityName: string;
  dptoCode: number | string;
  dptoName: string;
  privacy: boolean;
}
