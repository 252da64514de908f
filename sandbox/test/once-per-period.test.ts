/*
 * Checks that settling the same subject and period again replaces the open bill, and that a
 * payment stops other bills from collecting the same debt twice. Each test starts from a reset
 * seed, settles through the API, reads the open bills with `current` and pays them with `pay`.
 * Every tax has its own `settle`, because the request bodies and answers differ. Bills must be
 * looked up before the step that takes them off the list, since their amount is needed to pay
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ENTITIES,
  ESTABLISHMENTS,
  INVOICES,
  LEGAL_USER,
  NATURAL_USER,
  PROPERTIES,
  VALORIZATION,
} from '../src/seed-ids';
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

// One subject and period is billed by one open bill, and collected once.
const N = NATURAL_USER;
const L = LEGAL_USER;
const full = ENTITIES.full;
const valoEntity = ENTITIES.valorizationOnly;

let sandbox: TestSandbox;
let period: number;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.dispose());
beforeEach(async () => {
  await sandbox.reset();
  const ana = await session(sandbox.url, N, full);
  // The period is a year and month in one number, such as 202405. It is asked from the sandbox
  // after the reset, so the tests follow its idea of the current period.
  period = (await get(sandbox.url, `/api/property-tax/${full}/period/surcharge`, ana.headers))
    .json as number;
});

interface Bill {
  number: number;
  amount: number;
  consEntity: number;
}

/**
 * Lists the bills in state V, the open ones: replaced and paid-off bills are expected to be absent
 * from it.
 */
async function current(s: Session, entity: number, consPers: number): Promise<Bill[]> {
  return (await get(sandbox.url, `/api/invoices/${entity}/V/${consPers}`, s.headers))
    .json as Bill[];
}

/**
 * Entity, bill number and amount travel in one form field: entity 12, bill 345 and amount 6000
 * give `f=12F345V6000`. It goes as `raw` so that `call` does not encode it as JSON.
 */
function pay(bill: Bill) {
  return call(sandbox.url, 'POST', '/PagosEnLinea/Pay', {
    raw: `f=${bill.consEntity}F${bill.number}V${bill.amount}`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
  });
}

/**
 * The `!` hides a miss: an unlisted number gives undefined, and the test breaks at the next
 * property read. Use it only for bills that must be there.
 */
const find = (bills: Bill[], number: number) => bills.find((bill) => bill.number === number)!;

describe('property tax', () => {
  // Settles one property up to `target`, while `periodRec` stays at the current period. Returns
  // just the bill number, so the amount has to be read from `current`.
  const settle = async (s: Session, target: number) => {
    const answer = await post(
      sandbox.url,
      '/api/property-tax/settle',
      {
        consMpio: full,
        number: 0,
        period: target,
        periodRec: period,
        periodVig: 0,
        date: daysAhead(1),
        groupBy: 'PROP',
        grouping: N.consPers[full],
        grouped: String(PROPERTIES.lastYear),
        user: 'MOVFSCR',
      },
      s.headers,
    );
    return (answer.json as { factura: { factura: number }[] }).factura[0].factura;
  };

  it('replaces the open bill of the same period, and refuses to collect a paid period again', async () => {
    const ana = await session(sandbox.url, N, full);
    // 202405 gives year 2024, so the targets below are 202402 and 202404 whatever the current
    // month is.
    const year = Math.floor(period / 100);
    const first = await settle(ana, year * 100 + 2);
    // Looked up before the second settlement, which takes this bill off the list.
    const firstBill = find(await current(ana, full, N.consPers[full]), first);
    const second = await settle(ana, year * 100 + 2);
    const open = (await current(ana, full, N.consPers[full])).map((bill) => bill.number);
    expect(open).toContain(second);
    expect(open).not.toContain(first);
    // A replaced bill is answered as not found, unlike the bills below, which exist but whose
    // period is already paid and get 409.
    expect((await pay(firstBill)).status).toBe(404);

    // A settlement up to a later period is another bill; once it is paid, the earlier
    // period's bill and the seeded one are no longer owed.
    const later = await settle(ana, year * 100 + 4);
    const bills = await current(ana, full, N.consPers[full]);
    // Both are picked before the payment, because afterwards they can no longer be read from the
    // list of open bills.
    const [secondBill, seeded] = [find(bills, second), find(bills, INVOICES.currentPredial)];
    const paid = await pay(find(bills, later));
    expect(paid.text).toContain('Pago aprobado');
    for (const stale of [secondBill, seeded]) {
      const refused = await pay(stale);
      expect(refused.status).toBe(409);
      expect(refused.text).not.toContain('Pago aprobado');
    }
    expect((await current(ana, full, N.consPers[full])).map((bill) => bill.number)).not.toContain(
      second,
    );
    const properties = (
      await get(
        sandbox.url,
        `/api/property-tax/${full}/properties/${N.consPers[full]}`,
        ana.headers,
      )
    ).json as { consPred: number; perUltPag: number }[];
    // The payment must also move the property's last paid period forward to the one the later bill
    // covered.
    expect(properties.find((p) => p.consPred === PROPERTIES.lastYear)?.perUltPag).toBe(
      year * 100 + 4,
    );
  });
});

