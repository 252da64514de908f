/*
 * Runs the billing flows end to end over HTTP against one sandbox server: settle a debt, print the
 * resulting invoice, fetch the PDF and read its text. Before each test the data is reset, a
 * session is opened for the natural user and the current surcharge period is read, so tests share
 * the server but not their changes. Settling yields invoice numbers, printing turns a number into
 * a file name or a short code, and download turns a file name into bytes. Other groups cover
 * invoice files in Base64 and the payment page, which is driven by a reference built from a listed
 * bill.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { money, shortDate } from '../src/format';
import {
  ENTITIES,
  ESTABLISHMENTS,
  INVOICES,
  LEGAL_USER,
  NATURAL_USER,
  PROPERTIES,
  VALORIZATION,
} from '../src/seed-ids';
import { pdfText } from './pdf-text';
import {
  type Session,
  type TestSandbox,
  call,
  daysAhead,
  get,
  post,
  session,
  startTestSandbox,
} from './support';

const N = NATURAL_USER;
const full = ENTITIES.full;
const valoEntity = ENTITIES.valorizationOnly;

/**
 * The server lives for the whole file, while ana and period are assigned again before each test.
 * Helpers read them when called, so none of them may be called while the tests are still being
 * collected.
 */
let sandbox: TestSandbox;
let ana: Session;
let period: number;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.dispose());
// The order matters: the session is opened on the freshly reset data, and the period request needs
// the headers of that session.
beforeEach(async () => {
  await sandbox.reset();
  ana = await session(sandbox.url, N, full);
  period = (await get(sandbox.url, `/api/property-tax/${full}/period/surcharge`, ana.headers))
    .json as number;
});

/**
 * A period is the year times 100 plus a number within the year, so 202401 gives 2024. Taking the
 * year from the server's period keeps the expectations independent of the clock of the test
 * process.
 */
const year = () => Math.floor(period / 100);

/**
 * Downloading takes two requests: the first answers a plain text address, the second fetches the
 * PDF from it. Status and content type are checked at both steps, so a failure shows which of them
 * broke.
 */
