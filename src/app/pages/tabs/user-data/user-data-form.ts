import { FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';
import type { RegionId } from '../../../services/models/region';
import type { CityCode, UserRecord } from '../../../services/models/user-record';
import { CodeValidators } from '../../../validators/code.validators';

type Phone = string | number;

export type UserDataForm = FormGroup<{
  email: FormControl<string>;
  phone: FormControl<Phone>;
  address: FormControl<string>;
  cityCode: FormControl<CityCode>;
  cityName: FormControl<string>;
  dptoCode: FormControl<RegionId>;
  dptoName: FormControl<string>;
  mobile?: FormControl<Phone>;
}>;

/** After an update every phone is "CA1"; a legal person registered with "OF1". */
const FIXED_PHONE_TYPES = ['OF1', 'CA1'];

function phoneOf(user: UserRecord, types: readonly string[]): Phone {
  return (user.phones ?? []).find((entry) => types.includes(entry.phoneType))?.phone ?? '';
}

/**
 * The contact form filled from the stored record; `mobile` only for a natural
 * person. A missing phone or address starts empty, so the form asks for it.
 */
export function buildUserDataForm(user: UserRecord): UserDataForm {
  const control = <T>(value: T, ...validators: ValidatorFn[]) =>
    new FormControl<T>(value, { nonNullable: true, validators });
  const form: UserDataForm = new FormGroup({
    email: control(user.email ?? '', Validators.required, Validators.email),
    phone: control(phoneOf(user, FIXED_PHONE_TYPES), Validators.required, CodeValidators.rank(7)),
    address: control(user.address?.address ?? '', Validators.required),
    cityCode: control<CityCode>(user.address?.city ?? '', Validators.required),
    cityName: control(''),
    dptoCode: control<RegionId>('', Validators.required),
    dptoName: control(''),
  });
  if (user.personType === 'N') {
    form.addControl(
      'mobile',
      control(phoneOf(user, ['CE1']), Validators.required, CodeValidators.rank(10)),
    );
  }
  return form;
}
