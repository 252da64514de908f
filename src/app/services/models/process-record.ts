import { isList, isRecord, type Shape } from '../answer';

/** A tax process an entity offers; only `processId` is read. */
export interface ProcessRecord {
  /** Compared with `ProcessIds` as a number: a text id matches nothing. */
  processId: number | string;
  [member: string]: unknown;
}

/** An element of the entity's process list. */
export interface EntityProcessRow {
  process: ProcessRecord;
  [member: string]: unknown;
}

const isRow = (value: unknown): value is EntityProcessRow =>
  isRecord(value) &&
  isRecord(value['process']) &&
  (typeof value['process']['processId'] === 'number' ||
    typeof value['process']['processId'] === 'string');

export const isProcessList: Shape<EntityProcessRow[]> = (value): value is EntityProcessRow[] =>
  isList(value) && value.every(isRow);
