import { isRecord, type Shape } from '../answer';

/** The user's person number inside an entity; may be missing. */
export interface ConsPersAnswer {
  consPers?: number | null;
}

export const isConsPersAnswer: Shape<ConsPersAnswer> = (value): value is ConsPersAnswer =>
  isRecord(value) &&
  (value['consPers'] === undefined ||
    value['consPers'] === null ||
    typeof value['consPers'] === 'number');
