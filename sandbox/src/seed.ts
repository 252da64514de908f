import type { Db } from './db';
import { TABLES } from './db';
import { colombianNoon, currentPeriod, shortDate, yearMonth } from './format';
import { DEPARTMENTS } from './regions';
import { hashPassword } from './security';
import {
  DUE_IN_DAYS,
  EMPTY_USER,
  ENTITIES,
  ESTABLISHMENTS,
  INVOICES,
  LEGAL_USER,
  NATURAL_USER,
  PROCESS,
  PROPERTIES,
  UNKNOWN_TAX_TYPE,
  VALORIZATION,
} from './seed-ids';

const PROCESS_NAMES: Record<number, string> = {
  [PROCESS.predial]: 'Impuesto predial unificado',
  [PROCESS.industry]: 'Industria y comercio',
  [PROCESS.valorization]: 'Valorización',
  [PROCESS.registration]: 'Registro de usuarios en línea',
};

interface EntitySeed {
  cons: number;
  name: string;
  nit: string;
  style: string | null;
  address: string;
  phone: string;
  website: string;
  email: string;
  city: string;
  periods: number;
  shield: string | null;
  logo: string | null;
  processes: number[];
}

const E = ENTITIES;

const ENTITY_SEED: EntitySeed[] = [
  {
    cons: E.full,
    name: 'Municipio de Floridablanca',
    nit: '890205176-4',
    style: JSON.stringify({
      primary: '#1B6E3A',
      secondary: '#F2A900',
      tertiary: '#4FA3D1',
      light: '#F4F8F2',
      dark: '#1C2B20',
    }),
    address: 'Carrera 7 # 4 - 35, Palacio Municipal',
    phone: '6076497000',
    website: 'https://floridablanca.example.com',
    email: 'impuestos@floridablanca.example.com',
    city: '68276',
    periods: 4,
    shield: '#1B6E3A',
    logo: '#F2A900',
    processes: [PROCESS.predial, PROCESS.industry, PROCESS.valorization, PROCESS.registration],
  },
  {
    cons: E.valorizationOnly,
    name: 'Municipio de Piedecuesta',
    nit: '890205383-1',
    style: JSON.stringify({ primary: '#0D47A1', secondary: '#FFB300', tertiary: '#26A69A' }),
    address: 'Calle 10 # 7 - 30, Centro Administrativo',
    phone: '6076550000',
    website: 'https://piedecuesta.example.com',
    email: 'valorizacion@piedecuesta.example.com',
    city: '68547',
    periods: 1,
    shield: '#0D47A1',
    logo: null,
    processes: [PROCESS.valorization, PROCESS.registration],
  },
  {
    cons: E.noNit,
    name: 'Municipio de San Gil',
    nit: '',
    style: JSON.stringify({ primary: '#8E2430', secondary: '#D9A441', tertiary: '#6BA368' }),
    address: 'Calle 12 # 9 - 51, Alcaldía',
    phone: '6077244000',
    website: 'https://sangil.example.com',
    email: 'hacienda@sangil.example.com',
    city: '68679',
    periods: 2,
    shield: '#8E2430',
    logo: '#D9A441',
    processes: [PROCESS.predial, PROCESS.registration],
  },
  {
    cons: E.styleNull,
    name: 'Municipio de Girón',
    nit: '890204802-8',
    style: null,
    address: 'Calle 30 # 26 - 64, Casa de Gobierno',
    phone: '6076468000',
    website: 'https://giron.example.com',
    email: 'tesoreria@giron.example.com',
    city: '68307',
    periods: 1,
    shield: '#B71C1C',
    logo: '#37474F',
    processes: [PROCESS.predial, PROCESS.industry, PROCESS.registration],
  },
  {
    cons: E.styleBroken,
    name: 'Distrito de Barrancabermeja',
    nit: '890201900-6',
    style: '{"primary": "#00838F", "secondary": ',
    address: 'Calle 49 # 5 - 41, Centro Administrativo Municipal',
    phone: '6076115555',
    website: 'https://barrancabermeja.example.com',
    email: 'rentas@barrancabermeja.example.com',
    city: '68081',
    periods: 4,
    shield: null,
    logo: '#00838F',
    processes: [PROCESS.predial, PROCESS.industry],
  },
  {
    cons: E.noProcesses,
    name: 'Municipio de Socorro',
    nit: '890203242-2',
    style: JSON.stringify({ primary: '#5D4037', secondary: '#FF8F00' }),
    address: 'Calle 14 # 13 - 33, Palacio Municipal',
    phone: '6077272000',
    website: 'https://socorro.example.com',
    email: 'contacto@socorro.example.com',
    city: '68755',
    periods: 1,
    shield: '#5D4037',
    logo: '#FF8F00',
    processes: [PROCESS.registration],
  },
];

