import { type AddressFormValue, type AddressNumber, VEREDA } from './address-form-value';

const text = (value: string | AddressNumber | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * The address text the forms store and the backend receives. The spacing is
 * the platform's own (two blanks before "#" when the first cardinal is
 * absent). A complement is kept at the end only when both its parts are
 * filled, so no address loses its apartment or office.
 */
export function buildAddress(value: AddressFormValue): string {
  const road = `${value.typeVia} ${text(value.numberVia).toUpperCase()}`;
  const street =
    value.typeVia === VEREDA
      ? road
      : road +
        `${value.word} ${value.cardinality1} # ${text(value.numberCardinality1)}` +
        `${value.wordCardinality2} ${value.cardinality2}- ${text(value.numberCardinality2)}`;
  const complement = text(value.complement);
  return value.typeComplement !== '' && complement !== ''
    ? `${street} ${value.typeComplement} ${complement}`
    : street;
}

/** The live summary above the form: every part, codes not names; the page shows runs of blanks as one. */
export function addressSummary(value: AddressFormValue): string {
  const pieces = [
    ' ',
    value.typeVia,
    ' ',
    text(value.numberVia).toUpperCase(),
    ' ',
    value.word,
    ' ',
    value.cardinality1,
    ' # ',
    text(value.numberCardinality1),
    ' ',
    value.wordCardinality2,
    ' ',
    value.cardinality2,
    ' - ',
    text(value.numberCardinality2),
    ' ',
    value.typeComplement,
    ' ',
    text(value.complement),
    ' ',
  ];
  return pieces.join('');
}
