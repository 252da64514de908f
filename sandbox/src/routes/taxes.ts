/*
 * Lists, settles and prints three charges: property tax, valorization and the industry and
 * business tax. A settle handler checks the body, the ownership and the periods, works out the
 * items, then replaces open bills and creates the invoices in one transaction. The print handler
 * later takes those invoice numbers and returns the stored print code or, without one, the address
 * from storePdf. Someone else's property, charge or establishment raises an HTTP error, while
 * refusals such as a past due date come back as normal answers with a message. The taxes share the
 * helpers for payer, due date, file address and surcharge period.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  type EntityCaller,
  requireEntity,
  requireEntityOfToken,
  requirePerson,
  requireSelf,
} from '../auth';
import {
  type InvoiceRow,
  type Item,
  createInvoice,
  fileAddress,
  ownInvoice,
  replaceOpenBills,
  storePdf,
} from '../billing';
import type { Context } from '../context';
import { currentPeriod, isPeriod, periodLabel, periodsBetween, yearMonth } from '../format';
import {
  badRequest,
  bodyObject,
  forbidden,
  isIsoDate,
  isNumberLike,
  isText,
  isWholeNumber,
  member,
  notFound,
  numberParam,
  param,
  sendText,
} from '../http';
import { displayName } from './account';

const list = { config: { answer: 'list' as const } };
const number = { config: { answer: 'number' as const } };
const text = { config: { answer: 'text' as const } };

/** The most periods one settlement may cover. */
const MAX_PERIODS = 48;

interface Payer {
  name: string;
  document: string;
}

/**
 * Builds the name and document printed on a bill. The user row is read without a check for
 * undefined, so caller must belong to an existing user.
 */
function payer(ctx: Context, caller: EntityCaller): Payer {
  const row = ctx.db.prepare('SELECT * FROM users WHERE cons_user = ?').get(caller.consUser) as {
    person_type: string;
    name: string | null;
    surname: string | null;
    second_surname: string | null;
    business_name: string | null;
    identity_document: string;
  };
  return { name: displayName(row), document: row.identity_document };
}

/**
 * Property tax periods depend on the entity, so this number goes into isPeriod, periodsBetween and
 * periodLabel, and also divides the yearly tax.
 */
function periodsPerYear(ctx: Context, entity: number): number {
  const row = ctx.db
    .prepare('SELECT periods_per_year AS n FROM entities WHERE cons_entity = ?')
    .get(entity) as { n: number } | undefined;
  if (!row) throw notFound('La entidad no existe');
  return row.n;
}

/** A due date no earlier than today. */
function dueDate(ctx: Context, value: string): Date | undefined {
  // A date without a time is read as midnight UTC, so the one-day margin keeps today valid until
  // the day ends. At 15:00 UTC on the 10th the limit is 15:00 on the 9th: the 10th passes, the 9th
  // gives undefined.
  const due = new Date(value);
  return due.getTime() < ctx.now().getTime() - 86_400_000 ? undefined : due;
}

interface PropertyRow {
  cons_pred: number;
  direccion: string;
  ficha: string;
  matricula: string;
  area_construida: number;
  area_terreno: number;
  clase: number;
  manzana: string;
  predio: string;
  avaluo: number;
  /**
   * Where the count of owed periods starts; it is also copied to the tax items as paidMark.
   */
  per_ult_pag: number;
  /**
   * When set, the print route returns this value as the address and stores no PDF.
   */
  print_code: string | null;
}

/**
 * Shared by the property and valorization lists, so both show a property in the same shape. Owners
 * are read with one query per property, in position order.
 */
function propertyRecord(ctx: Context, entity: number, row: PropertyRow) {
  const owners = ctx.db
    .prepare(
      `SELECT nombre_completo AS nombreCompleto, cedula, proindiviso,
       periodo_ultimo_pago AS periodoUltimoPago
       FROM property_owners WHERE cons_entity = ? AND cons_pred = ? ORDER BY position`,
    )
    .all(entity, row.cons_pred) as {
    nombreCompleto: string;
    cedula: string;
    proindiviso: number;
    periodoUltimoPago: number;
  }[];
  return {
    consPred: row.cons_pred,
    direccion: row.direccion,
    ficha: row.ficha,
    matricula: row.matricula,
    areaConstruida: row.area_construida,
    areaTerreno: row.area_terreno,
    clase: row.clase,
    manzana: row.manzana,
    predio: row.predio,
    avaluo: row.avaluo,
    propietarios: owners.map(({ nombreCompleto, cedula, ...rest }) => ({
      persona: { nombreCompleto, cedula },
      ...rest,
    })),
  };
}

