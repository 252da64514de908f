/*
 * Builds the reactive form behind the address dialog and decides whether its content may be sent.
 * `createAddressForm` attaches the validators, and `addressRefusal` later reads their verdict and
 * answers a message for the user or null. Which controls count depends on the chosen road type.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { FormValidators } from '../../validators/form.validators';
import { NumberValidators } from '../../validators/number.validators';
import { type AddressFormValue, type AddressNumber, VEREDA } from './address-form-value';

export const VEREDA_NAME_MISSING = 'Para VEREDA ingrese su nombre';
export const ADDRESS_INVALID = 'Campos inválidos en el formulario';

/**
 * Shared by the road number, both crossing numbers and the complement. It does not make a value
 * required; that is added separately, which lets the complement stay empty.
 */
const wholeNumber = [NumberValidators.rank(0, 99999), NumberValidators.decimal(0)];

const code = (value: string | undefined) => new FormControl(value ?? '', { nonNullable: true });
/**
 * `??` replaces only null and undefined, so a stored 0 is kept and not taken for an empty part.
 */
const numeric = (value: AddressNumber | undefined, required: boolean) =>
  new FormControl<AddressNumber>(
    value ?? '',
    required ? [...wholeNumber, Validators.required] : wholeNumber,
  );

export type AddressForm = ReturnType<typeof createAddressForm>;

/** The builder's ten controls, filled from an earlier result when there is one. */
export function createAddressForm(initial?: AddressFormValue | null) {
  return new FormGroup({
    typeVia: new FormControl(initial?.typeVia ?? '', {
      nonNullable: true,
      validators: Validators.required,
    }),
    numberVia: new FormControl(initial?.numberVia ?? '', {
      nonNullable: true,
      validators: [...wholeNumber, Validators.required],
    }),
    word: code(initial?.word),
    cardinality1: code(initial?.cardinality1),
    numberCardinality1: numeric(initial?.numberCardinality1, true),
    wordCardinality2: code(initial?.wordCardinality2),
    cardinality2: code(initial?.cardinality2),
    numberCardinality2: numeric(initial?.numberCardinality2, true),
    typeComplement: code(initial?.typeComplement),
    complement: numeric(initial?.complement, false),
  });
}

/**
 * Why the address cannot be sent, or null when it can. A Vereda needs only
 * its name; nothing else is checked or marked then.
 */
export function addressRefusal(form: AddressForm): string | null {
  const { typeVia, numberVia } = form.controls;
  // Validity is read without marking any control.
  if (typeVia.value === VEREDA)
    return typeVia.valid && numberVia.valid ? null : VEREDA_NAME_MISSING;
  return FormValidators.validateFormulario(form) ? null : ADDRESS_INVALID;
}
