import { ProcessIds } from '../../../services/process-ids';

/** One tile of the home screen. */
export interface ProcessTile {
  name: string;
  /** Route segment under "/tabs/home/". */
  path: string;
  /** The entity has this process enabled. */
  active: boolean;
  /** Address of the background photograph. */
  back: string;
}

/** Always the three processes in this order, whatever order the backend lists them in. */
export function buildTiles(
  validateProcess: (processId: number) => boolean,
  backgrounds: readonly [string, string, string],
): ProcessTile[] {
  return [
    {
      name: 'Predial',
      path: 'predial',
      active: validateProcess(ProcessIds.predial),
      back: backgrounds[0],
    },
    {
      name: 'Valorización',
      path: 'valorization',
      active: validateProcess(ProcessIds.valorization),
      back: backgrounds[1],
    },
    {
      name: 'Industria y comercio',
      path: 'industria-comercio',
      active: validateProcess(ProcessIds.industry),
      back: backgrounds[2],
    },
  ];
}

/** Every word with a capital first letter: "Industria Y Comercio". */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** The stored entity number, when it is one: a whole number, or its digits as text. */
function entityNumber(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return null;
}

/** The entity's logo, or its shield when the logo is missing; null without an entity number. */
export function entityImage(
  base: string,
  kind: 'Logo' | 'Escudo',
  consEntity: unknown,
): string | null {
  const n = entityNumber(consEntity);
  return n === null ? null : `${base}entityimages/${kind}${n}.png`;
}
