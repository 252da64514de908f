import { isList, isRecord } from '../answer';

/** One owner of a property, as the property lists send it. */
export interface OwnerRecord {
  persona?: { nombreCompleto?: string | null; cedula?: string | number | null } | null;
  /** The owner's undivided share, in percent. */
  proindiviso?: number | string | null;
  /** The owner's last paid period, YYYYMM. */
  periodoUltimoPago?: number | string | null;
  [member: string]: unknown;
}

/** A property, as the property tax and valorization lists send it (member `predio`). */
export interface PropertyRecord {
  direccion?: string | null;
  ficha?: string | number | null;
  matricula?: string | number | null;
  areaConstruida?: number | string | null;
  areaTerreno?: number | string | null;
  /** 1 (number or text) is urban; anything else rural. */
  clase?: number | string | null;
  manzana?: string | number | null;
  predio?: string | number | null;
  propietarios?: OwnerRecord[] | null;
  [member: string]: unknown;
}

/** A record whose owners, when sent, are a list of records: enough for the card to draw it. */
export const isPropertyRecord = (value: unknown): value is PropertyRecord =>
  isRecord(value) &&
  (value['propietarios'] === undefined ||
    value['propietarios'] === null ||
    (isList(value['propietarios']) && value['propietarios'].every(isRecord)));
