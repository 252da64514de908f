import type { OwnerRecord, PropertyRecord } from '../../services/models/property-record';

/** One labelled value of the card; `area` values are followed by " m²". */
export interface DetailRow {
  label: string;
  value: string;
  area?: true;
}

export interface OwnerBlock {
  name: string;
  rows: DetailRow[];
}

/** Absent, zero, false and the empty text mean the backend has nothing to show. */
const hasValue = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== 0 && value !== false && value !== '';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value as string | number);

/** The property's rows in card order, each only when its member has a value. */
export function propertyRows(pred: PropertyRecord): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (label: string, value: unknown, shown = text(value), area = false) => {
    if (hasValue(value)) rows.push(area ? { label, value: shown, area } : { label, value: shown });
  };
  add('Ficha', pred.ficha);
  add('Matricula', pred.matricula);
  add('Area construida', pred.areaConstruida, text(pred.areaConstruida), true);
  add('Area terreno', pred.areaTerreno, text(pred.areaTerreno), true);
  add('Sector', pred.clase, String(pred.clase) === '1' ? 'Urbano' : 'Rural');
  add('Manzana', pred.manzana);
  add('Predio', pred.predio);
  return rows;
}

/** The owners card's title: plural only for more than one owner. */
export function ownersTitle(owners: readonly OwnerRecord[]): string {
  return owners.length > 1 ? 'Propietarios' : 'Propietario';
}

/** One block per owner, in list order; these rows are shown whatever their values. */
export function ownerBlocks(owners: readonly OwnerRecord[]): OwnerBlock[] {
  return owners.map((owner) => ({
    name: text(owner.persona?.nombreCompleto),
    rows: [
      { label: 'CC', value: text(owner.persona?.cedula) },
      { label: 'Proindiviso', value: `${text(owner.proindiviso)}%` },
      { label: 'Ultimo pago', value: text(owner.periodoUltimoPago) },
    ],
  }));
}
