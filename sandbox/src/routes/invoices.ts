/*
 * Lists a person's invoices, hands out their PDFs and runs a simulated payment page. The /api
 * handlers get the caller from requireEntity and query with that caller's own ids. The /files and
 * payment routes need no session: the first asks for a stored id and name, the second for a
 * reference made of entity, invoice number and amount. GET and POST of the payment page share
 * paymentPage, which matches the reference to an invoice before it shows details or pays.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireEntity, requirePerson, requireSelf } from '../auth';
import {
  type InvoiceRow,
  findInvoice,
  invoiceAnswer,
  invoicePdf,
  ownInvoice,
  payInvoice,
} from '../billing';
import type { Context } from '../context';
import { money, shortDate } from '../format';
import { HttpError, badRequest, notFound, numberParam, param } from '../http';

const list = { config: { answer: 'list' as const } };
const html = { config: { answer: 'html' as const } };

export function invoiceRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/invoices/:entity/:paid/:cons', list, async (request) => {
    const caller = requireEntity(ctx, request, numberParam(request, 'entity'));
    const state = (request.params as { paid: string }).paid;
    if (state !== 'P' && state !== 'V') throw badRequest('El estado debe ser P o V');
    // The person in the path is only checked here; the query below filters by the ids held in
    // caller.
    requirePerson(caller, numberParam(request, 'cons'));
    const rows = ctx.db
      .prepare(
        `SELECT * FROM invoices WHERE cons_entity = ? AND cons_pers = ? AND state = ?
         ORDER BY generate_date DESC, number DESC`,
      )
      .all(caller.consEntity, caller.consPers, state) as InvoiceRow[];
    return rows.map(invoiceAnswer);
  });

  app.get('/api/invoices/file/:entity/:identity/:number', async (request) => {
    const caller = requireEntity(ctx, request, numberParam(request, 'entity'));
    requireSelf(caller, param(request, 'identity', 'identity'));
    let row: InvoiceRow;
    try {
      // A 404 from the lookup becomes a normal answer with successful false, so the client gets a
      // message to show. Other errors, including an HttpError with another status, are thrown on.
      row = ownInvoice(ctx, numberParam(request, 'number'), caller.consEntity, caller.consPers);
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 404) {
        return { successful: false, file: null, message: 'La factura no existe.' };
      }
      throw error;
    }
    // Refused before invoicePdf runs, so no PDF is built for an invoice that cannot be downloaded.
    if (!row.downloadable) {
      return {
        successful: false,
        file: null,
        message: 'La factura no está disponible en línea; solicítela en la Tesorería municipal.',
      };
    }
    // The PDF travels inside the JSON answer as base64 text, unlike /files, which sends the raw
    // bytes.
    const pdf = await invoicePdf(ctx, [row]);
    return { successful: true, file: Buffer.from(pdf).toString('base64'), message: '' };
  });

  // The address handed out by the file requests: the random id is the key, as the
  // app downloads it without session headers or opens it in the system browser.
  app.get('/files/:id/:name', { config: { answer: 'binary' } }, async (request, reply) => {
    const id = (request.params as { id: string }).id;
    // The id must be exactly 24 characters of this alphabet; anything else gets the same 404 as an
    // unknown id, without a query.
    if (!/^[A-Za-z0-9_-]{24}$/.test(id)) throw notFound('El archivo no existe');
    const name = param(request, 'name', 'fileName');
    // Both id and name must match the stored file, so the right id with another name finds
    // nothing.
    const row = ctx.db
      .prepare('SELECT pdf FROM invoice_files WHERE file_id = ? AND file_name = ?')
      .get(id, name) as { pdf: Buffer } | undefined;
    if (!row) throw notFound('El archivo no existe');
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${name}"`)
      .header('Cache-Control', 'private, no-store')
      .send(row.pdf);
  });

  // Opening the page passes pay as false, so a GET never registers a payment.
  app.get('/PagosEnLinea/Pay', html, async (request, reply) => {
    const f = (request.query as Record<string, unknown>)['f'];
    return paymentPage(ctx, reply, f, false);
  });

  app.post(
    '/PagosEnLinea/Pay',
    { config: { answer: 'html', formBody: true } },
    async (request, reply) => {
      // The body may be undefined; f is then undefined too and paymentPage answers 400.
      const f = (request.body as Record<string, unknown> | undefined)?.['f'];
      return paymentPage(ctx, reply, f, true);
    },
  );
}

/**
 * Entity, 'F', invoice number, 'V', amount: '12F345V6700.50' gives entity 12, invoice 345 and
 * amount 6700.50. The first two cannot start with zero, and the amount takes at most two decimals.
 */
