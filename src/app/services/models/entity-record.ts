import { isList, isRecord, type Shape } from '../answer';

/** A municipality using the platform, as the entity list sends it. */
export interface EntityRecord {
  consEntity: number;
  name: string;
  /** Tax identification, text or number as received. */
  nit?: string | number | null;
  /** JSON text of the colour theme, or null for the default colours. */
  style?: string | null;
  address?: string | null;
  phone?: string | number | null;
  website?: string | null;
  [member: string]: unknown;
}

const isEntity = (value: unknown): value is EntityRecord =>
  isRecord(value) &&
  typeof value['consEntity'] === 'number' &&
  typeof value['name'] === 'string' &&
  (value['style'] === undefined || value['style'] === null || typeof value['style'] === 'string');

/** The entity list, also the list of entities offering a process. */
export const isEntityList: Shape<EntityRecord[]> = (value): value is EntityRecord[] =>
  isList(value) && value.every(isEntity);

/** The create-session answer: `message` is the entity session token. */
export interface CreateSessionAnswer {
  message: string;
}

export const isCreateSessionAnswer: Shape<CreateSessionAnswer> = (
  value,
): value is CreateSessionAnswer => isRecord(value) && typeof value['message'] === 'string';
