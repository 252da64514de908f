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

const optionalText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

/**
 * Each member read by its own name, not in a loop over the names: a read by a
 * name that changes is several times slower, a list holds thousands of bills,
 * and this runs on each answer.
 */
function isInvoice(value: unknown): value is Invoice {
  if (!isRecord(value)) return false;
  const number = value['number'];
  const amount = value['amount'];
  if (typeof number !== 'string' && !(typeof number === 'number' && Number.isFinite(number)))
    return false;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return false;
  if (typeof value['taxType'] !== 'string' || typeof value['consEntity'] !== 'number') return false;
  return (
    optionalText(value['generateDate']) &&
    optionalText(value['state']) &&
    optionalText(value['billToName']) &&
    optionalText(value['billToAddress']) &&
    optionalText(value['surchargesUntil']) &&
    optionalText(value['dueDate']) &&
    optionalText(value['paymentDate'])
  );
}

export const isInvoiceList: Shape<Invoice[]> = (value): value is Invoice[] => {
  if (!isList(value)) return false;
  for (const entry of value) if (!isInvoice(entry)) return false;
  return true;
};

export const isInvoiceFile: Shape<InvoiceFile> = (value): value is InvoiceFile =>
  isRecord(value) &&
  typeof value['successful'] === 'boolean' &&
  optionalText(value['file']) &&
  optionalText(value['message']);
