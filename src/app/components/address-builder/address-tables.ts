/*
 * Holds the choices offered by the address dialog's lists. Where an entry has a `value` and a
 * `name`, the value is what the form keeps and what ends up in the address text.
 */
import type { SelectOption } from '../select-list-picker/select-option';

/**
 * Ordered by name, not by code. The entry "VD" has to stay equal to the `VEREDA` constant, or the
 * special rules for that road type would stop applying.
 */
export const TYPE_VIA: readonly SelectOption<string>[] = [
  { value: 'AU', name: 'Autopista' },
  { value: 'AV', name: 'Avenida' },
  { value: 'BL', name: 'Bulevar' },
  { value: 'CL', name: 'Calle' },
  { value: 'CR', name: 'Carrera' },
  { value: 'CT', name: 'Carretera' },
  { value: 'CQ', name: 'Circular' },
  { value: 'CV', name: 'Circunvalar' },
  { value: 'DG', name: 'Diagonal' },
  { value: 'PJ', name: 'Pasaje' },
  { value: 'PS', name: 'Paseo' },
  { value: 'PT', name: 'Peatonal' },
  { value: 'TV', name: 'Transversal' },
  { value: 'TC', name: 'Troncal' },
  { value: 'VT', name: 'Variante' },
  { value: 'VD', name: 'Vereda' },
  { value: 'VI', name: 'Vía' },
];

/**
 * Eight letters give 8 × (1 + 1 + 7) = 72 entries in `WORDS`.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

/** Each letter alone, then doubled, then followed by each other letter in order. */
export const WORDS: readonly string[] = LETTERS.flatMap((letter) => [
  letter,
  letter + letter,
  ...LETTERS.filter((other) => other !== letter).map((other) => letter + other),
]);

/**
 * The values are whole words, written into the text as they are: "SUR" gives "CR 80 SUR # 25".
 */
export const CARDINALITY: readonly SelectOption<string>[] = [
  { value: 'NORTE', name: 'Norte' },
  { value: 'SUR', name: 'Sur' },
  { value: 'ESTE', name: 'Este' },
  { value: 'OESTE', name: 'Oeste' },
];

/**
 * The code precedes the complement's number, as in "AP 301"; changing one would leave earlier
 * results with a code no option matches.
 */
export const COMPLEMENT: readonly SelectOption<string>[] = [
  { value: 'AP', name: 'Apartamento' },
  { value: 'BQ', name: 'Bloque' },
  { value: 'BG', name: 'Bodega' },
  { value: 'CS', name: 'Casa' },
  { value: 'CN', name: 'Consultorio' },
  { value: 'DP', name: 'Deposito' },
  { value: 'EN', name: 'Entrada' },
  { value: 'EQ', name: 'Esquina' },
  { value: 'ES', name: 'Estación' },
  { value: 'ET', name: 'Etapa' },
  { value: 'FI', name: 'Finca' },
  { value: 'GA', name: 'Garaje' },
  { value: 'IN', name: 'Interior' },
  { value: 'KM', name: 'Kilómetro' },
  { value: 'LC', name: 'Local' },
  { value: 'LT', name: 'Lote' },
  { value: 'MZ', name: 'Manzana' },
  { value: 'MD', name: 'Módulo' },
  { value: 'OF', name: 'Oficina' },
  { value: 'PA', name: 'Parqueadero' },
  { value: 'PD', name: 'Predio' },
  { value: 'PU', name: 'Puesto' },
  { value: 'SC', name: 'Sector' },
  { value: 'SO', name: 'Sótano' },
  { value: 'TO', name: 'Torre' },
  { value: 'ZN', name: 'Zona' },
];
