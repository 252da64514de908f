import type { CityCode } from './user-record';

/** The contact form of the user data screen; `mobile` only for a natural person. */
export interface UserDataFormValue {
  email: string;
  phone: string | number;
  address: string;
  cityCode: CityCode;
  cityName: string;
  dptoCode: number | string;
  dptoName: string;
  mobile?: string | number;
}
