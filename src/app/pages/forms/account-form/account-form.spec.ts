/*
 * Checks the registration form model without a component: which controls each person type gets,
 * which values pass the length and format validators, and how the activation text is built. Every
 * test builds its own form through createAccountForm, so no state passes between cases.
 */
import { activationNotice, createAccountForm, type PersonType } from './account-form';

/**
 * The order of these names counts: the test compares arrays built from Object.keys, so moving a
 * control inside the form breaks it as surely as removing one.
 */
const SHARED = [
  'entityCode',
  'entityName',
  'identificationType',
  'identificationTypeName',
  'identification',
  'password',
  'confirmPass',
];
const CONTACT = ['email', 'phone'];
const PLACE = ['address', 'cityCode', 'cityName', 'dptoCode', 'dptoName', 'privacy'];

describe('createAccountForm', () => {
  it.each<[PersonType, string[]]>([
    [
      'N',
      [
        ...SHARED,
        'name',
        'firstSurname',
        'secondSurname',
        'gender',
        'birthDate',
        ...CONTACT,
        'mobile',
        ...PLACE,
      ],
    ],
    ['J', [...SHARED, 'businessName', 'legalRepres', ...CONTACT, ...PLACE]],
  ])('holds the fields of person type %s, in order', (personType, fields) => {
    const form = createAccountForm(personType);
    expect(Object.keys(form.controls)).toEqual(fields);
    expect(form.getRawValue().privacy).toBe(false);
  });

  // The rows sit on both sides of each limit. For "N" a phone of 6 or 8 digits fails and 7 passes;
  // for "J" 7 and 10 pass and 11 fails.
  it.each<
    [
      PersonType,
      'identification' | 'phone' | 'mobile' | 'password' | 'email',
      string | number | null,
      boolean,
    ]
  >([
    ['N', 'identification', 12345678901234, true],
    ['N', 'identification', 123456789012345, false],
    ['N', 'identification', null, false],
    ['N', 'password', '12345', false],
    ['N', 'password', '123456', true],
    ['N', 'password', 'x'.repeat(17), false],
    ['N', 'phone', 634567, false],
    ['N', 'phone', 6345678, true],
    ['N', 'phone', 63456789, false],
    ['N', 'mobile', 315123456, false],
    ['N', 'mobile', 3151234567, true],
    ['J', 'phone', 6345678, true],
    ['J', 'phone', 6345678901, true],
    ['J', 'phone', 63456789012, false],
    ['J', 'email', 'contabilidad@andina.example.com', true],
    ['J', 'email', 'contabilidad', false],
  ])('%s: %s = %s is valid: %s', (personType, field, value, valid) => {
    // If the person type lacks the field, get answers null and valid reads as undefined, which
    // equals neither true nor false, so a mistyped row fails.
    const control = createAccountForm(personType).get(field);
    control?.setValue(value);
    expect(control?.valid).toBe(valid);
  });

  it('counts a number typed with a leading zero without it', () => {
    // The numeric input hands over 0634567 as 634567: six characters.
    const phone = createAccountForm('N').controls.phone;
    // Number drops the zero, so the control holds 634567, one character short of the seven a
    // natural person's phone needs.
    phone.setValue(Number('0634567'));
    expect(phone.valid).toBe(false);
  });
});

describe('activationNotice', () => {
  it('names the new user in capitals', () => {
    expect(activationNotice('Ana María')).toBe(
      '📧 ANA MARÍA Puedes revisar tu correo para activar tu cuenta y volver ',
    );
  });
});