async function download(fileAddressPath: string, headers: Record<string, string>) {
  const address = await get(sandbox.url, fileAddressPath, { ...headers, Accept: 'text/plain' });
  expect(address.status).toBe(200);
  expect(address.type).toMatch(/^text\/plain/);
  // The address works without any session header, as the app downloads it.
  const response = await fetch(address.text);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * grouped is a comma-separated string of property numbers, even for one property. The default for
 * periodToLiq is worked out at each call, after beforeEach has set period: for 202401 it becomes
 * 202404, while periodRec stays 202401.
 */
const settleProperties = (session: Session, grouped: string, periodToLiq = year() * 100 + 4) =>
  post(
    sandbox.url,
    '/api/property-tax/settle',
    {
      consMpio: full,
      number: 0,
      period: periodToLiq,
      periodRec: period,
      periodVig: 0,
      date: daysAhead(1),
      groupBy: 'PROP',
      grouping: N.consPers[full],
      grouped,
      user: 'MOVFSCR',
    },
    session.headers,
  );

describe('property tax: settle, print, file address, PDF', () => {
  it('settles one invoice per property and prints a PDF with entity, payer, items, money and due date', async () => {
    const settled = await settleProperties(
      ana,
      `${PROPERTIES.lastYear},${PROPERTIES.threeYearsAgo}`,
    );
    const { answer, factura } = settled.json as { answer: string; factura: { factura: number }[] };
    // Success is the string '1', not a number or a boolean, and the invoices come in a separate
    // list.
    expect(answer).toBe('1');
    expect(factura).toHaveLength(2);

    const print = await post(
      sandbox.url,
      '/api/property-tax/print',
      { consMpio: full, factura: factura[0].factura, user: 'MOVFSCR' },
      { ...ana.headers, Accept: 'text/plain' },
    );
    const { url, number } = print.json as { url: string; number: number };
    expect(number).toBe(factura[0].factura);
    // The file name becomes one path segment, so it is encoded in case it holds a character such
    // as a slash.
    const pdf = await download(
      `/api/property-tax/${full}/file/${encodeURIComponent(url)}`,
      ana.headers,
    );
    // A PDF begins with these five ASCII characters. Loading it with pdf-lib afterwards also
    // proves that the structure can be parsed, which the prefix alone does not.
    expect(Buffer.from(pdf.slice(0, 5)).toString()).toBe('%PDF-');
    expect((await PDFDocument.load(pdf)).getPageCount()).toBe(1);

    // The expected amount and due date come from the invoice list, so the PDF is compared with
    // what the API reports for the same number rather than with fixed values.
    const invoices = (
      await get(sandbox.url, `/api/invoices/${full}/V/${N.consPers[full]}`, ana.headers)
    ).json as { number: number; amount: number; dueDate: string }[];
    const bill = invoices.find((invoice) => invoice.number === number)!;
    const text = pdfText(pdf);
    for (const expected of [
      'Municipio de Floridablanca',
      N.fullName,
      `Factura No. ${number}`,
      `Impuesto predial unificado - Periodo 1 de ${year()}`,
      money(bill.amount),
      shortDate(new Date(bill.dueDate)),
    ]) {
      expect(text).toContain(expected);
    }
    // The loop above formats the amount with the same money function the sources export, so a
    // wrong format could pass there. This pattern fixes the shape on its own: $1,234,567.00
    // matches, $1234567 does not.
    expect(text).toMatch(/\$\d{1,3}(,\d{3})*\.\d{2}/);
  });

  it('refuses a property already paid up to the period, without creating invoices', async () => {
    const settled = await settleProperties(ana, String(PROPERTIES.paidUp));
    // The pattern is anchored at both ends, so only the exact answer '1' counts as success; a code
    // such as '10' or a longer message still passes as a refusal.
    expect(settled.json).toMatchObject({ answer: expect.not.stringMatching(/^1$/) });
  });

  it('answers url "1" for an invoice that is never authorised, and makes no file', async () => {
    const settled = await settleProperties(ana, String(PROPERTIES.notAuthorised));
    // Settling still has to give an invoice here; only the print step holds it back. With an empty
    // list the destructuring would throw before anything is printed.
    const [{ factura }] = (settled.json as { factura: { factura: number }[] }).factura;
    const print = await post(
      sandbox.url,
      '/api/property-tax/print',
      { consMpio: full, factura, user: 'MOVFSCR' },
      ana.headers,
    );
    // The url field holds either a file name or a code, so a caller must test for the code before
    // asking for a file. toEqual also rules out extra fields.
    expect(print.json).toEqual({ url: '1', number: factura });
  });
});

describe('valorization', () => {
  let valo: Session;
  // consMvtoUso is derived from the charge number by appending the digit 1: 3114 becomes 31141.
  const record = (consMvto: number, consPred: number) => ({
    obra: 21,
    consPred,
    consPers: N.consPers[valoEntity],
    consMvto,
    consMvtoUso: consMvto * 10 + 1,
  });
  // Takes a list of records but the tests here pass one. The header is read from valo at call
  // time, after the inner beforeEach has opened that session.
  const settle = (records: unknown[]) =>
    post(
      sandbox.url,
      '/api/valorization/settle',
      {
        jsonLiqui: records,
        consMpio: valoEntity,
        fechaVenc: daysAhead(1),
        periodo: period,
        usuario: 'MOVFSCR',
      },
      valo.headers,
    );
  // Takes the whole settle answer and forwards its two invoice numbers, so settle and print chain
  // without repeating the cast in each test.
  const print = (json: unknown) => {
    const { facturaCuota, facturaTotal } = json as { facturaCuota: number; facturaTotal: number };
    return post(
      sandbox.url,
      '/api/valorization/print',
      // The app always sends consMpio 1.
      { facturaCuota, facturaTotal, usuario: 'MOVFSCR', consMpio: 1 },
      valo.headers,
    );
  };

  // The outer beforeEach runs first, so this session is opened after the reset. It is the same
  // person as ana but for another entity, which the test on foreign invoices relies on.
  beforeEach(async () => {
    valo = await session(sandbox.url, N, valoEntity);
  });

  it('prints the installment and the total invoice into one PDF of two pages', async () => {
    const settled = await settle([record(VALORIZATION.printable, 3110)]);
    expect(settled.json).toMatchObject({ res: '1' });
    const printed = (await print(settled.json)).json as {
      url: string;
      numeroCuota: number;
      numeroTotal: number;
    };
    const numbers = settled.json as { facturaCuota: number; facturaTotal: number };
    // Both numbers must come back under their own names; swapping installment and total would fail
    // here even though the PDF would still have two pages.
    expect(printed).toMatchObject({
      numeroCuota: numbers.facturaCuota,
      numeroTotal: numbers.facturaTotal,
    });
    const pdf = await download(`/api/valorization/${valoEntity}/file/${printed.url}`, valo.headers);
    expect((await PDFDocument.load(pdf)).getPageCount()).toBe(2);
    expect(pdfText(pdf)).toContain('Puente vehicular río de Oro');
  });

  // Each row pairs a code with its own seeded charge and property. Settling succeeds in all three,
  // and the code appears only in the url of the print answer.
  it.each([
    ['1', VALORIZATION.printCode['1'], 3111],
    ['0', VALORIZATION.printCode['0'], 3112],
    ['-1', VALORIZATION.printCode['-1'], 3113],
  ])('answers the print code "%s" for its seeded charge', async (code, consMvto, consPred) => {
    const settled = await settle([record(consMvto, consPred)]);
    expect(settled.json).toMatchObject({ res: '1' });
    expect((await print(settled.json)).json).toMatchObject({ url: code });
  });

  it('does not settle a charge with a novelty', async () => {
    const settled = await settle([record(3114, 3110)]);
    expect(settled.json).toMatchObject({ res: expect.not.stringMatching(/^1$/) });
  });

  it('does not print invoices of another entity through this entity token', async () => {
    // The invoices are settled through the valorization entity and then printed with ana's
    // headers. Since the person is the same, the entity of the session is the only thing that can
    // cause the refusal.
    const settled = await settle([record(VALORIZATION.printable, 3110)]);
    const { facturaCuota, facturaTotal } = settled.json as {
      facturaCuota: number;
      facturaTotal: number;
    };
    // The request is written out because the print helper is tied to the valo headers. Unlike the
    // print codes, this refusal is an HTTP status.
    const answer = await post(
      sandbox.url,
      '/api/valorization/print',
      { facturaCuota, facturaTotal, usuario: 'MOVFSCR', consMpio: 1 },
      ana.headers,
    );
    expect(answer.status).toBe(404);
  });
});

describe('industry and commerce', () => {
  let legal: Session;
  beforeEach(async () => {
    legal = await session(sandbox.url, LEGAL_USER, full);
  });
  // Settles one establishment per call, so the answer carries a single factura number instead of
  // the list that property tax returns.
  const settle = (consEstab: number) =>
    post(
      sandbox.url,
      '/api/industry-business-tax/settle',
      {
        consMpio: full,
        number: 0,
        period,
        periodRec: period,
        date: daysAhead(1),
        consEstab,
        user: 'MOVFSCR',
      },
      legal.headers,
    );
  const print = (bill: number) =>
    post(
      sandbox.url,
      '/api/industry-business-tax/print',
      { consMpio: full, bill, user: 'MOVFSCR' },
      legal.headers,
    );

  it('settles an establishment in arrears and prints its PDF', async () => {
    const settled = (await settle(ESTABLISHMENTS.inArrears)).json as {
      thereIsBill: boolean;
      factura: number;
    };
    // Here success is a real boolean, unlike the '1' strings of the other two taxes.
    expect(settled.thereIsBill).toBe(true);
    const { url } = (await print(settled.factura)).json as { url: string };
    const pdf = await download(`/api/industry-business-tax/${full}/file/${url}`, legal.headers);
    expect(pdfText(pdf)).toContain(LEGAL_USER.businessName);
  });

  it('answers thereIsBill false for an establishment up to date', async () => {
    expect((await settle(ESTABLISHMENTS.upToDate)).json).toMatchObject({ thereIsBill: false });
  });

  it('answers url "1" for the establishment whose invoices are never authorised', async () => {
    const settled = (await settle(ESTABLISHMENTS.notAuthorised)).json as { factura: number };
    expect((await print(settled.factura)).json).toMatchObject({ url: '1' });
  });
});

describe('invoice files', () => {
  // This route takes the identity document of the person, where the invoice lists take consPers.
  const file = (number: number) =>
    get(sandbox.url, `/api/invoices/file/${full}/${N.identity}/${number}`, ana.headers);

  it('returns the PDF in Base64', async () => {
    const answer = (await file(INVOICES.currentPredial)).json as {
      successful: boolean;
      file: string;
    };
    expect(answer.successful).toBe(true);
    const bytes = Buffer.from(answer.file, 'base64');
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdfText(bytes)).toContain(`Factura No. ${INVOICES.currentPredial}`);
  });

  // Both failures are told in the body through successful and message. The second row uses a
  // number outside the seeded invoices.
  it.each([
    ['an invoice whose PDF is not available', INVOICES.notDownloadable],
    ['an unknown number', 999_999],
  ])('answers successful false with a message for %s', async (_, number) => {
    expect((await file(number)).json).toMatchObject({
      successful: false,
      message: expect.any(String),
    });
  });
});