interface Clock {
  now: Date;
  year: number;
  month: number;
  period: number;
}

const iso = (date: Date) => date.toISOString();
const daysFrom = (date: Date, days: number) => new Date(date.getTime() + days * 86_400_000);
const monthPeriod = (clock: Clock, back: number) => {
  const index = clock.year * 12 + (clock.month - 1) - back;
  return Math.floor(index / 12) * 100 + (index % 12) + 1;
};

export async function seed(db: Db, now: Date): Promise<void> {
  const { year, month } = yearMonth(now);
  const clock: Clock = { now, year, month, period: currentPeriod(now) };
  const passwords = await Promise.all(
    [NATURAL_USER, LEGAL_USER, EMPTY_USER].map((user) => hashPassword(user.password)),
  );
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare(`DELETE FROM sqlite_sequence`).run();
    seedRegions(db);
    seedEntities(db);
    seedUsers(db, passwords, now);
    seedProperties(db, clock);
    seedValorization(db, clock);
    seedEstablishments(db, clock);
    seedInvoices(db, clock);
    // Bills settled in the sandbox get five-digit numbers, apart from the seeded ones.
    db.prepare("UPDATE sqlite_sequence SET seq = 10000 WHERE name = 'invoices'").run();
  })();
}

function seedRegions(db: Db): void {
  const department = db.prepare('INSERT INTO departments (department_id, name) VALUES (?, ?)');
  const city = db.prepare('INSERT INTO cities (city_id, department_id, name) VALUES (?, ?, ?)');
  for (const d of DEPARTMENTS) {
    department.run(d.departmentId, d.name);
    for (const [id, name] of d.cities) city.run(id, d.departmentId, name);
  }
}