/**
 * Takes the entity first and the person second. EXISTS keeps one row per property even if the
 * person appears twice among its owners. The text ends inside the WHERE clause, so callers can add
 * ORDER BY or a further AND with a third value.
 */
const OWNED_PROPERTIES = `SELECT p.* FROM properties p
  WHERE p.cons_entity = ? AND EXISTS (SELECT 1 FROM property_owners o
    WHERE o.cons_entity = p.cons_entity AND o.cons_pred = p.cons_pred AND o.cons_pers = ?)`;

/**
 * Registers the same file route under each tax's root. The tax code goes to fileAddress together
 * with the caller's entity and user, so the lookup has more than the file name to go by.
 */
function fileRoute(app: FastifyInstance, ctx: Context, root: string, tax: string): void {
  app.get(`/api/${root}/:entity/file/:name`, text, async (request, reply) => {
    const caller = requireEntity(ctx, request, numberParam(request, 'entity'));
    const name = param(request, 'name', 'fileName');
    return sendText(reply, fileAddress(ctx, name, caller.consEntity, caller.consUser, tax));
  });
}

/**
 * The entity is checked only for access; the answer is the current period from ctx.now() and does
 * not depend on the entity.
 */
function surchargeRoute(app: FastifyInstance, ctx: Context, root: string): void {
  app.get(`/api/${root}/:entity/period/surcharge`, number, async (request) => {
    requireEntity(ctx, request, numberParam(request, 'entity'));
    return currentPeriod(ctx.now());
  });
}

/**
 * Accepts the invoice number as any value that isNumberLike allows and turns it into a number for
 * ownInvoice.
 */
const invoiceNumber = (body: Record<string, unknown>, name: string) =>
  Number(member(body, name, isNumberLike));

export function taxRoutes(app: FastifyInstance, ctx: Context): void {
  propertyTax(app, ctx);
  valorization(app, ctx);
  industry(app, ctx);
}