describe('online payment page', () => {
  // Reads the list under V afresh at each call, so the same helper shows the state before and
  // after a payment.
  const current = async () =>
    (await get(sandbox.url, `/api/invoices/${full}/V/${N.consPers[full]}`, ana.headers)).json as {
      number: number;
      amount: number;
      consEntity: number;
    }[];

  it('shows the bill and marks it paid, after which it is listed under P and settles the property', async () => {
    const bill = (await current()).find((invoice) => invoice.number === INVOICES.currentPredial)!;
    // The reference joins entity, invoice number and amount: entity 25, number 551 and amount
    // 439375 give 25F551V439375. The amount is part of it, so it must come from the same bill as
    // the number.
    const reference = `${bill.consEntity}F${bill.number}V${bill.amount}`;
    const page = await call(sandbox.url, 'GET', `/PagosEnLinea/Pay?f=${reference}`, {
      headers: { Accept: 'text/html' },
    });
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain(reference);
    expect(page.text).toContain(money(bill.amount));
    expect(page.text).toContain('<form method="post"');

    // The body is sent raw in the form encoding a browser would use for the page's form. No
    // session headers go with it, so the reference alone identifies the bill.
    const paid = await call(sandbox.url, 'POST', '/PagosEnLinea/Pay', {
      raw: `f=${reference}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
    });
    expect(paid.text).toContain('Pago aprobado');
    expect((await current()).map((invoice) => invoice.number)).not.toContain(bill.number);
    const paidList = (
      await get(sandbox.url, `/api/invoices/${full}/P/${N.consPers[full]}`, ana.headers)
    ).json as { number: number; paymentDate: string | null }[];
    // If the bill is missing from the list, the optional chaining gives undefined, which is not a
    // String and fails the check.
    expect(paidList.find((invoice) => invoice.number === bill.number)?.paymentDate).toEqual(
      expect.any(String),
    );

    const properties = (
      await get(
        sandbox.url,
        `/api/property-tax/${full}/properties/${N.consPers[full]}`,
        ana.headers,
      )
    ).json as { consPred: number; perUltPag: number }[];
    // Payment must also move the property's last paid period, to the first period of the year:
    // 202401 when the year is 2024.
    expect(properties.find((p) => p.consPred === PROPERTIES.lastYear)?.perUltPag).toBe(
      year() * 100 + 1,
    );

    // Opening the same reference again must report the earlier payment instead of offering the
    // form a second time.
    const again = await call(sandbox.url, 'GET', `/PagosEnLinea/Pay?f=${reference}`);
    expect(again.text).toContain('ya fue pagada');
  });

  // Each row breaks the format in one way: markup, no amount, no entity, an exponent that a
  // lenient number parser would read as 1000, a leading zero, trailing text and nothing at all.
  it.each([
    ['<script>alert(1)</script>'],
    ['25F551'],
    ['F551V439375'],
    ['25F551V1e3'],
    ['25F0551V100'],
    ['25F551V100&x=1'],
    [''],
  ])('refuses the malformed reference %j without echoing it', async (f) => {
    // Encoding keeps the ampersand of '25F551V100&x=1' inside f; left as it is, it would start a
    // second parameter and f would be well formed.
    const answer = await call(sandbox.url, 'GET', `/PagosEnLinea/Pay?f=${encodeURIComponent(f)}`);
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('<script>alert');
  });

  // The reference is well formed and the invoice exists, so this is 404 and not the 400 of a
  // malformed one. The amount 1 differs from the seeded bill.
  it('answers 404 when the amount does not match the bill', async () => {
    const answer = await call(
      sandbox.url,
      'GET',
      `/PagosEnLinea/Pay?f=${full}F${INVOICES.currentPredial}V1`,
    );
    expect(answer.status).toBe(404);
  });
});