function seedEntities(db: Db): void {
  const entity = db.prepare(`INSERT INTO entities
    (cons_entity, name, nit, style, address, phone, website, email, city_id, periods_per_year,
     shield_color, logo_color)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const process = db.prepare(
    'INSERT INTO entity_processes (cons_entity, process_id, name) VALUES (?, ?, ?)',
  );
  for (const e of ENTITY_SEED) {
    entity.run(
      e.cons,
      e.name,
      e.nit,
      e.style,
      e.address,
      e.phone,
      e.website,
      e.email,
      e.city,
      e.periods,
      e.shield,
      e.logo,
    );
    for (const id of e.processes) process.run(e.cons, id, PROCESS_NAMES[id]);
  }
}

function seedUsers(db: Db, [natural, legal, empty]: string[], now: Date): void {
  const user = db.prepare(`INSERT INTO users
    (cons_user, identity_document, identity_document_type, person_type, email, password_hash,
     name, surname, second_surname, gender, birthday, business_name, legal_representative, dv,
     user_type, state, phones, address, registration_entity, created_at, update_date)
    VALUES (@cons, @identity, @docType, @personType, @email, @hash, @name, @surname,
     @secondSurname, @gender, @birthday, @businessName, @legalRepresentative, @dv, 'N', 'A',
     @phones, @address, @entity, @created, @created)`);
  const created = iso(new Date(Date.UTC(2019, 2, 14, 15, 0, 0)));
  const none = {
    name: null,
    surname: null,
    secondSurname: null,
    gender: null,
    birthday: null,
    businessName: null,
    legalRepresentative: null,
    dv: null,
  };
  user.run({
    ...none,
    cons: 1,
    identity: NATURAL_USER.identity,
    docType: 1,
    personType: 'N',
    email: NATURAL_USER.email,
    hash: natural,
    name: NATURAL_USER.name,
    surname: 'Rodríguez',
    secondSurname: 'Pérez',
    gender: 'F',
    birthday: iso(new Date(Date.UTC(1986, 4, 14, 5, 0, 0))),
    phones: JSON.stringify([
      { city: '68276', phoneType: 'CA1', phone: '6381234' },
      { city: '68276', phoneType: 'CE1', phone: '3157654321' },
    ]),
    address: JSON.stringify({
      addressType: 'CA1',
      city: '68276',
      address: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
    }),
    entity: ENTITIES.full,
    created,
  });
  user.run({
    ...none,
    cons: 2,
    identity: LEGAL_USER.identity,
    docType: 3,
    personType: 'J',
    email: LEGAL_USER.email,
    hash: legal,
    businessName: LEGAL_USER.businessName,
    legalRepresentative: LEGAL_USER.legalRepresentative,
    dv: 7,
    phones: JSON.stringify([{ city: '68276', phoneType: 'OF1', phone: '6390000' }]),
    address: JSON.stringify({
      addressType: 'OF1',
      city: '68276',
      address: 'CL 30 # 25 - 71 LC 101',
    }),
    entity: ENTITIES.full,
    created: iso(new Date(Date.UTC(2020, 6, 1, 14, 0, 0))),
  });
  user.run({
    ...none,
    cons: 3,
    identity: EMPTY_USER.identity,
    docType: 1,
    personType: 'N',
    email: 'luis.martinez@example.com',
    hash: empty,
    name: 'Luis Fernando',
    surname: 'Martínez',
    secondSurname: 'Ortiz',
    gender: 'M',
    birthday: iso(new Date(Date.UTC(1979, 10, 2, 5, 0, 0))),
    phones: JSON.stringify([
      { city: '68001', phoneType: 'CA1', phone: '6451122' },
      { city: '68001', phoneType: 'CE1', phone: '3001234567' },
    ]),
    address: JSON.stringify({ addressType: 'CA1', city: '68001', address: 'KR 27 # 36 - 14' }),
    entity: ENTITIES.full,
    created: iso(daysFrom(now, -400)),
  });
  const person = db.prepare(
    'INSERT INTO persons (cons_entity, cons_pers, cons_user) VALUES (?, ?, ?)',
  );
  const people: [Record<number, number>, number][] = [
    [NATURAL_USER.consPers, 1],
    [LEGAL_USER.consPers, 2],
    [EMPTY_USER.consPers, 3],
  ];
  for (const [numbers, cons] of people) {
    for (const [entity, consPers] of Object.entries(numbers)) {
      if (consPers > 0) person.run(Number(entity), consPers, cons);
    }
  }
}

interface PropertySeed {
  entity: number;
  cons: number;
  direccion: string;
  matricula: string;
  built: number;
  land: number;
  clase: number;
  avaluo: number;
  lastPaid: number;
  printCode?: string;
  owners: [consPers: number | null, name: string, cedula: string, share: number][];
}

const ANA = NATURAL_USER.fullName;
const SPOUSE = 'Jorge Iván Castro Ruiz';

function seedProperties(db: Db, { year }: Clock): void {
  const natural = NATURAL_USER.consPers;
  const own = (entity: keyof typeof natural): PropertySeed['owners'] => [
    [natural[entity], ANA, NATURAL_USER.identity, 100],
  ];
  const properties: PropertySeed[] = [
    {
      entity: E.full,
      cons: PROPERTIES.lastYear,
      direccion: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
      matricula: '300-123456',
      built: 142,
      land: 180,
      clase: 1,
      avaluo: 185_000_000,
      lastPaid: (year - 1) * 100 + 4,
      owners: [
        [natural[E.full], ANA, NATURAL_USER.identity, 50],
        [null, SPOUSE, '91234567', 50],
      ],
    },
    {
      entity: E.full,
      cons: PROPERTIES.threeYearsAgo,
      direccion: 'CL 200 # 12 - 30 APTO 502 BRR LAGOS DEL CACIQUE',
      matricula: '300-234567',
      built: 78,
      land: 0,
      clase: 1,
      avaluo: 96_500_000,
      lastPaid: (year - 3) * 100 + 2,
      owners: own(E.full),
    },
    {
      entity: E.full,
      cons: PROPERTIES.paidUp,
      direccion: 'VDA RUITOQUE BAJO FINCA LA ESPERANZA',
      matricula: '300-345678',
      built: 60,
      land: 25_000,
      clase: 2,
      avaluo: 240_000_000,
      lastPaid: year * 100 + 4,
      owners: own(E.full),
    },
    {
      entity: E.full,
      cons: PROPERTIES.notAuthorised,
      direccion: 'KR 8 # 5 - 21 LC 2 BRR CENTRO',
      matricula: '300-456789',
      built: 0,
      land: 45,
      clase: 1,
      avaluo: 52_000_000,
      lastPaid: (year - 1) * 100 + 2,
      printCode: '1',
      owners: own(E.full),
    },
    {
      entity: E.noNit,
      cons: 4710,
      direccion: 'CL 12 # 10 - 15 BRR CENTRO',
      matricula: '319-11223',
      built: 120,
      land: 150,
      clase: 1,
      avaluo: 88_000_000,
      lastPaid: (year - 1) * 100 + 2,
      owners: own(E.noNit),
    },
    {
      entity: E.styleNull,
      cons: 5210,
      direccion: 'CL 30 # 25 - 10 BRR EL POBLADO',
      matricula: '300-567890',
      built: 95,
      land: 110,
      clase: 1,
      avaluo: 120_000_000,
      lastPaid: (year - 2) * 100 + 1,
      owners: own(E.styleNull),
    },
    {
      entity: E.styleNull,
      cons: 5211,
      direccion: 'VDA BARBOSA LOTE 4',
      matricula: '300-678901',
      built: 0,
      land: 8_000,
      clase: 2,
      avaluo: 64_000_000,
      lastPaid: (year - 1) * 100 + 1,
      owners: own(E.styleNull),
    },
  ];
  // Properties that carry only valorization charges in the valorization entity.
  const valoProperties: [number, string, number][] = [
    [3110, 'CL 6 # 8 - 40 BRR LA CANTERA', natural[E.valorizationOnly]],
    [3111, 'KR 5 # 2 - 18 BRR SAN CARLOS', natural[E.valorizationOnly]],
    [3112, 'CL 3 # 10 - 02 BRR HOYO GRANDE', natural[E.valorizationOnly]],
    [3113, 'AV ESPERANZA # 15 - 70', natural[E.valorizationOnly]],
    [3150, 'KR 9 # 12 - 33 BRR PALERMO', EMPTY_USER.consPers[E.valorizationOnly]],
  ];
  for (const [cons, direccion, consPers] of valoProperties) {
    const owner = consPers === EMPTY_USER.consPers[E.valorizationOnly];
    properties.push({
      entity: E.valorizationOnly,
      cons,
      direccion,
      matricula: `314-${cons}0`,
      built: 70,
      land: 90,
      clase: 1,
      avaluo: 75_000_000,
      lastPaid: year * 100 + 1,
      owners: [
        owner
          ? [consPers, EMPTY_USER.fullName, EMPTY_USER.identity, 100]
          : [consPers, ANA, NATURAL_USER.identity, 100],
      ],
    });
  }

  const property = db.prepare(`INSERT INTO properties
    (cons_entity, cons_pred, direccion, ficha, matricula, area_construida, area_terreno, clase,
     manzana, predio, avaluo, per_ult_pag, print_code)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const owner = db.prepare(`INSERT INTO property_owners
    (cons_entity, cons_pred, position, cons_pers, nombre_completo, cedula, proindiviso,
     periodo_ultimo_pago) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const p of properties) {
    const block = String(p.cons % 1000).padStart(4, '0');
    const parcel = String((p.cons * 7) % 10000).padStart(4, '0');
    property.run(
      p.entity,
      p.cons,
      p.direccion,
      `${p.clase === 1 ? '01' : '00'}0203${block}${parcel}000`,
      p.matricula,
      p.built,
      p.land,
      p.clase,
      block,
      parcel,
      p.avaluo,
      p.lastPaid,
      p.printCode ?? null,
    );
    p.owners.forEach(([consPers, name, cedula, share], index) =>
      owner.run(p.entity, p.cons, index + 1, consPers, name, cedula, share, p.lastPaid),
    );
  }
}

function seedValorization(db: Db, clock: Clock): void {
  const charge = db.prepare(`INSERT INTO valorization_charges
    (cons_entity, cons_mvto, cons_pred, cons_pers, obra, nombre_obra, cons_mvto_uso, uso,
     ultima_cuota_p, valor_cuota, saldo, print_code)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const full = NATURAL_USER.consPers[E.full];
  const valo = NATURAL_USER.consPers[E.valorizationOnly];
  const V = VALORIZATION;
  const road = [12, 'Pavimentación vía Cañaveral - Lagos'] as const;
  const park = [15, 'Parque lineal quebrada La Iglesia'] as const;
  const rows: [number, number, number, number, readonly [number, string], number, string?][] = [
    // entity, consMvto, consPred, consPers, work, last installment, print code
    [E.full, V.paidInstallment, PROPERTIES.lastYear, full, road, monthPeriod(clock, 4)],
    [E.full, V.noInstallment, PROPERTIES.threeYearsAgo, full, road, 0],
    [E.full, V.accelerationClause, PROPERTIES.paidUp, full, park, 5],
    [E.full, V.paidThisMonth, PROPERTIES.notAuthorised, full, park, clock.period],
    [E.full, V.novelty['-1'], PROPERTIES.lastYear, full, park, -1],
    [E.full, V.novelty['-2'], PROPERTIES.threeYearsAgo, full, park, -2],
    [E.full, V.novelty['-3'], PROPERTIES.notAuthorised, full, road, -3],
    [E.full, V.novelty['-4'], PROPERTIES.paidUp, full, road, -4],
  ];
  const bridge = [21, 'Puente vehicular río de Oro'] as const;
  rows.push(
    [E.valorizationOnly, V.printable, 3110, valo, bridge, monthPeriod(clock, 2)],
    [E.valorizationOnly, V.printCode['1'], 3111, valo, bridge, 0, '1'],
    [E.valorizationOnly, V.printCode['0'], 3112, valo, bridge, 0, '0'],
    [E.valorizationOnly, V.printCode['-1'], 3113, valo, bridge, 0, '-1'],
    [E.valorizationOnly, 3114, 3110, valo, bridge, -2],
    [E.valorizationOnly, 3150, 3150, EMPTY_USER.consPers[E.valorizationOnly], bridge, -1],
    [E.valorizationOnly, 3151, 3150, EMPTY_USER.consPers[E.valorizationOnly], bridge, -3],
  );
  for (const [entity, mvto, pred, pers, [obra, name], last, code] of rows) {
    charge.run(
      entity,
      mvto,
      pred,
      pers,
      obra,
      name,
      mvto * 10 + 1,
      mvto % 2 === 0 ? 'Residencial' : 'Comercial',
      last,
      185_000 + (mvto % 7) * 10_000,
      4_200_000 + (mvto % 5) * 350_000,
      code ?? null,
    );
  }
}

function seedEstablishments(db: Db, clock: Clock): void {
  const establishment = db.prepare(`INSERT INTO establishments
    (cons_entity, cons_estab, cons_pers, name_estab, address, phone_ppal, pay_agreement,
     last_period, opening_date, state, monthly_tax, print_code)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const legal = LEGAL_USER.consPers;
  const S = ESTABLISHMENTS;
  const rows: [
    number,
    number,
    number,
    string,
    string,
    string,
    string,
    number,
    string,
    string,
    number,
    string?,
  ][] = [
    [
      E.full,
      S.inArrears,
      legal[E.full],
      'Comercializadora Andina - Sede principal',
      'CL 30 # 25 - 71 LC 101',
      '6076390000',
      'N',
      monthPeriod(clock, 3),
      '2015-03-12',
      'A',
      412_000,
    ],
    [
      E.full,
      S.inactiveInArrears,
      legal[E.full],
      'Comercializadora Andina - Bodega',
      'AUT FLORIDABLANCA # 150 - 20 BG 3',
      '6076390011',
      'S',
      (clock.year - 2) * 100 + 12,
      '2016-08-01',
      'I',
      98_000,
    ],
    [
      E.full,
      S.upToDate,
      legal[E.full],
      'Punto de venta Cañaveral',
      'CC CAÑAVERAL LC 215',
      '6076390022',
      'N',
      clock.period,
      '2019-11-20',
      'A',
      275_000,
    ],
    [
      E.full,
      S.notAuthorised,
      legal[E.full],
      'Kiosco parque principal',
      'PARQUE PRINCIPAL KIOSCO 4',
      '3104445566',
      'N',
      monthPeriod(clock, 1),
      '2021-02-15',
      'A',
      54_000,
      '1',
    ],
    [
      E.styleNull,
      5201,
      legal[E.styleNull],
      'Comercializadora Andina - Girón',
      'CL 30 # 26 - 10',
      '6076462200',
      'N',
      clock.period,
      '2018-05-04',
      'A',
      190_000,
    ],
    [
      E.styleNull,
      5202,
      legal[E.styleNull],
      'Bodega Girón',
      'ZONA INDUSTRIAL CHIMITÁ BG 12',
      '6076462211',
      'N',
      monthPeriod(clock, 7),
      '2017-01-09',
      'A',
      140_000,
    ],
  ];
  for (const row of rows) establishment.run(...row.slice(0, 11), row[11] ?? null);
}

/** A seeded current bill's due date and surcharge text; empty for one without a due date. */
function seededDue(now: Date, number: number): { due: string; until: string } {
  const days = DUE_IN_DAYS[number];
  if (days === undefined) return { due: '', until: '' };
  const due = colombianNoon(now, days);
  return { due: iso(due), until: shortDate(due) };
}

/**
 * Puts the seeded current bills' due dates back at their distance from `now`, so a sandbox
 * started on a later day than its seed still shows an overdue bill, one due today, and so on.
 */
export function redateSeededBills(db: Db, now: Date): void {
  const update = db.prepare(
    "UPDATE invoices SET due_date = @due, surcharges_until = @until WHERE number = @number AND state = 'V'",
  );
  for (const number of Object.keys(DUE_IN_DAYS).map(Number)) {
    update.run({ number, ...seededDue(now, number) });
  }
}

function seedInvoices(db: Db, clock: Clock): void {
  const invoice = db.prepare(`INSERT INTO invoices
    (number, cons_entity, cons_pers, tax_type, state, amount, period, generate_date, due_date,
     surcharges_until, payment_date, bill_to_name, bill_to_document, bill_to_address,
     downloadable)
    VALUES (@number, @entity, @pers, @tax, @state, @amount, @period, @generated, @due, @until,
     @paid, @name, @document, @address, @downloadable)`);
  const item = db.prepare(`INSERT INTO invoice_items
    (number, position, concept, amount, subject, subject_id, period) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const { now, year } = clock;
  const I = INVOICES;
  const ana = {
    entity: E.full,
    pers: NATURAL_USER.consPers[E.full],
    name: ANA,
    document: NATURAL_USER.identity,
  };
  const andina = {
    entity: E.full,
    pers: LEGAL_USER.consPers[E.full],
    name: LEGAL_USER.businessName,
    document: LEGAL_USER.identity,
  };
  const current = (number: number, daysAgo: number) => ({
    number,
    state: 'V',
    generated: iso(daysFrom(now, -daysAgo)),
    ...seededDue(now, number),
    paid: null,
  });
  const paid = (generated: Date, daysToPay: number) => {
    const due = daysFrom(generated, 30);
    return {
      state: 'P',
      generated: iso(generated),
      due: iso(due),
      until: shortDate(due),
      paid: iso(daysFrom(generated, daysToPay)),
    };
  };
  const lastYear = (monthIndex: number, day: number) =>
    new Date(Date.UTC(year - 1, monthIndex, day, 15, 0, 0));
  type Item = [concept: string, amount: number, subject?: string, id?: number, period?: number];
  const rows: [Record<string, unknown>, Item[]][] = [
    [
      {
        ...ana,
        ...current(I.currentPredial, 3),
        tax: 'ip',
        period: year * 100 + 1,
        address: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
      },
      [
        [
          'Impuesto predial unificado - Periodo 1',
          370_000,
          'property',
          PROPERTIES.lastYear,
          year * 100 + 1,
        ],
        ['Sobretasa ambiental', 69_375],
      ],
    ],
    [
      {
        ...ana,
        ...current(I.currentValorization, 6),
        tax: 'va',
        period: clock.period,
        address: 'CL 200 # 12 - 30 APTO 502 BRR LAGOS DEL CACIQUE',
      },
      [['Contribución de valorización - Cuota', 195_000]],
    ],
    [
      {
        ...ana,
        ...current(I.currentIndustry, 9),
        tax: 'ic',
        period: clock.period,
        address: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
      },
      [
        ['Impuesto de industria y comercio', 286_000],
        ['Avisos y tableros', 42_900],
      ],
    ],
    [
      {
        ...ana,
        ...current(I.currentOther, 12),
        tax: 'ot',
        period: null,
        address: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
      },
      [['Certificado de paz y salvo', 18_500]],
    ],
    [
      {
        ...ana,
        ...current(I.currentUnknownCode, 2),
        tax: UNKNOWN_TAX_TYPE,
        period: null,
        address: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
      },
      [['Multa de tránsito - Comparendo 68276000000012345', 604_100]],
    ],
    [
      {
        ...ana,
        ...current(I.notDownloadable, 15),
        tax: 'ip',
        period: (year - 1) * 100 + 4,
        address: 'KR 8 # 5 - 21 LC 2 BRR CENTRO',
        downloadable: 0,
      },
      [['Impuesto predial unificado - Acuerdo de pago cuota 3', 154_250]],
    ],
    [
      {
        ...ana,
        ...current(I.currentValorizationLater, 20),
        tax: 'va',
        period: clock.period,
        address: 'CL 200 # 12 - 30 APTO 502 BRR LAGOS DEL CACIQUE',
      },
      [['Contribución de valorización - Cuota siguiente', 195_000]],
    ],
    [
      {
        ...ana,
        ...paid(lastYear(2, 1), 10),
        number: I.paidPredialMarch,
        tax: 'ip',
        period: (year - 1) * 100 + 2,
        address: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
      },
      [['Impuesto predial unificado - Periodo 2', 352_000]],
    ],
    [
      {
        ...ana,
        ...paid(lastYear(0, 5), 20),
        number: I.paidPredialJanuary,
        tax: 'ip',
        period: (year - 1) * 100 + 1,
        address: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
      },
      [['Impuesto predial unificado - Periodo 1', 352_000]],
    ],
    [
      {
        ...ana,
        ...paid(lastYear(5, 18), 5),
        number: I.paidValorization,
        tax: 'va',
        period: (year - 1) * 100 + 6,
        address: 'CL 200 # 12 - 30 APTO 502 BRR LAGOS DEL CACIQUE',
      },
      [['Contribución de valorización - Cuota', 185_000]],
    ],
    [
      {
        ...ana,
        ...paid(lastYear(8, 2), 12),
        number: I.paidIndustry,
        tax: 'ic',
        period: (year - 1) * 100 + 8,
        address: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
      },
      [['Impuesto de industria y comercio', 1_000_000]],
    ],
    [
      {
        ...ana,
        ...paid(lastYear(10, 21), 1),
        number: I.paidOther,
        tax: 'ot',
        period: null,
        address: 'CL 35 # 27 - 45 BRR CAÑAVERAL',
      },
      [['Estampilla pro cultura', 12_300]],
    ],
    [
      {
        ...andina,
        ...current(I.legalCurrentIndustry, 4),
        tax: 'ic',
        period: monthPeriod(clock, 4),
        address: 'CL 30 # 25 - 71 LC 101',
      },
      [
        [
          'Impuesto de industria y comercio',
          412_000,
          'establishment',
          ESTABLISHMENTS.inArrears,
          monthPeriod(clock, 2),
        ],
        ['Avisos y tableros', 61_800],
      ],
    ],
    [
      {
        ...andina,
        ...paid(lastYear(11, 10), 3),
        number: I.legalPaidIndustry,
        tax: 'ic',
        period: (year - 1) * 100 + 11,
        address: 'CL 30 # 25 - 71 LC 101',
      },
      [['Impuesto de industria y comercio', 2_472_000]],
    ],
  ];
  for (const [head, items] of rows) {
    const amount = items.reduce((sum, [, value]) => sum + value, 0);
    invoice.run({ downloadable: 1, ...head, amount });
    items.forEach(([concept, value, subject, id, period], index) =>
      item.run(
        head['number'],
        index + 1,
        concept,
        value,
        subject ?? null,
        id ?? null,
        period ?? null,
      ),
    );
  }
}
