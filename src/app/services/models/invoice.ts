import { isList, isRecord, type Shape } from '../answer';

/** One bill as the backend sends it; only these members are read. */
export interface Invoice {
  number: string | number;
  amount: number;
  /** "va", "ip", "ic" or "ot"; any other code is not shown. */
  taxType: string;
  generateDate?: string | null;
  consEntity: number;
  /** "V" means current. */
  state?: string | null;
  billToName?: string | null;
  billToAddress?: string | null;
  surchargesUntil?: string | null;
  dueDate?: string | null;
  paymentDate?: string | null;
}

/** The answer of the PDF download: the file as Base64, or the reason it is not there. */
export interface InvoiceFile {
  successful: boolean;
  file?: string | null;
  message?: string | null;
}

const TEXTS = [
  'generateDate',
  'state',
  'billToName',
  'billToAddress',
  'surchargesUntil',
  'dueDate',
  'paymentDate',
] as const;

const optionalText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

const isInvoice = (value: unknown): value is Invoice =>
  isRecord(value) &&
  (typeof value['number'] === 'string' ||
    (typeof value['number'] === 'number' && Number.isFinite(value['number']))) &&
  typeof value['amount'] === 'number' &&
  Number.isFinite(value['amount']) &&
  typeof value['taxType'] === 'string' &&
  typeof value['consEntity'] === 'number' &&
  TEXTS.every((member) => optionalText(value[member]));

export const isInvoiceList: Shape<Invoice[]> = (value): value is Invoice[] =>
  isList(value) && value.every(isInvoice);

export const isInvoiceFile: Shape<InvoiceFile> = (value): value is InvoiceFile =>
  isRecord(value) &&
  typeof value['successful'] === 'boolean' &&
  optionalText(value['file']) &&
  optionalText(value['message']);
