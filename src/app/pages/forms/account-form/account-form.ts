/*
 * Builds the typed reactive form for registering a natural or a legal person, and holds the option
 * lists and messages that go with it. Small factory helpers give the text, code and numeric
 * controls their shared "required" rule, and createAccountForm combines them with length limits
 * that depend on the person type. Each call returns a new, independent group. The validators look
 * at one control at a time, so the group compares no fields with each other.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { SelectOption } from '../../../components/select-list-picker/select-option';
import type { NumericField } from '../../../services/models/account-form';
import { CodeValidators } from '../../../validators/code.validators';

/** "N" natural person, "J" legal person. */
export type PersonType = 'N' | 'J';

/**
 * The values of this list and of TYPE_ID_J do not overlap: 3 belongs to the legal person's single
 * option, which is why the numbering here jumps from 2 to 4.
 */
export const TYPE_ID_N: readonly SelectOption<number>[] = [
  { value: 1, name: 'Cédula de Ciudadanía Hombre' },
  { value: 2, name: 'Cédula de Ciudadanía Mujer' },
  { value: 4, name: 'Cédula de Extranjería' },
  { value: 5, name: 'Registro Civil' },
  { value: 6, name: 'Tarjeta de Identidad' },
  { value: 7, name: 'Pasaporte' },
];

export const TYPE_ID_J: readonly SelectOption<number>[] = [{ value: 3, name: 'NIT' }];

/** A code a picker writes: a number or text from the backend, "" while unchosen. */
type Code = number | string;
/** Numeric inputs answer null once emptied. */
type Numeric = NumericField | null;

/**
 * Rejects both "" and null, so one validator covers an untouched control as well as a numeric
 * input that was emptied.
 */
const required = Validators.required;
/**
 * Extra validators are added after the required one, never in its place. With nonNullable, a reset
 * returns the control to "" and not to null, which keeps its type a plain string.
 */
const text = (...validators: ReturnType<typeof CodeValidators.rank>[]) =>
  new FormControl('', { nonNullable: true, validators: [required, ...validators] });
const code = () => new FormControl<Code>('', { nonNullable: true, validators: required });
/**
 * Not nonNullable, unlike the other helpers, because null is a value this control must be able to
 * hold. The required rule then marks it invalid.
 */
const numeric = (length: ReturnType<typeof CodeValidators.rank>) =>
  new FormControl<Numeric>('', [required, length]);

/** Every control either person type may have; the personal ones exist only for theirs. */
export interface AccountControls {
  entityCode: FormControl<Code>;
  entityName: FormControl<string>;
  identificationType: FormControl<Code>;
  identificationTypeName: FormControl<string>;
  identification: FormControl<Numeric>;
  password: FormControl<string>;
  confirmPass: FormControl<string>;
  /**
   * Optional because the control is absent, not merely empty, for the other person type. Code that
   * reads it must allow for undefined.
   */
  name?: FormControl<string>;
  firstSurname?: FormControl<string>;
  secondSurname?: FormControl<string>;
  gender?: FormControl<string>;
  birthDate?: FormControl<string>;
  businessName?: FormControl<string>;
  legalRepres?: FormControl<string>;
  email: FormControl<string>;
  phone: FormControl<Numeric>;
  /**
   * Exists for natural persons only; a legal person's group has phone but no mobile.
   */
  mobile?: FormControl<Numeric>;
  address: FormControl<string>;
  cityCode: FormControl<Code>;
  cityName: FormControl<string>;
  dptoCode: FormControl<Code>;
  dptoName: FormControl<string>;
  privacy: FormControl<boolean>;
}

export type AccountForm = FormGroup<AccountControls>;

/**
 * The registration form of the person type. Lengths count the characters of
 * the value as text, so a number typed with leading zeros counts without them.
 */
export function createAccountForm(personType: PersonType): AccountForm {
  // Decides three things below: which block of personal fields is spread in, whether phone takes
  // exactly 7 characters or 7 to 10, and whether mobile is added.
  const natural = personType === 'N';
  // Key order is the order of the group's controls, and the spec checks it. A lower limit of 0
  // does not make a field optional, since the helpers add the required rule: identification
  // accepts 1 to 14 characters.
  const controls: AccountControls = {
    entityCode: code(),
    entityName: text(),
    identificationType: code(),
    identificationTypeName: text(),
    identification: numeric(CodeValidators.rank(0, 14)),
    password: text(CodeValidators.rank(6, 16)),
    confirmPass: text(CodeValidators.rank(6, 16)),
    ...(natural
      ? {
          name: text(CodeValidators.rank(0, 40)),
          firstSurname: text(CodeValidators.rank(0, 25)),
          secondSurname: text(CodeValidators.rank(0, 25)),
          gender: text(),
          birthDate: text(),
        }
      : {
          businessName: text(CodeValidators.rank(0, 80)),
          legalRepres: text(CodeValidators.rank(0, 80)),
        }),
    email: text(CodeValidators.rank(0, 100), Validators.email),
    phone: numeric(natural ? CodeValidators.rank(7) : CodeValidators.rank(7, 10)),
    ...(natural ? { mobile: numeric(CodeValidators.rank(10)) } : {}),
    address: text(),
    cityCode: code(),
    cityName: text(),
    dptoCode: code(),
    dptoName: text(),
    privacy: new FormControl(false, { nonNullable: true }),
  };
  // The privacy control has no validator, so the group can be valid while it is still false;
  // acceptance has to be read from its value.
  return new FormGroup(controls);
}

export const FORM_ERROR = 'Error en formulario ';
export const ID_TAKEN_DETAIL = ': La identificación que desea registar ya existe en Tributel.';
export const CHECK_FIELDS_DETAIL = 'revise los campos antes de terminar el registro';
export const PRIVACY_NOT_ACCEPTED = 'Acepta el aviso de privacidad';
export const UNEXPECTED = 'Ocurrió un error inesperado, intente de nuevo';
export const REQUEST_FAILED = 'Error procesando solicitud intente de nuevo';
export const USER_CREATED = 'Usuario creado correctamente';

/** The text of the notification that tells a new user a mail is on its way. */
export function activationNotice(personName: string): string {
  // Only the name is put in capitals: "Ana María" becomes "ANA MARÍA". The text ends in a space,
  // which the spec expects too.
  return `📧 ${personName.toUpperCase()} Puedes revisar tu correo para activar tu cuenta y volver `;
}