const REFERENCE = /^([1-9][0-9]{0,8})F([1-9][0-9]{0,11})V([0-9]{1,13}(?:\.[0-9]{1,2})?)$/;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Answers each outcome as an HTML page with its own status: 400 for a malformed reference, 404 for
 * no matching invoice, 409 when nothing is left to pay, and 200 otherwise. The value f comes
 * straight from the query or form, hence the unknown type.
 */
function paymentPage(ctx: Context, reply: FastifyReply, f: unknown, pay: boolean): FastifyReply {
  const page = (status: number, title: string, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      )
      .header('Cache-Control', 'no-store')
      .send(layout(title, body));

  const match = typeof f === 'string' ? REFERENCE.exec(f) : null;
  if (!match) {
    return page(400, 'Referencia no válida', '<p>La referencia de pago no es válida.</p>');
  }
  const [reference, entity, number, amount] = match;
  const row = findInvoice(ctx, Number(number));
  // The invoice is found by number alone, so entity and amount must be compared as well. Amounts
  // are compared as numbers: '1500.50' and '1500.5' reach the same invoice. State 'A' gets the
  // same page as a number that does not exist.
  if (
    !row ||
    row.cons_entity !== Number(entity) ||
    row.amount !== Number(amount) ||
    row.state === 'A'
  ) {
    return page(
      404,
      'Factura no encontrada',
      `<p>No hay una factura con la referencia <strong>${escapeHtml(reference)}</strong>.</p>`,
    );
  }
  const entityName = (
    ctx.db.prepare('SELECT name FROM entities WHERE cons_entity = ?').get(row.cons_entity) as {
      name: string;
    }
  ).name;
  const details = `<dl>
    <dt>Entidad</dt><dd>${escapeHtml(entityName)}</dd>
    <dt>Factura</dt><dd>${row.number}</dd>
    <dt>Referencia</dt><dd>${escapeHtml(reference)}</dd>
    <dt>Valor</dt><dd>${escapeHtml(money(row.amount))}</dd>
    <dt>Vencimiento</dt><dd>${row.due_date ? escapeHtml(shortDate(new Date(row.due_date))) : 'Sin fecha'}</dd>
  </dl>`;
  // Tested before pay, so sending the form again for a paid invoice shows the payment date and
  // does not reach payInvoice.
  if (row.state === 'P') {
    const paid = row.payment_date ? shortDate(new Date(row.payment_date)) : '';
    return page(
      200,
      'Factura pagada',
      `${details}<p class="ok">Esta factura ya fue pagada el ${escapeHtml(paid)}.</p>`,
    );
  }
  if (pay) {
    // A false result means that what this invoice charges was already paid through another one;
    // the page then answers 409.
    if (!payInvoice(ctx, row)) {
      return page(
        409,
        'Factura sin saldo',
        `${details}<p>Lo que cobra esta factura ya fue pagado con otra factura; no se registró ningún pago.</p>`,
      );
    }
    return page(200, 'Pago aprobado', `${details}<p class="ok">Pago aprobado. Gracias.</p>`);
  }
  // The form posts the same reference back, and the POST goes through every check above again.
  return page(
    200,
    'Pago en línea',
    `${details}
    <form method="post" action="/PagosEnLinea/Pay">
      <input type="hidden" name="f" value="${escapeHtml(reference)}">
      <button type="submit">Pagar ${escapeHtml(money(row.amount))}</button>
    </form>
    <p class="note">Pasarela simulada del sandbox: no se mueve dinero.</p>`,
  );
}

/**
 * The title is escaped here, but body is inserted as it comes, so callers must escape the values
 * they place in it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Pagos en línea</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6f8; color: #1f2328; }
  main { max-width: 28rem; margin: 2rem auto; background: #fff; padding: 1.5rem; border-radius: 8px; }
  h1 { font-size: 1.3rem; margin-top: 0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: .4rem 1rem; }
  dt { color: #5d5b5b; } dd { margin: 0; font-weight: 600; }
  button { width: 100%; padding: .8rem; font-size: 1rem; border: 0; border-radius: 6px;
    background: #0b5cad; color: #fff; cursor: pointer; }
  .ok { color: #1a7f37; font-weight: 600; } .note { color: #6e7781; font-size: .85rem; }
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>`;
}
