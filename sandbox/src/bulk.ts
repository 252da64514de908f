/*
 * Fills the sandbox database with one test user who owns as many rows as a request asks for.
 * parseBulkCounts turns the untyped body into four counts, and createBulkUser passes them through
 * a loop per kind inside one synchronous transaction. That transaction starts with removeBulkUser,
 * so a repeated call replaces the earlier rows. Values are derived from the loop index and the
 * `now` handed in, so the same clock and counts give the same spread of periods, amounts and
 * dates.
 */
import type { Db } from './db';
import { colombianNoon, currentPeriod, shortDate, yearMonth } from './format';
import { badRequest } from './http';
import { hashPassword } from './security';
import { BULK_LIMIT, BULK_USER } from './seed-ids';

export interface BulkCounts {
  properties: number;
  valorizations: number;
  establishments: number;
  bills: number;
}

export interface BulkSummary extends BulkCounts {
  identity: string;
  consEntity: number;
  consPers: number;
}

/**
 * Drives both the check for unknown members and the reading loop, so a count added to BulkCounts
 * has to be listed here too, or requests naming it get a 400.
 */
const KINDS = ['properties', 'valorizations', 'establishments', 'bills'] as const;

/** Reads the admin request body: each count a whole number in 0..BULK_LIMIT, absent is 0. */
export function parseBulkCounts(body: unknown): BulkCounts {
  // A missing or null body becomes an empty object, which later reads as zero of each kind: the
  // user is still created, with no rows. The cast proves nothing, hence the type check that
  // follows.
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b !== 'object' || Array.isArray(b)) throw badRequest('Se espera un objeto JSON');
  // A misspelt member such as "bill" is refused by name instead of quietly counting as 0.
  const unknown = Object.keys(b).filter((key) => !(KINDS as readonly string[]).includes(key));
  if (unknown.length > 0) throw badRequest(`Campos desconocidos: ${unknown.join(', ')}`);
  const counts = {} as BulkCounts;
  for (const kind of KINDS) {
    const value = b[kind] ?? 0;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > BULK_LIMIT) {
      throw badRequest(`${kind} debe ser un entero entre 0 y ${BULK_LIMIT}`);
    }
    counts[kind] = value;
  }
  return counts;
}

// Numbers of the bulk rows, far above the seed's, so they never meet.
const FIRST = 200_001;
/**
 * Closes the range that removeBulkUser deletes by. It is also the number of the stand-by lot,
 * which is inserted only when no properties are asked for.
 */
const LAST = 299_999;
const TAX_CODES = ['ip', 'va', 'ic', 'ot'] as const;

const daysFrom = (date: Date, days: number) => new Date(date.getTime() + days * 86_400_000);
/**
 * Turns YYYYMM into a running month count so that steps cross year ends. For 202501 and 1 back:
 * 2025 * 12 + 1 - 1 - 1 = 24299, which is year 2024 with remainder 11, giving 202412.
 */
const monthsBack = (period: number, back: number) => {
  const index = Math.floor(period / 100) * 12 + (period % 100) - 1 - back;
  return Math.floor(index / 12) * 100 + (index % 12) + 1;
};

/**
 * Creates (or recreates) the bulk user in the full entity with the counts asked for, in one
 * transaction; a reset of the sandbox removes it again.
 */