function propertyTax(app: FastifyInstance, ctx: Context): void {
  app.get('/api/property-tax/:entity/properties/:cons', list, async (request) => {
    const caller = requireEntity(ctx, request, numberParam(request, 'entity'));
    requirePerson(caller, numberParam(request, 'cons'));
    const rows = ctx.db
      .prepare(`${OWNED_PROPERTIES} ORDER BY p.cons_pred`)
      .all(caller.consEntity, caller.consPers) as PropertyRow[];
    // The last paid period is given beside predio, because propertyRecord leaves it out.
    return rows.map((row) => ({
      consPred: row.cons_pred,
      perUltPag: row.per_ult_pag,
      predio: propertyRecord(ctx, caller.consEntity, row),
    }));
  });

  app.get('/api/property-tax/:entity/period', number, async (request) => {
    const caller = requireEntity(ctx, request, numberParam(request, 'entity'));
    return periodsPerYear(ctx, caller.consEntity);
  });

  surchargeRoute(app, ctx, 'property-tax');

  // Creates one invoice per property. Nothing is written until every property has passed the
  // ownership and period checks, so a refusal leaves the earlier bills as they were.
  app.post('/api/property-tax/settle', async (request) => {
    const body = bodyObject(request);
    const caller = requireEntity(ctx, request, Number(member(body, 'consMpio', isNumberLike)));
    const perYear = periodsPerYear(ctx, caller.consEntity);
    const period = member(body, 'period', isWholeNumber);
    const periodRec = member(body, 'periodRec', isWholeNumber);
    // These three members are checked for their type, but their values are not used further on.
    member(body, 'number', isWholeNumber);
    member(body, 'periodVig', isWholeNumber);
    member(body, 'user', isText);
    const date = member(body, 'date', isIsoDate);
    if (body['groupBy'] !== 'PROP') throw badRequest('El campo groupBy debe ser PROP');
    const grouping = Number(member(body, 'grouping', isNumberLike));
    // One to fifty property numbers separated by commas, without spaces, each with at most nine
    // digits.
    const grouped = member(
      body,
      'grouped',
      (v): v is string => typeof v === 'string' && /^[0-9]{1,9}(,[0-9]{1,9}){0,49}$/.test(v),
    );
    // The grouping member carries the person number, so a caller cannot settle in the name of
    // someone else.
    requirePerson(caller, grouping);

    const { year } = yearMonth(ctx.now());
    if (!isPeriod(period, perYear)) return { answer: '0', message: 'El periodo no es válido' };
    // Periods are the year times 100 plus the period within it, so 202403 gives 2024. Only the
    // year is compared: later periods of the current year may be settled in advance.
    if (Math.floor(period / 100) > year) {
      return { answer: '0', message: 'No se pueden liquidar vigencias futuras' };
    }
    const due = dueDate(ctx, date);
    if (!due) return { answer: '0', message: 'La fecha de vencimiento ya pasó' };

    const owned = ctx.db.prepare(`${OWNED_PROPERTIES} AND p.cons_pred = ?`);
    // Converting to numbers before the Set makes '7,07,7' a single property 7; without this it
    // would be billed more than once. One property that is not the caller's rejects the whole
    // request.
    const properties = [...new Set(grouped.split(',').map(Number))].map((cons) => {
      const row = owned.get(caller.consEntity, caller.consPers, cons) as PropertyRow | undefined;
      if (!row) throw forbidden('El predio no pertenece al usuario');
      return row;
    });
    const bill = payer(ctx, caller);
    // All plans are worked out first, so the loop below can refuse the request before the
    // transaction starts.
    const plans = properties.map((row) => ({
      row,
      periods: periodsBetween(row.per_ult_pag, period, perYear, MAX_PERIODS),
    }));
    for (const { row, periods } of plans) {
      // One property that owes nothing stops the whole settlement, even if the others have debts.
      if (periods.length === 0) {
        return { answer: '0', message: `El predio ${row.direccion} está al día para el periodo` };
      }
      if (periods.length > MAX_PERIODS) {
        return { answer: '0', message: 'Demasiados periodos para una sola liquidación' };
      }
    }
    // Only the year of periodRec counts for interest. With 202405, an owed period of 2023 gets an
    // interest item and one of 2024 does not.
    const surchargeYear = Math.floor(periodRec / 100);
    // The transaction covers all properties: if one invoice fails, the bills already replaced and
    // created for the others are undone too.
    const numbers = ctx.db.transaction(() =>
      plans.map(({ row, periods }) => {
        // The yearly tax is 0.8 % of avaluo, split over the periods. With 100,000,000 and four
        // periods it is 800,000 a year and 200,000 each; the surcharge then adds 37,500 and the
        // interest, where due, 24,000.
        const tax = (row.avaluo * 0.008) / perYear;
        const items: Item[] = [];
        for (const owed of periods) {
          const label = periodLabel(owed, perYear);
          // The tax item alone names its property, period and paid mark; the surcharge and
          // interest items carry just a concept and an amount.
          items.push({
            concept: `Impuesto predial unificado - ${label}`,
            amount: tax,
            subject: 'property',
            subjectId: row.cons_pred,
            period: owed,
            paidMark: row.per_ult_pag,
          });
          items.push({ concept: `Sobretasa ambiental - ${label}`, amount: tax * 0.1875 });
          if (Math.floor(owed / 100) < surchargeYear) {
            items.push({ concept: `Intereses de mora - ${label}`, amount: tax * 0.12 });
          }
        }
        // Must come before createInvoice, so that the new invoice for this property does not yet
        // exist when its open bills are replaced.
        replaceOpenBills(ctx, { ...caller, period }, 'property', row.cons_pred);
        return createInvoice(ctx, {
          consEntity: caller.consEntity,
          consPers: caller.consPers,
          taxType: 'ip',
          period,
          due,
          billTo: { ...bill, address: row.direccion },
          printCode: row.print_code,
          items,
        });
      }),
    )();
    // Invoice numbers and properties share their order, as plans and numbers are both mapped from
    // properties, so the index pairs them.
    return {
      answer: '1',
      message: 'Liquidación exitosa',
      factura: numbers.map((factura, index) => ({
        factura,
        consPred: properties[index].cons_pred,
      })),
    };
  });

  app.post('/api/property-tax/print', async (request) => {
    const body = bodyObject(request);
    const caller = requireEntity(ctx, request, Number(member(body, 'consMpio', isNumberLike)));
    member(body, 'user', isText);
    // The lookup is tied to the caller's entity and person and to tax type 'ip', the one given
    // when the settlement created the invoice.
    const row = ownInvoice(
      ctx,
      invoiceNumber(body, 'factura'),
      caller.consEntity,
      caller.consPers,
      'ip',
    );
    // An existing print code is returned at once; storePdf runs only without one.
    if (row.print_code) return { url: row.print_code, number: row.number };
    return { url: await storePdf(ctx, [row], caller.consUser, 'ip'), number: row.number };
  });

  fileRoute(app, ctx, 'property-tax', 'ip');
}

