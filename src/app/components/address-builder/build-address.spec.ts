/*
 * Pins down the exact text of an address, blanks included, and the looser summary shown while it
 * is being filled in. The cases are built from an empty address with a few parts set, so each
 * states only what matters to it. The table of letters is checked here too, for its size, order
 * and lack of duplicates.
 */
import type { AddressFormValue } from './address-form-value';
import { WORDS } from './address-tables';
import { addressSummary, buildAddress } from './build-address';

const EMPTY: AddressFormValue = {
  typeVia: '',
  numberVia: '',
  word: '',
  cardinality1: '',
  numberCardinality1: '',
  wordCardinality2: '',
  cardinality2: '',
  numberCardinality2: '',
  typeComplement: '',
  complement: '',
};

const address = (parts: Partial<AddressFormValue>): AddressFormValue => ({ ...EMPTY, ...parts });

const CALLE = address({
  typeVia: 'CL',
  numberVia: '45',
  word: 'A',
  numberCardinality1: 12,
  wordCardinality2: 'B',
  numberCardinality2: 30,
});

// Blanks are compared exactly. For `CALLE` the road "CL 45" takes the letter "A" directly, then
// comes a blank, the empty cardinal and " # 12", which leaves two blanks before "#". The second
// cardinal touches the dash in the same way: "ESTE- 14".
describe('buildAddress', () => {
  it.each<[string, AddressFormValue, string]>([
    ['letters, no cardinals: two blanks before "#"', CALLE, 'CL 45A  # 12B - 30'],
    [
      'cardinals, no letters',
      address({
        typeVia: 'CR',
        numberVia: '80',
        cardinality1: 'SUR',
        numberCardinality1: 25,
        cardinality2: 'ESTE',
        numberCardinality2: 14,
      }),
      'CR 80 SUR # 25 ESTE- 14',
    ],
    [
      'a road number with a letter typed in small',
      address({ ...CALLE, numberVia: '45b', word: '' }),
      'CL 45B  # 12B - 30',
    ],
    [
      'a Vereda: its name in capitals, nothing else',
      address({ typeVia: 'VD', numberVia: 'la palma', numberCardinality1: 3 }),
      'VD LA PALMA',
    ],
    [
      'a full complement at the end',
      address({ ...CALLE, typeComplement: 'AP', complement: 301 }),
      'CL 45A  # 12B - 30 AP 301',
    ],
    [
      'a complement of 0 is a value',
      address({ ...CALLE, typeComplement: 'LC', complement: 0 }),
      'CL 45A  # 12B - 30 LC 0',
    ],
    [
      'a complement type without its number is left out',
      address({ ...CALLE, typeComplement: 'AP' }),
      'CL 45A  # 12B - 30',
    ],
    [
      'a complement number without its type is left out',
      address({ ...CALLE, complement: null }),
      'CL 45A  # 12B - 30',
    ],
    [
      'a Vereda keeps its complement',
      address({ typeVia: 'VD', numberVia: 'El Roble', typeComplement: 'FI', complement: 2 }),
      'VD EL ROBLE FI 2',
    ],
  ])('%s', (_, value, expected) => {
    expect(buildAddress(value)).toBe(expected);
  });
});

describe('addressSummary', () => {
  // Folds blanks as the page does; the raw summary has one run of them for each group of empty
  // parts.
  const collapsed = (value: AddressFormValue) => addressSummary(value).replace(/ +/g, ' ');

  it('shows only the fixed separators when empty', () => {
    expect(collapsed(EMPTY)).toBe(' # - ');
  });

  // Unlike the address text, the summary puts a blank between number and letter: "45B A" here,
  // "45BA" there.
  it('shows every part, codes not names, the complement included', () => {
    expect(
      collapsed(
        address({
          ...CALLE,
          numberVia: '45b',
          cardinality1: 'NORTE',
          typeComplement: 'AP',
          complement: 301,
        }),
      ),
    ).toBe(' CL 45B A NORTE # 12 B - 30 AP 301 ');
  });
});

describe('letters table', () => {
  // Each letter opens a group of nine, so "B" sits at index 9 and the last group, that of "H",
  // ends with "HG".
  it('holds 72 codes: each letter, doubled, then with the others in order', () => {
    expect(WORDS).toHaveLength(72);
    expect(WORDS.slice(0, 10)).toEqual(['A', 'AA', 'AB', 'AC', 'AD', 'AE', 'AF', 'AG', 'AH', 'B']);
    expect(WORDS.slice(9, 13)).toEqual(['B', 'BB', 'BA', 'BC']);
    expect(WORDS.at(-1)).toBe('HG');
    expect(new Set(WORDS).size).toBe(72);
  });
});