export async function createBulkUser(db: Db, now: Date, counts: BulkCounts): Promise<BulkSummary> {
  // Hashed before the transaction opens, because better-sqlite3 transactions are synchronous and
  // cannot span an await.
  const hash = await hashPassword(BULK_USER.password);
  const entity = BULK_USER.consEntity;
  const pers = BULK_USER.consPers;
  // Periods follow the Colombian calendar, not UTC: at 2025-01-01T03:00Z it is still 31 December
  // in Bogotá, so the period is 202412 and the year 2024.
  const period = currentPeriod(now);
  const { year } = yearMonth(now);
  const at = now.toISOString();

  db.transaction(() => {
    // Has to come first: the identity document is unique and the bulk rows reuse fixed keys, so a
    // second run would otherwise fail on its inserts. If a later insert throws, the rollback
    // brings the removed rows back.
    removeBulkUser(db);
    const user = db
      .prepare(
        `INSERT INTO users (identity_document, identity_document_type, person_type, email,
         password_hash, name, surname, second_surname, gender, birthday, user_type, state, phones,
         address, registration_entity, created_at, update_date)
         VALUES (?, 1, 'N', ?, ?, 'Valentina', 'Gómez', 'Arias', 'F', ?, 'N', 'A', ?, ?, ?, ?, ?)`,
      )
      .run(
        BULK_USER.identity,
        BULK_USER.email,
        hash,
        new Date(Date.UTC(1990, 7, 21, 5, 0, 0)).toISOString(),
        JSON.stringify([{ city: '68276', phoneType: 'CE1', phone: '3001112233' }]),
        JSON.stringify({ addressType: 'CA1', city: '68276', address: 'CL 1 # 1 - 1' }),
        entity,
        at,
        at,
      );
    // Needs the key SQLite has just given the user. The library types it as number or bigint,
    // hence the conversion.
    db.prepare('INSERT INTO persons (cons_entity, cons_pers, cons_user) VALUES (?, ?, ?)').run(
      entity,
      pers,
      Number(user.lastInsertRowid),
    );

    const property = db.prepare(`INSERT INTO properties
      (cons_entity, cons_pred, direccion, ficha, matricula, area_construida, area_terreno, clase,
       manzana, predio, avaluo, per_ult_pag, print_code)
      VALUES (?, ?, ?, ?, ?, 80, 120, 1, ?, ?, ?, ?, NULL)`);
    const owner = db.prepare(`INSERT INTO property_owners
      (cons_entity, cons_pred, position, cons_pers, nombre_completo, cedula, proindiviso,
       periodo_ultimo_pago) VALUES (?, ?, 1, ?, ?, ?, 100, ?)`);
    for (let i = 0; i < counts.properties; i++) {
      const cons = FIRST + i;
      // Spreads the last paid period over three years and four sub-periods. With year 2025, i = 0
      // gives 202401 and i = 5 gives 202202.
      const lastPaid = (year - 1 - (i % 3)) * 100 + 1 + (i % 4);
      const block = String(i % 10_000).padStart(4, '0');
      property.run(
        entity,
        cons,
        `KR ${1 + (i % 60)} # ${1 + (i % 90)} - ${i % 100} CASA ${i + 1}`,
        `010203${block}${String(cons % 10_000).padStart(4, '0')}000`,
        `300-${cons}`,
        block,
        String(cons % 10_000).padStart(4, '0'),
        60_000_000 + (i % 50) * 1_000_000,
        lastPaid,
      );
      // Runs after the property because its foreign key points there, and repeats the same last
      // paid period so the two rows agree.
      owner.run(entity, cons, pers, BULK_USER.fullName, BULK_USER.identity, lastPaid);
    }

    // Charges sit on the user's properties; without any, on one lot of theirs kept off
    // the property-tax list (no owner row).
    if (counts.valorizations > 0 && counts.properties === 0) {
      // A charge has a foreign key to a property, so at least one must exist before the charges go
      // in.
      property.run(entity, LAST, 'LOTE DE OBRA', '000000000000000', `300-${LAST}`, '0', '0', 0, 0);
    }
    const charge = db.prepare(`INSERT INTO valorization_charges
      (cons_entity, cons_mvto, cons_pred, cons_pers, obra, nombre_obra, cons_mvto_uso, uso,
       ultima_cuota_p, valor_cuota, saldo, print_code)
      VALUES (?, ?, ?, ?, 12, 'Pavimentación vía Cañaveral - Lagos', ?, 'Residencial', ?, ?, ?,
       NULL)`);
    for (let i = 0; i < counts.valorizations; i++) {
      const cons = FIRST + i;
      // Deals the charges out in turn: with 3 properties, i = 4 lands on 200002, the second one.
      // The zero case is split off because i % 0 is NaN.
      const pred = counts.properties > 0 ? FIRST + (i % counts.properties) : LAST;
      charge.run(
        entity,
        cons,
        pred,
        pers,
        cons * 10 + 1,
        monthsBack(period, 1 + (i % 6)),
        150_000 + (i % 10) * 5_000,
        3_000_000 + (i % 20) * 100_000,
      );
    }

    const establishment = db.prepare(`INSERT INTO establishments
      (cons_entity, cons_estab, cons_pers, name_estab, address, phone_ppal, pay_agreement,
       last_period, opening_date, state, monthly_tax, print_code)
      VALUES (?, ?, ?, ?, ?, '6076390000', 'N', ?, '2018-01-15', 'A', ?, NULL)`);
    // Numbers start at FIRST here as well; properties, charges and establishments have separate
    // keys, so sharing a number is no clash.
    for (let i = 0; i < counts.establishments; i++) {
      establishment.run(
        entity,
        FIRST + i,
        pers,
        `Establecimiento ${i + 1}`,
        `CL ${1 + (i % 50)} # ${1 + (i % 40)} - ${i % 100} LC ${i + 1}`,
        monthsBack(period, 1 + (i % 12)),
        100_000 + (i % 30) * 10_000,
      );
    }

    const invoice = db.prepare(`INSERT INTO invoices
      (cons_entity, cons_pers, tax_type, state, amount, period, generate_date, due_date,
       surcharges_until, bill_to_name, bill_to_document, bill_to_address)
      VALUES (?, ?, ?, 'V', ?, ?, ?, ?, ?, ?, ?, ?)`);
    const item = db.prepare(`INSERT INTO invoice_items (number, position, concept, amount)
      VALUES (?, 1, ?, ?)`);
    for (let i = 0; i < counts.bills; i++) {
      const tax = TAX_CODES[i % TAX_CODES.length];
      // Runs from 50,000 to 149,000 and is written to both the invoice and its single item, so the
      // two amounts match.
      const amount = 50_000 + (i % 100) * 1_000;
      const generated = daysFrom(now, -(i % 28));
      // Spread from a month overdue to most of a year ahead, a few bills a day.
      const due = colombianNoon(now, (i % 330) - 30);
      // The period depends on the tax: 'ip' takes the first sub-period of the year, 'ot' has none,
      // and the others take the current month.
      const billPeriod = tax === 'ip' ? year * 100 + 1 : tax === 'ot' ? null : period;
      // The database assigns invoice numbers, so they do not fall in the FIRST..LAST range. The
      // item below needs the number returned here.
      const number = invoice.run(
        entity,
        pers,
        tax,
        amount,
        billPeriod,
        generated.toISOString(),
        due.toISOString(),
        shortDate(due),
        BULK_USER.fullName,
        BULK_USER.identity,
        `KR 1 # 1 - ${i % 100}`,
      ).lastInsertRowid;
      item.run(number, `Cobro de prueba ${i + 1}`, amount);
    }
  })();

  return { identity: BULK_USER.identity, consEntity: entity, consPers: pers, ...counts };
}