interface ChargeRow {
  cons_mvto: number;
  cons_pred: number;
  cons_pers: number;
  obra: number;
  nombre_obra: string;
  cons_mvto_uso: number;
  uso: string;
  /**
   * Holds a period or a special mark. A negative value blocks settlement, 5 means the full balance
   * is charged, and a value above 100,000 is read as a period from which owed months are counted.
   * Any other value is charged as one instalment.
   */
  ultima_cuota_p: number;
  valor_cuota: number;
  /**
   * The open balance; it is the amount of the total invoice and the upper limit of the instalment.
   */
  saldo: number;
  print_code: string | null;
}

function valorization(app: FastifyInstance, ctx: Context): void {
  app.get('/api/valorization/:entity/properties/:identity', list, async (request) => {
    const caller = requireEntity(ctx, request, numberParam(request, 'entity'));
    requireSelf(caller, param(request, 'identity', 'identity'));
    const charges = ctx.db
      .prepare(
        'SELECT * FROM valorization_charges WHERE cons_entity = ? AND cons_pers = ? ORDER BY cons_mvto',
      )
      .all(caller.consEntity, caller.consPers) as ChargeRow[];
    // Prepared once and run again for each charge, since several charges may belong to different
    // properties.
    const property = ctx.db.prepare(
      'SELECT * FROM properties WHERE cons_entity = ? AND cons_pred = ?',
    );
    return charges.map((charge) => ({
      consPred: charge.cons_pred,
      consPers: charge.cons_pers,
      consMvto: charge.cons_mvto,
      ultimaCuotaP: charge.ultima_cuota_p,
      valorCuota: charge.valor_cuota,
      saldo: charge.saldo,
      uso: { consMvtoUso: charge.cons_mvto_uso, descripcion: charge.uso },
      predioObraPersona: {
        obra: charge.obra,
        nombreObra: charge.nombre_obra,
        consPred: charge.cons_pred,
      },
      predio: propertyRecord(
        ctx,
        caller.consEntity,
        property.get(caller.consEntity, charge.cons_pred) as PropertyRow,
      ),
    }));
  });

  // Creates two invoices for the same charges, one for the instalment due and one for the whole
  // balance, and links them to each other. The records in the body serve to identify charges; the
  // amounts come from the database.
  app.post('/api/valorization/settle', async (request) => {
    const body = bodyObject(request);
    const caller = requireEntity(ctx, request, Number(member(body, 'consMpio', isNumberLike)));
    // An empty list is rejected here, which is what later allows charges[0] to be read without a
    // check.
    const records = member(
      body,
      'jsonLiqui',
      (v): v is unknown[] => Array.isArray(v) && v.length > 0 && v.length <= 20,
    );
    const due = member(body, 'fechaVenc', isIsoDate);
    const period = member(body, 'periodo', isWholeNumber);
    member(body, 'usuario', isText);
    // Reduces each record to the five numbers that identify a charge and drops its other members.
    // Values may be numbers or numeric text, so they are converted before any comparison.
    const refs = records.map((record) => {
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        throw badRequest('Cada registro de jsonLiqui debe ser un objeto');
      }
      const r = record as Record<string, unknown>;
      return Object.fromEntries(
        ['obra', 'consPred', 'consPers', 'consMvto', 'consMvtoUso'].map((name) => [
          name,
          Number(member(r, name, isNumberLike)),
        ]),
      ) as Record<'obra' | 'consPred' | 'consPers' | 'consMvto' | 'consMvtoUso', number>;
    });
    // A caller with person 0 has no properties in the entity, so the request stops before any
    // charge is looked up.
    if (caller.consPers === 0) throw forbidden('El usuario no tiene predios en la entidad');

    const find = ctx.db.prepare(
      'SELECT * FROM valorization_charges WHERE cons_entity = ? AND cons_mvto = ?',
    );
    // The charge is found by cons_mvto, and the other four numbers must agree with the stored row.
    // A single mismatch rejects the whole list, with the same answer as for an unknown charge.
    const checked = refs.map((ref) => {
      const charge = find.get(caller.consEntity, ref.consMvto) as ChargeRow | undefined;
      if (
        !charge ||
        charge.cons_pers !== caller.consPers ||
        charge.cons_pers !== ref.consPers ||
        charge.cons_pred !== ref.consPred ||
        charge.obra !== ref.obra ||
        charge.cons_mvto_uso !== ref.consMvtoUso
      ) {
        throw forbidden('El cobro de valorización no pertenece al usuario');
      }
      return charge;
    });
    // A charge listed twice (as a number, as text, with a leading zero) is billed once.
    const charges = [...new Map(checked.map((charge) => [charge.cons_mvto, charge])).values()];
    if (!isPeriod(period)) return { res: '0', message: 'El periodo no es válido' };
    // The limit is period 12 of the current year: in 2024, 202412 is accepted and 202501 is
    // refused.
    if (period > yearMonth(ctx.now()).year * 100 + 12) {
      return { res: '0', message: 'No se pueden liquidar vigencias futuras' };
    }
    const dueAt = dueDate(ctx, due);
    if (!dueAt) return { res: '0', message: 'La fecha de vencimiento ya pasó' };
    // One blocked or already paid charge refuses the whole settlement. With a mark of 202403, a
    // request for 202403 is refused and one for 202404 goes on.
    for (const charge of charges) {
      if (charge.ultima_cuota_p < 0) {
        return { res: '0', message: 'Los predios con novedades no se liquidan' };
      }
      if (charge.ultima_cuota_p >= period && charge.ultima_cuota_p !== 5) {
        return { res: '0', message: 'La cuota del periodo ya está pagada' };
      }
    }

    const bill = payer(ctx, caller);
    // The bill shows a single address, that of the first charge's property, even when the charges
    // belong to several properties.
    const address = (
      ctx.db
        .prepare('SELECT direccion FROM properties WHERE cons_entity = ? AND cons_pred = ?')
        .get(caller.consEntity, charges[0].cons_pred) as { direccion: string }
    ).direccion;
    // Charges valor_cuota for each owed month, but never more than the balance. Three months at
    // 50,000 make 150,000; with a balance of 120,000 the item is 120,000. Mark 5 skips this and
    // takes the balance directly.
    const installment: Item[] = charges.map((charge) => {
      // Only marks above 100,000 can be counted from as periods; smaller ones stand for a single
      // month.
      const months =
        charge.ultima_cuota_p > 100_000
          ? periodsBetween(charge.ultima_cuota_p, period, 12, 120).length
          : 1;
      const amount =
        charge.ultima_cuota_p === 5
          ? charge.saldo
          : Math.min(charge.valor_cuota * months, charge.saldo);
      const label = charge.ultima_cuota_p === 5 ? 'cláusula aceleratoria' : `${months} cuota(s)`;
      return {
        concept: `${charge.nombre_obra} - ${label}`,
        amount,
        subject: 'valorization',
        subjectId: charge.cons_mvto,
        period,
        paidMark: charge.ultima_cuota_p,
      };
    });
    // The same charges at their full balance. The subject differs from that of the instalment
    // items, so an item shows which of the two invoices it belongs to, while subjectId points to
    // the same charge.
    const total: Item[] = charges.map((charge) => ({
      concept: `${charge.nombre_obra} - saldo total`,
      amount: charge.saldo,
      subject: 'valorization-total',
      subjectId: charge.cons_mvto,
      period,
      paidMark: charge.ultima_cuota_p,
    }));
    // The first print code found among the charges is given to both invoices, and null if none has
    // one.
    const printCode = charges.find((charge) => charge.print_code)?.print_code ?? null;
    const common = {
      consEntity: caller.consEntity,
      consPers: caller.consPers,
      taxType: 'va' as const,
      period,
      due: dueAt,
      billTo: { ...bill, address },
      printCode,
    };
    // Replacing, creating and linking succeed or fail together, so no instalment invoice is left
    // without its total counterpart.
    const [facturaCuota, facturaTotal] = ctx.db.transaction(() => {
      for (const charge of charges) {
        replaceOpenBills(ctx, { ...caller, period }, 'valorization', charge.cons_mvto);
      }
      const cuota = createInvoice(ctx, { ...common, kind: 'cuota', items: installment });
      const whole = createInvoice(ctx, { ...common, kind: 'total', items: total });
      // Each invoice stores the other's number, which is known only after both exist, hence the
      // two updates after the inserts.
      const pair = ctx.db.prepare('UPDATE invoices SET pair_number = ? WHERE number = ?');
      pair.run(whole, cuota);
      pair.run(cuota, whole);
      return [cuota, whole];
    })();
    return { res: '1', facturaCuota, facturaTotal };
  });

  // The app sends consMpio 1 whatever the entity: the entity token and ownership decide.
  app.post('/api/valorization/print', async (request) => {
    const body = bodyObject(request);
    const caller = requireEntityOfToken(ctx, request);
    member(body, 'usuario', isText);
    // This member may be absent, but if it is sent it must look like a number; its value is not
    // used to choose the entity.
    if (body['consMpio'] !== undefined) member(body, 'consMpio', isNumberLike);
    // Besides ownership and tax type 'va', the kind must match, so sending the two numbers in
    // swapped order gives a 404.
    const own = (name: string, kind: string): InvoiceRow => {
      const row = ownInvoice(
        ctx,
        invoiceNumber(body, name),
        caller.consEntity,
        caller.consPers,
        'va',
      );
      if (row.kind !== kind) throw notFound('La factura no existe');
      return row;
    };
    const cuota = own('facturaCuota', 'cuota');
    const total = own('facturaTotal', 'total');
    const answer = { numeroCuota: cuota.number, numeroTotal: total.number };
    // The instalment's code is preferred and the total's is the second choice. Without either,
    // both invoices go into one PDF, and the single address serves for the two numbers.
    const code = cuota.print_code ?? total.print_code;
    if (code) return { url: code, ...answer };
    return { url: await storePdf(ctx, [cuota, total], caller.consUser, 'va'), ...answer };
  });

  fileRoute(app, ctx, 'valorization', 'va');
}

