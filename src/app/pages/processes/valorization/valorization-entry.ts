import { isList, isRecord, type Shape } from '../../../services/answer';
import type { Novelty } from '../../../services/models/novelty';
import { type PropertyRecord, isPropertyRecord } from '../../../services/models/property-record';

/** One valorization charge of the user, as the backend lists it (members the app reads). */
export interface ValorizationEntry {
  predio: PropertyRecord;
  /** The last paid installment YYYYMM, or a code: 0 none paid, 5 acceleration clause, below 0 a novelty. */
  ultimaCuotaP: number;
  predioObraPersona: Record<string, unknown> & { obra?: unknown };
  consPred: unknown;
  consPers: unknown;
  /** The charge's own number: the row's key. */
  consMvto: number;
  uso: Record<string, unknown> & { consMvtoUso?: unknown };
}

export const NO_INSTALLMENT = 0;
export const ACCELERATION_CLAUSE = 5;

/** The novelties the backend reports through a negative `ultimaCuotaP`. */
export const lastPay: Readonly<Record<number, Novelty>> = {
  [-1]: { name: 'Sin financiación', acronym: 'SF', color: '#709099' },
  [-2]: { name: 'Tratamiento especial', acronym: 'TE', color: '#2FAACC' },
  [-3]: { name: 'Recurso', acronym: 'RS', color: '#FF9994' },
  [-4]: { name: 'Reclamo', acronym: 'RL', color: '#CC2F62' },
};

/** The badge of a code the table does not know: the row stays visible, marked as unknown. */
export const UNKNOWN_NOVELTY_BADGE = { acronym: '?', color: '#8c8c8c' } as const;

export function noveltyBadge(code: number): { acronym: string; color: string } {
  return lastPay[code] ?? UNKNOWN_NOVELTY_BADGE;
}

/** The text after "Ultimo pago". */
export function lastPaymentLabel(ultimaCuotaP: number): string {
  if (ultimaCuotaP === NO_INSTALLMENT) return 'No tiene';
  if (ultimaCuotaP === ACCELERATION_CLAUSE) return 'Clausula aceleratoria';
  return String(ultimaCuotaP);
}

export const isNovelty = (entry: ValorizationEntry): boolean => entry.ultimaCuotaP < 0;

/** Liquidable entries and those held by a novelty, each in the backend's order. */
export function lists(entries: readonly ValorizationEntry[]): {
  preds: ValorizationEntry[];
  predsNov: ValorizationEntry[];
} {
  return {
    preds: entries.filter((entry) => !isNovelty(entry)),
    predsNov: entries.filter(isNovelty),
  };
}

const isEntry = (value: unknown): value is ValorizationEntry =>
  isRecord(value) &&
  typeof value['ultimaCuotaP'] === 'number' &&
  typeof value['consMvto'] === 'number' &&
  isPropertyRecord(value['predio']) &&
  isRecord(value['predioObraPersona']) &&
  isRecord(value['uso']);

export const isValorizationList: Shape<ValorizationEntry[]> = (
  value,
): value is ValorizationEntry[] => isList(value) && value.every(isEntry);