function removeBulkUser(db: Db): void {
  const entity = BULK_USER.consEntity;
  const pers = BULK_USER.consPers;
  // The user's key changes with each recreation, so it is looked up by the fixed identity
  // document.
  const found = db
    .prepare('SELECT cons_user AS consUser FROM users WHERE identity_document = ?')
    .get(BULK_USER.identity) as { consUser: number } | undefined;
  const owned = 'cons_entity = ? AND cons_pers = ?';
  // Items carry no owner, so they are found through their invoices and must go before them.
  db.prepare(
    `DELETE FROM invoice_items WHERE number IN (SELECT number FROM invoices WHERE ${owned})`,
  ).run(entity, pers);
  db.prepare(`DELETE FROM invoices WHERE ${owned}`).run(entity, pers);
  db.prepare(`DELETE FROM establishments WHERE ${owned}`).run(entity, pers);
  db.prepare(`DELETE FROM valorization_charges WHERE ${owned}`).run(entity, pers);
  // The properties table has no person column, so these two deletes go by number range. Owners and
  // charges refer to properties and therefore go first.
  db.prepare('DELETE FROM property_owners WHERE cons_entity = ? AND cons_pred BETWEEN ? AND ?').run(
    entity,
    FIRST,
    LAST,
  );
  db.prepare('DELETE FROM properties WHERE cons_entity = ? AND cons_pred BETWEEN ? AND ?').run(
    entity,
    FIRST,
    LAST,
  );
  // On a first run there is no user yet, and nothing keyed by one to delete.
  if (!found) return;
  // Sessions and persons refer to the user, so 'users' stays last. Recreating the user thereby
  // drops its open sessions.
  for (const table of ['invoice_files', 'entity_sessions', 'user_sessions', 'persons', 'users']) {
    db.prepare(`DELETE FROM ${table} WHERE cons_user = ?`).run(found.consUser);
  }
}
