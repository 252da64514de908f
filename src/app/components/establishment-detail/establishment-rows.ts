import type { Establishment } from '../../services/models/establishment';

export interface DetailRow {
  label: string;
  value: string;
}

/** Absent, zero, false and the empty text hide a row. */
const hasValue = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== 0 && value !== false && value !== '';

/** The rows of the establishment card, in order, each only when its member has a value. */
export function establishmentRows(establishment: Establishment): DetailRow[] {
  const rows: [string, unknown, () => string][] = [
    ['Nombre', establishment.nameEstab, () => String(establishment.nameEstab)],
    ['Teléfono', establishment.phonePpal, () => String(establishment.phonePpal)],
    [
      'Acuerdo de pago',
      establishment.payAgreement,
      () => (establishment.payAgreement === 'N' ? 'No' : 'Si'),
    ],
    ['Ultimo pago', establishment.lastPeriod, () => String(establishment.lastPeriod)],
    ['Fecha apertura', establishment.openingDate, () => String(establishment.openingDate)],
    ['Estado', establishment.state, () => (establishment.state === 'A' ? 'Activo' : 'Inactivo')],
  ];
  return rows
    .filter(([, member]) => hasValue(member))
    .map(([label, , value]) => ({ label, value: value() }));
}