describe('valorization', () => {
  const consPers = N.consPers[valoEntity];
  // One charge as the settle request lists it. `consMvtoUso` is the charge number with a 1
  // appended: 57 would give 571.
  const printable = {
    obra: 21,
    consPred: 3110,
    consPers,
    consMvto: VALORIZATION.printable,
    consMvtoUso: VALORIZATION.printable * 10 + 1,
  };
  // One settlement yields two bills, `facturaCuota` for the installment and `facturaTotal` for the
  // whole balance.
  const settle = async (s: Session, periodo: number, jsonLiqui: unknown[] = [printable]) =>
    (
      await post(
        sandbox.url,
        '/api/valorization/settle',
        {
          jsonLiqui,
          consMpio: valoEntity,
          fechaVenc: daysAhead(1),
          periodo,
          usuario: 'MOVFSCR',
        },
        s.headers,
      )
    ).json as { res: string; facturaCuota: number; facturaTotal: number };
  // Looks the charge up by the person's identity document, not by `consPers` as the bills are.
  const balance = async (s: Session) =>
    (
      (
        await get(
          sandbox.url,
          `/api/valorization/${valoEntity}/properties/${N.identity}`,
          s.headers,
        )
      ).json as { consMvto: number; saldo: number }[]
    ).find((charge) => charge.consMvto === VALORIZATION.printable)!.saldo;

  it('replaces both open bills of the same period', async () => {
    const valo = await session(sandbox.url, N, valoEntity);
    const first = await settle(valo, period);
    const second = await settle(valo, period);
    expect(second.res).toBe('1');
    const open = (await current(valo, valoEntity, consPers)).map((bill) => bill.number);
    // `arrayContaining` leaves room for other open bills in the seed.
    expect(open).toEqual(expect.arrayContaining([second.facturaCuota, second.facturaTotal]));
    expect(open).not.toContain(first.facturaCuota);
    expect(open).not.toContain(first.facturaTotal);
  });

  it('bills a charge listed several times once, however its numbers are written', async () => {
    const valo = await session(sandbox.url, N, valoEntity);
    const once = await settle(valo, period);
    const onceAmount = find(await current(valo, valoEntity, consPers), once.facturaCuota).amount;
    // The same charge with every number as text, 21 becoming "21". Together with the copy that has
    // a leading zero, a comparison of raw values would see different charges.
    const asText = Object.fromEntries(
      Object.entries(printable).map(([name, value]) => [name, String(value)]),
    );
    const repeated = await settle(valo, period, [
      printable,
      asText,
      { ...asText, consMvto: `0${printable.consMvto}` },
    ]);
    expect(repeated.res).toBe('1');
    const bills = await current(valo, valoEntity, consPers);
    expect(find(bills, repeated.facturaCuota).amount).toBe(onceAmount);
    // The total bill must equal the balance once, not three times over.
    expect(find(bills, repeated.facturaTotal).amount).toBe(await balance(valo));
  });

  it('lowers the balance once when installments of two periods are both paid', async () => {
    const valo = await session(sandbox.url, N, valoEntity);
    const before = await balance(valo);
    // The month before: 202405 gives 202404, while January needs the step across the year, 202401
    // - 89 = 202312.
    const previous = period % 100 === 1 ? period - 89 : period - 1;
    const early = await settle(valo, previous);
    const late = await settle(valo, period);
    const bills = await current(valo, valoEntity, consPers);
    const lateBill = find(bills, late.facturaCuota);
    expect((await pay(lateBill)).text).toContain('Pago aprobado');
    // The later installment was paid first, so the earlier one is refused and the balance below
    // falls by a single installment.
    expect((await pay(find(bills, early.facturaCuota))).status).toBe(409);
    expect(await balance(valo)).toBe(before - lateBill.amount);
    expect((await current(valo, valoEntity, consPers)).map((bill) => bill.number)).not.toContain(
      early.facturaTotal,
    );
  });
});

describe('industry and commerce', () => {
  const consPers = L.consPers[full];
  // Settles one establishment for the current period; here the bill number sits directly in
  // `factura`, not in a list.
  const settle = async (s: Session) =>
    (
      (
        await post(
          sandbox.url,
          '/api/industry-business-tax/settle',
          {
            consMpio: full,
            number: 0,
            period,
            periodRec: period,
            date: daysAhead(1),
            consEstab: ESTABLISHMENTS.inArrears,
            user: 'MOVFSCR',
          },
          s.headers,
        )
      ).json as { factura: number }
    ).factura;

  it('replaces the open bill of the same period, and the paid months are not collected again', async () => {
    const legal = await session(sandbox.url, L, full);
    const first = await settle(legal);
    const second = await settle(legal);
    const bills = await current(legal, full, consPers);
    expect(bills.map((bill) => bill.number)).not.toContain(first);
    expect((await pay(find(bills, second))).text).toContain('Pago aprobado');
    // This seeded bill comes from the list read before the payment; it survived both settlements
    // but covers months that the payment has now collected.
    expect((await pay(find(bills, INVOICES.legalCurrentIndustry))).status).toBe(409);
  });
});