interface EstablishmentRow {
  cons_estab: number;
  cons_pers: number;
  name_estab: string;
  address: string;
  phone_ppal: string;
  pay_agreement: string;
  /**
   * The last paid month. It decides which of the two lists shows the establishment and where
   * settlement starts to count.
   */
  last_period: number;
  opening_date: string;
  state: string;
  monthly_tax: number;
  print_code: string | null;
}

/**
 * Serves both lists of establishments. The flag selects one of two fixed conditions, so for a
 * given period an establishment appears in exactly one list: with last_period 202403, a request
 * for 202404 puts it in arrears and one for 202403 shows it as up to date.
 */
function establishments(ctx: Context, request: FastifyRequest, arrears: boolean) {
  const caller = requireEntity(ctx, request, numberParam(request, 'entity'));
  requirePerson(caller, numberParam(request, 'cons'));
  const period = Number(param(request, 'period', 'period'));
  if (!isPeriod(period)) throw badRequest('El periodo no es válido');
  const rows = ctx.db
    .prepare(
      `SELECT * FROM establishments WHERE cons_entity = ? AND cons_pers = ?
       AND ${arrears ? 'last_period < ?' : 'last_period >= ?'} ORDER BY cons_estab`,
    )
    .all(caller.consEntity, caller.consPers, period) as EstablishmentRow[];
  return rows.map((row) => ({
    consEstab: row.cons_estab,
    consPers: row.cons_pers,
    nameEstab: row.name_estab,
    address: row.address,
    phonePpal: row.phone_ppal,
    payAgreement: row.pay_agreement,
    lastPeriod: row.last_period,
    openingDate: row.opening_date,
    state: row.state,
  }));
}

