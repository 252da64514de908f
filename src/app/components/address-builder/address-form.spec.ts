/*
 * Checks the rules of the address form without rendering anything. Most cases start from one valid
 * address, override a few parts and compare the refusal with the expected message or null. The
 * remaining tests look at which controls get marked after a refusal, and at whether an earlier
 * result survives being loaded again.
 */
import type { AddressFormValue } from './address-form-value';
import {
  ADDRESS_INVALID,
  VEREDA_NAME_MISSING,
  addressRefusal,
  createAddressForm,
} from './address-form';

/**
 * Valid as it stands, with the optional parts empty, so a refusal in a table case comes from the
 * parts that case overrides.
 */
const VALID: AddressFormValue = {
  typeVia: 'CL',
  numberVia: '45',
  word: '',
  cardinality1: '',
  numberCardinality1: 12,
  wordCardinality2: '',
  cardinality2: '',
  numberCardinality2: 30,
  typeComplement: '',
  complement: '',
};

describe('addressRefusal', () => {
  it.each<[string, Partial<AddressFormValue>, string | null]>([
    ['a complete address', {}, null],
    ['a road number with a letter', { numberVia: '45b' }, null],
    ['a road number above 99999', { numberVia: '100000' }, ADDRESS_INVALID],
    ['a plate number with a fraction', { numberCardinality2: 12.5 }, ADDRESS_INVALID],
    ['a negative plate number', { numberCardinality2: -3 }, ADDRESS_INVALID],
    ['a complement above 99999', { typeComplement: 'AP', complement: 100000 }, ADDRESS_INVALID],
    ['no crossing number', { numberCardinality1: null }, ADDRESS_INVALID],
    [
      'a Vereda with a name and no numbers',
      { typeVia: 'VD', numberVia: 'La Palma', numberCardinality1: '', numberCardinality2: '' },
      null,
    ],
    ['a Vereda with no name', { typeVia: 'VD', numberVia: '' }, VEREDA_NAME_MISSING],
    [
      'a Vereda with a name of 17 characters',
      { typeVia: 'VD', numberVia: 'A'.repeat(17) },
      VEREDA_NAME_MISSING,
    ],
    ['a Vereda with a name of 16 characters', { typeVia: 'VD', numberVia: 'A'.repeat(16) }, null],
    [
      'a Vereda with a point inside its name',
      { typeVia: 'VD', numberVia: 'STA. ANA' },
      VEREDA_NAME_MISSING,
    ],
  ])('%s', (_, parts, expected) => {
    expect(addressRefusal(createAddressForm({ ...VALID, ...parts }))).toBe(expected);
  });

  // The list follows the order in which `createAddressForm` declares the controls. The empty
  // complement is missing from it because its number rules accept an empty value.
  it('marks the required rows of an empty form, and nothing else', () => {
    const form = createAddressForm();
    expect(addressRefusal(form)).toBe(ADDRESS_INVALID);
    const marked = Object.entries(form.controls)
      .filter(([, control]) => control.dirty && control.touched)
      .map(([name]) => name);
    expect(marked).toEqual(['typeVia', 'numberVia', 'numberCardinality1', 'numberCardinality2']);
  });

  // The plate number of -3 would be refused for any other road type. The Vereda branch returns
  // before the whole form is validated, so that row stays unmarked and only the name is reported.
  it('marks nothing for a Vereda, even with the other rows invalid', () => {
    const form = createAddressForm({
      ...VALID,
      typeVia: 'VD',
      numberVia: '',
      numberCardinality2: -3,
    });
    expect(addressRefusal(form)).toBe(VEREDA_NAME_MISSING);
    expect(Object.values(form.controls).some((control) => control.dirty)).toBe(false);
  });

  // Capitals are applied only when the text is built, so "45b" must come back unchanged, and 301
  // must still be a number.
  it('reopens with the values as sent, the road name as typed', () => {
    const sent = { ...VALID, numberVia: '45b', typeComplement: 'AP', complement: 301 };
    expect(createAddressForm(sent).getRawValue()).toEqual(sent);
  });
});
