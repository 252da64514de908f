/*
 * Carries municipal bills from creation to payment through the states V (open), P (paid) and A
 * (annulled). createInvoice stores a bill with its items, each of which may name a subject and
 * that subject's paid mark at the time. payInvoice compares this mark with the current one before
 * it moves the payment into the property, establishment or valorization tables. replaceOpenBills
 * has to run before the new bill is created, because it would annul that one too. The PDF
 * functions render stored rows, keep the result and give its address only to the user and entity
 * it was stored for.
 */
import type { Context } from './context';
import { shortDate } from './format';
import { notFound } from './http';
import { type PdfInvoice, renderInvoices } from './pdf';
import { newFileId } from './security';

/**
 * Mirrors the column names of the invoices table, because findInvoice casts a SELECT * straight to
 * it; a renamed column must be renamed here too.
 */
export interface InvoiceRow {
  number: number;
  cons_entity: number;
  cons_pers: number;
  tax_type: string;
  kind: string;
  state: 'V' | 'P' | 'A';
  /**
   * The other bill of a valorization pair, null when there is none. createInvoice does not write
   * it, so linking the two is left to its caller.
   */
  pair_number: number | null;
  amount: number;
  period: number | null;
  generate_date: string;
  /** Empty for a bill without a due date. */
  due_date: string;
  /**
   * Text already formatted by shortDate from the same date as due_date, which is kept in ISO form.
   */
  surcharges_until: string;
  payment_date: string | null;
  bill_to_name: string;
  bill_to_document: string;
  bill_to_address: string;
  downloadable: number;
  print_code: string | null;
}

/**
 * An item without a subject only adds to the amount, and paying it changes no other table. One
 * with a subject needs subjectId and period too, since payment finds the record by the first and
 * advances its mark to the second.
 */
export interface Item {
  concept: string;
  amount: number;
  subject?: 'property' | 'establishment' | 'valorization' | 'valorization-total';
  subjectId?: number;
  period?: number;
  /** The subject's last paid period (or installment) when the bill is made. */
  paidMark?: number;
}

export interface NewInvoice {
  consEntity: number;
  consPers: number;
  taxType: 'ip' | 'va' | 'ic';
  kind?: 'single' | 'cuota' | 'total';
  period: number;
  due: Date;
  billTo: { name: string; document: string; address: string };
  printCode: string | null;
  items: Item[];
}

const round = (value: number) => Math.round(value);