/**
 * Here periods are months, so the number of periods per year is fixed at 12 and not read from the
 * entity as for property tax.
 */
function industry(app: FastifyInstance, ctx: Context): void {
  const root = '/api/industry-business-tax';
  app.get(`${root}/:entity/businesses/uptodate/:cons/:period`, list, async (request) =>
    establishments(ctx, request, false),
  );
  app.get(`${root}/:entity/businesses/defaulter/:cons/:period`, list, async (request) =>
    establishments(ctx, request, true),
  );
  surchargeRoute(app, ctx, 'industry-business-tax');

  // Settles one establishment per request, with one invoice for all months owed up to the period.
  // Refusals set thereIsBill to false and put the message in answer.
  app.post(`${root}/settle`, async (request) => {
    const body = bodyObject(request);
    const caller = requireEntity(ctx, request, Number(member(body, 'consMpio', isNumberLike)));
    const period = member(body, 'period', isWholeNumber);
    const periodRec = member(body, 'periodRec', isWholeNumber);
    const date = member(body, 'date', isIsoDate);
    const consEstab = Number(member(body, 'consEstab', isNumberLike));
    member(body, 'number', isWholeNumber);
    member(body, 'user', isText);
    const row = ctx.db
      .prepare('SELECT * FROM establishments WHERE cons_entity = ? AND cons_estab = ?')
      .get(caller.consEntity, consEstab) as EstablishmentRow | undefined;
    // Person 0 is refused even if the row also holds 0; otherwise callers without a person in the
    // entity could settle such an establishment.
    if (!row || caller.consPers === 0 || row.cons_pers !== caller.consPers) {
      throw forbidden('El establecimiento no pertenece al usuario');
    }
    if (!isPeriod(period)) return { thereIsBill: false, answer: 'El periodo no es válido' };
    // Stricter than property tax: the limit is the current month, not the end of the year.
    if (period > currentPeriod(ctx.now())) {
      return { thereIsBill: false, answer: 'No se pueden liquidar periodos futuros' };
    }
    const due = dueDate(ctx, date);
    if (!due) return { thereIsBill: false, answer: 'La fecha de vencimiento ya pasó' };
    const months = periodsBetween(row.last_period, period, 12, MAX_PERIODS);
    // No months means that nothing is owed; stopping here prevents an invoice without items.
    if (months.length === 0) {
      return { thereIsBill: false, answer: 'El establecimiento está al día para el periodo' };
    }
    if (months.length > MAX_PERIODS) {
      return { thereIsBill: false, answer: 'Demasiados periodos para una sola liquidación' };
    }
    const items: Item[] = [];
    // Each month gets its own items. With a monthly tax of 100,000, a month adds 100,000 and
    // 15,000 for signs, plus 2,000 of interest if it lies before periodRec.
    for (const month of months) {
      const label = periodLabel(month, 12);
      items.push({
        concept: `Impuesto de industria y comercio - ${label}`,
        amount: row.monthly_tax,
        subject: 'establishment',
        subjectId: row.cons_estab,
        period: month,
        paidMark: row.last_period,
      });
      items.push({ concept: `Avisos y tableros - ${label}`, amount: row.monthly_tax * 0.15 });
      // Full periods are compared here, not years as in property tax: with periodRec 202404, month
      // 202403 bears interest and 202404 does not.
      if (month < periodRec) {
        items.push({ concept: `Intereses de mora - ${label}`, amount: row.monthly_tax * 0.02 });
      }
    }
    // Open bills of this establishment are replaced and the new invoice is created as one step, so
    // a failure while creating it also restores the earlier bills.
    const factura = ctx.db.transaction(() => {
      replaceOpenBills(ctx, { ...caller, period }, 'establishment', row.cons_estab);
      return createInvoice(ctx, {
        consEntity: caller.consEntity,
        consPers: caller.consPers,
        taxType: 'ic',
        period,
        due,
        billTo: { ...payer(ctx, caller), address: row.address },
        printCode: row.print_code,
        items,
      });
    })();
    // On success answer is '1', so clients should look at thereIsBill to tell a message from a
    // result.
    return { thereIsBill: true, factura, answer: '1' };
  });

  app.post(`${root}/print`, async (request) => {
    const body = bodyObject(request);
    const caller = requireEntity(ctx, request, Number(member(body, 'consMpio', isNumberLike)));
    member(body, 'user', isText);
    const row = ownInvoice(
      ctx,
      invoiceNumber(body, 'bill'),
      caller.consEntity,
      caller.consPers,
      'ic',
    );
    // As with the other taxes, a print code set at settlement takes the place of a generated PDF.
    if (row.print_code) return { url: row.print_code, number: row.number };
    return { url: await storePdf(ctx, [row], caller.consUser, 'ic'), number: row.number };
  });

  fileRoute(app, ctx, 'industry-business-tax', 'ic');
}
