/** A numeric part: a number once filled; "" or null while empty. */
export type AddressNumber = number | '' | null;

/** The ten parts of an address in the street nomenclature. Codes are those of the tables. */
export interface AddressFormValue {
  typeVia: string;
  /** A road number ("45", "45b") or, for a Vereda, its name; kept as typed. */
  numberVia: string;
  word: string;
  cardinality1: string;
  numberCardinality1: AddressNumber;
  wordCardinality2: string;
  cardinality2: string;
  numberCardinality2: AddressNumber;
  typeComplement: string;
  complement: AddressNumber;
}

/** What the builder hands back: the parts and the composed text, or a cancellation alone. */
export type AddressBuilderResult =
  { cancel: true } | { cancel: false; form: AddressFormValue; address: string };

/** The road type whose "number" is a name and whose crossing numbers are not asked. */
export const VEREDA = 'VD';