export function createInvoice(ctx: Context, invoice: NewInvoice): number {
  // Each item is rounded before adding, and the item rows store the same rounded values, so the
  // lines on the PDF add up to the total. Items of 100.4 and 200.4 give 100 + 200 = 300, while
  // rounding their sum would give 301.
  const amount = invoice.items.reduce((sum, item) => sum + round(item.amount), 0);
  const result = ctx.db
    .prepare(
      `INSERT INTO invoices (cons_entity, cons_pers, tax_type, kind, state, amount, period,
       generate_date, due_date, surcharges_until, bill_to_name, bill_to_document,
       bill_to_address, print_code)
       VALUES (?, ?, ?, ?, 'V', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      invoice.consEntity,
      invoice.consPers,
      invoice.taxType,
      invoice.kind ?? 'single',
      amount,
      invoice.period,
      ctx.now().toISOString(),
      invoice.due.toISOString(),
      shortDate(invoice.due),
      invoice.billTo.name,
      invoice.billTo.document,
      invoice.billTo.address,
      invoice.printCode,
    );
  // The new row's id is the bill number, which ties the items below to the bill.
  const number = Number(result.lastInsertRowid);
  const item = ctx.db.prepare(
    `INSERT INTO invoice_items (number, position, concept, amount, subject, subject_id, period,
     paid_mark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Positions count from 1 and keep the given order, which invoicePdf reads back. A missing
  // subject is stored as null, the value payInvoice filters on.
  invoice.items.forEach((line, index) =>
    item.run(
      number,
      index + 1,
      line.concept,
      round(line.amount),
      line.subject ?? null,
      line.subjectId ?? null,
      line.period ?? null,
      line.paidMark ?? null,
    ),
  );
  return number;
}

const SUBJECT_KINDS: Record<'property' | 'establishment' | 'valorization', string[]> = {
  property: ['property'],
  establishment: ['establishment'],
  valorization: ['valorization', 'valorization-total'],
};

/**
 * A new settlement of a subject for a period annuls the open bills already made for that
 * subject and period (both bills of a valorization pair), so it is never billed twice.
 */
export function replaceOpenBills(
  ctx: Context,
  bill: { consEntity: number; consPers: number; period: number },
  subject: keyof typeof SUBJECT_KINDS,
  subjectId: number,
): void {
  const kinds = SUBJECT_KINDS[subject];
  // One placeholder is made per kind, so the bound values must keep this order: for a valorization
  // they are entity, person, period, the two kinds, then the subject. Bills in state P are left
  // alone.
  ctx.db
    .prepare(
      `UPDATE invoices SET state = 'A'
       WHERE state = 'V' AND cons_entity = ? AND cons_pers = ? AND period = ?
       AND number IN (SELECT number FROM invoice_items
         WHERE subject IN (${kinds.map(() => '?').join(', ')}) AND subject_id = ?)`,
    )
    .run(bill.consEntity, bill.consPers, bill.period, ...kinds, subjectId);
}

/**
 * Looks at neither owner nor state, so annulled bills and those of other people come back too.
 * Requests made for a caller belong in ownInvoice.
 */
export function findInvoice(ctx: Context, number: number): InvoiceRow | undefined {
  return ctx.db.prepare('SELECT * FROM invoices WHERE number = ?').get(number) as
    InvoiceRow | undefined;
}

/** An invoice of the caller in the entity; others' invoices look like missing ones. */
export function ownInvoice(
  ctx: Context,
  number: number,
  consEntity: number,
  consPers: number,
  taxType?: string,
): InvoiceRow {
  const row = findInvoice(ctx, number);
  // Person 0 means a caller without a person row and must not match a bill, even one stored with
  // 0. Annulled bills answer as missing, while paid ones still pass.
  if (
    !row ||
    consPers === 0 ||
    row.cons_entity !== consEntity ||
    row.cons_pers !== consPers ||
    row.state === 'A' ||
    (taxType !== undefined && row.tax_type !== taxType)
  ) {
    throw notFound('La factura no existe');
  }
  return row;
}

/** The bill as the app lists it. */
export function invoiceAnswer(row: InvoiceRow) {
  return {
    number: row.number,
    amount: row.amount,
    taxType: row.tax_type,
    generateDate: row.generate_date,
    consEntity: row.cons_entity,
    state: row.state,
    billToName: row.bill_to_name,
    billToAddress: row.bill_to_address,
    surchargesUntil: row.surcharges_until,
    dueDate: row.due_date || null,
    paymentDate: row.payment_date,
    period: row.period,
  };
}

/** What the payment page takes: entity, "F", number, "V", amount in plain decimals. */
export function paymentReference(row: InvoiceRow): string {
  // Entity 12, bill 345 and amount 67000 give "12F345V67000". createInvoice stores whole amounts,
  // so no decimal point appears in its bills.
  return `${row.cons_entity}F${row.number}V${row.amount}`;
}

/**
 * Keyed by tax_type; a type not listed here is printed as "Cobro municipal".
 */
const TITLES: Record<string, string> = {
  ip: 'Impuesto Predial Unificado',
  va: 'Contribución de Valorización',
  ic: 'Impuesto de Industria y Comercio',
  ot: 'Otros conceptos',
};

/**
 * Amounts come from the stored items, not from the subject's present debt. The state is taken from
 * the rows as passed, so a row read before its payment still renders as unpaid.
 */
export async function invoicePdf(ctx: Context, rows: InvoiceRow[]): Promise<Uint8Array> {
  const invoices: PdfInvoice[] = rows.map((row) => {
    const entity = ctx.db
      .prepare('SELECT name, nit, address, phone FROM entities WHERE cons_entity = ?')
      .get(row.cons_entity) as PdfInvoice['entity'];
    const items = ctx.db
      .prepare('SELECT concept, amount FROM invoice_items WHERE number = ? ORDER BY position')
      .all(row.number) as PdfInvoice['items'];
    const kind = row.kind === 'cuota' ? ' - Cuota' : row.kind === 'total' ? ' - Total' : '';
    return {
      number: row.number,
      title: (TITLES[row.tax_type] ?? 'Cobro municipal') + kind,
      entity,
      payer: { name: row.bill_to_name, document: row.bill_to_document },
      address: row.bill_to_address,
      items,
      total: row.amount,
      generated: new Date(row.generate_date),
      due: row.due_date ? new Date(row.due_date) : null,
      surchargesUntil: row.surcharges_until,
      reference: paymentReference(row),
      paid: row.state === 'P',
    };
  });
  return renderInvoices(invoices);
}

/** Renders the invoices into one stored PDF and gives its file name. */
export async function storePdf(
  ctx: Context,
  rows: InvoiceRow[],
  consUser: number,
  tax: string,
): Promise<string> {
  // Needs at least one row, and rows of a single entity, since the file is stored under the entity
  // of the first.
  const pdf = await invoicePdf(ctx, rows);
  const fileId = newFileId();
  // Bills 41 and 42 with a file id starting "a-B_9z" give "factura_41_42_axBx9z.pdf". The tail
  // from the id tells apart repeated PDFs of the same bills, which matters because fileAddress
  // searches by name.
  const fileName = `factura_${rows.map((row) => row.number).join('_')}_${fileId.slice(0, 6).replace(/[^A-Za-z0-9]/g, 'x')}.pdf`;
  ctx.db
    .prepare(
      `INSERT INTO invoice_files (file_id, file_name, cons_entity, cons_user, tax, pdf, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fileId,
      fileName,
      rows[0].cons_entity,
      consUser,
      tax,
      Buffer.from(pdf),
      ctx.now().toISOString(),
    );
  return fileName;
}

/** The download address of a stored PDF of the caller, or 404. */
export function fileAddress(
  ctx: Context,
  fileName: string,
  consEntity: number,
  consUser: number,
  tax: string,
): string {
  // All four values must match, so another user's file gets the same 404 as a name that does not
  // exist.
  const row = ctx.db
    .prepare(
      `SELECT file_id AS fileId FROM invoice_files
       WHERE file_name = ? AND cons_entity = ? AND cons_user = ? AND tax = ?`,
    )
    .get(fileName, consEntity, consUser, tax) as { fileId: string } | undefined;
  if (!row) throw notFound('El archivo no existe');
  return `${ctx.publicBase}/files/${row.fileId}/${fileName}`;
}

interface SubjectItem {
  subject: Item['subject'];
  id: number;
  period: number;
  amount: number;
  paidMark: number | null;
}

/**
 * Whether what the item bills is still unpaid: its subject has not been paid since the bill
 * was made (seeded bills, which carry no mark, by their period), and a valorization charge
 * still has a balance.
 */
function stillOwed(ctx: Context, consEntity: number, item: SubjectItem): boolean {
  // With a recorded mark of 2023, a subject now at 2024 counts as paid since, even if the item
  // bills 2025. Without a mark, an item for 2024 is owed as long as the subject stands at 2023 or
  // earlier.
  const unchanged = (mark: number) =>
    item.paidMark === null ? mark < item.period : mark === item.paidMark;
  if (item.subject === 'property') {
    const row = ctx.db
      .prepare('SELECT per_ult_pag AS mark FROM properties WHERE cons_entity = ? AND cons_pred = ?')
      .get(consEntity, item.id) as { mark: number } | undefined;
    // A subject that no longer has a row counts as owed, so its absence does not block the
    // payment.
    return !row || unchanged(row.mark);
  }
  if (item.subject === 'establishment') {
    const row = ctx.db
      .prepare(
        'SELECT last_period AS mark FROM establishments WHERE cons_entity = ? AND cons_estab = ?',
      )
      .get(consEntity, item.id) as { mark: number } | undefined;
    return !row || unchanged(row.mark);
  }
  // Both valorization kinds end here. At mark 5 a payment cannot show in the mark, so the balance
  // alone decides: a saldo of 300 is still owed, a saldo of 0 is not.
  const row = ctx.db
    .prepare(
      `SELECT ultima_cuota_p AS mark, saldo FROM valorization_charges
       WHERE cons_entity = ? AND cons_mvto = ?`,
    )
    .get(consEntity, item.id) as { mark: number; saldo: number } | undefined;
  // The acceleration clause (5) keeps its mark until the balance is paid.
  return !row || (row.saldo > 0 && (row.mark === 5 || unchanged(row.mark)));
}

/**
 * Marks a current bill paid and carries the payment into what it settled. A bill whose
 * subject was paid in the meantime (by another bill) is annulled instead: answers false.
 */
export function payInvoice(ctx: Context, row: InvoiceRow): boolean {
  const paidAt = ctx.now().toISOString();
  // The check and all updates share one transaction, so an error undoes them together and no bill
  // stays paid with its subject unchanged. Returning false still commits, which keeps the
  // annulment.
  return ctx.db.transaction(() => {
    const items = ctx.db
      .prepare(
        `SELECT subject, subject_id AS id, period, amount, paid_mark AS paidMark
         FROM invoice_items WHERE number = ? AND subject IS NOT NULL`,
      )
      .all(row.number) as SubjectItem[];
    // One settled item is enough to annul the whole bill. A bill without subject items passes,
    // because every() is true for an empty list.
    if (!items.every((item) => stillOwed(ctx, row.cons_entity, item))) {
      // A null pair_number matches no row inside IN, so an unpaired bill annuls only itself.
      ctx.db
        .prepare("UPDATE invoices SET state = 'A' WHERE number IN (?, ?) AND state = 'V'")
        .run(row.number, row.pair_number);
      return false;
    }
    ctx.db
      .prepare("UPDATE invoices SET state = 'P', payment_date = ? WHERE number = ? AND state = 'V'")
      .run(paidAt, row.number);
    // Both bills of a pair charge the same debt, so paying either one must close the other.
    if (row.pair_number !== null) {
      ctx.db
        .prepare("UPDATE invoices SET state = 'A' WHERE number = ? AND state = 'V'")
        .run(row.pair_number);
    }
    for (const item of items) {
      // Spread last in each run call below, to fill the entity and subject placeholders that end
      // every statement.
      const key = [row.cons_entity, item.id];
      if (item.subject === 'property') {
        // MAX keeps the mark from moving back: a property at 2025 that pays a bill for 2024 stays
        // at 2025.
        ctx.db
          .prepare(
            `UPDATE properties SET per_ult_pag = MAX(per_ult_pag, ?)
             WHERE cons_entity = ? AND cons_pred = ?`,
          )
          .run(item.period, ...key);
        // The owners' rows repeat the property's paid period, so every owner advances, not just
        // the payer of this bill.
        ctx.db
          .prepare(
            `UPDATE property_owners SET periodo_ultimo_pago = MAX(periodo_ultimo_pago, ?)
             WHERE cons_entity = ? AND cons_pred = ?`,
          )
          .run(item.period, ...key);
      } else if (item.subject === 'establishment') {
        ctx.db
          .prepare(
            `UPDATE establishments SET last_period = MAX(last_period, ?)
             WHERE cons_entity = ? AND cons_estab = ?`,
          )
          .run(item.period, ...key);
      } else if (item.subject === 'valorization') {
        // The acceleration clause (5) stands until the balance is paid.
        ctx.db
          .prepare(
            `UPDATE valorization_charges SET saldo = MAX(saldo - ?, 0),
             ultima_cuota_p = CASE WHEN ultima_cuota_p = 5 THEN 5 ELSE MAX(ultima_cuota_p, ?) END
             WHERE cons_entity = ? AND cons_mvto = ?`,
          )
          .run(item.amount, item.period, ...key);
      } else if (item.subject === 'valorization-total') {
        // Clears the balance whatever the item's amount: a total billed at 900 against a saldo of
        // 1000 leaves 0, not 100.
        ctx.db
          .prepare(
            `UPDATE valorization_charges SET saldo = 0, ultima_cuota_p = MAX(ultima_cuota_p, ?)
             WHERE cons_entity = ? AND cons_mvto = ?`,
          )
          .run(item.period, ...key);
      }
    }
    return true;
  })();
}
