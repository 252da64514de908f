/**
 * Identifiers of the seed that tests and the README rely on. End-to-end suites
 * import them from here instead of copying numbers.
 */

/** Entity numbers (`consEntity`) and what each one is for. */
export const ENTITIES = {
  /** Property tax, valorization and industry and commerce; valid `style`; shield and logo. */
  full: 25,
  /** Valorization only; valid `style`; has a shield but no logo. Its charges reach the print codes. */
  valorizationOnly: 31,
  /** Empty `nit`: the tab shell stays closed. */
  noNit: 47,
  /** `style` null: default colours; property tax with one period per year and industry. */
  styleNull: 52,
  /** `style` that is not valid JSON; no shield (the list falls back to 999); not offered for registration. */
  styleBroken: 68,
  /** Offers only registration (process 19): every home tile is inactive. */
  noProcesses: 73,
} as const;

/** Entities listed by `entities/process/19`, offered by registration. */
export const REGISTRATION_ENTITIES = [
  ENTITIES.full,
  ENTITIES.valorizationOnly,
  ENTITIES.noNit,
  ENTITIES.styleNull,
  ENTITIES.noProcesses,
] as const;

/** The fallback shield number. */
export const FALLBACK_SHIELD = 999;

export const PROCESS = { predial: 1, industry: 2, valorization: 16, registration: 19 } as const;

/** Natural person with properties, valorization charges and bills. */
export const NATURAL_USER = {
  identity: '1098765432',
  password: 'Fiscora.2024',
  name: 'Ana María',
  fullName: 'Ana María Rodríguez Pérez',
  email: 'ana.rodriguez@example.com',
  /** `consPers` per entity; 0 where she has no person number. */
  consPers: {
    [ENTITIES.full]: 4101,
    [ENTITIES.valorizationOnly]: 5201,
    [ENTITIES.noNit]: 6301,
    [ENTITIES.styleNull]: 7401,
    [ENTITIES.styleBroken]: 0,
    [ENTITIES.noProcesses]: 7601,
  },
} as const;

/** Legal person with establishments. */
export const LEGAL_USER = {
  identity: '900123456',
  password: 'Andina.2024',
  businessName: 'Comercializadora Andina S.A.S.',
  legalRepresentative: 'Carlos Andrés Gómez Díaz',
  email: 'contabilidad@andina.example.com',
  consPers: {
    [ENTITIES.full]: 4102,
    [ENTITIES.styleNull]: 7402,
  },
} as const;

/**
 * Natural person without properties or establishments in the full entity; in
 * the valorization entity all of his charges carry a novelty.
 */
export const EMPTY_USER = {
  identity: '1020304050',
  password: 'Vacio.2024',
  fullName: 'Luis Fernando Martínez Ortiz',
  consPers: {
    [ENTITIES.full]: 4103,
    [ENTITIES.valorizationOnly]: 5202,
  },
} as const;

/** A registered person whose recovery e-mail never goes out: recovery names the address but fails. */
export const RECOVERY_MAIL_FAILS = EMPTY_USER.identity;

/** The natural user's person number is 0 in this entity: bills and process screens stay closed. */
export const ZERO_CONS_PERS = {
  user: NATURAL_USER.identity,
  entity: ENTITIES.styleBroken,
} as const;

/** Property numbers (`consPred`) of the natural user in the full entity (4 periods a year). */
export const PROPERTIES = {
  /** Last paid: the last period of last year; two owners. */
  lastYear: 1001,
  /** Last paid: period 2 of three years ago. */
  threeYearsAgo: 1002,
  /** Rural, paid up to the last period of this year (its row is disabled). */
  paidUp: 1003,
  /** Its invoices are never authorised: print answers `url` "1". */
  notAuthorised: 1004,
} as const;

/** Valorization charges (`consMvto`) of the natural user. */
export const VALORIZATION = {
  /** In the full entity. */
  paidInstallment: 3001,
  noInstallment: 3002,
  accelerationClause: 3003,
  paidThisMonth: 3004,
  novelty: { '-1': 3005, '-2': 3006, '-3': 3007, '-4': 3008 },
  /** In the valorization-only entity: a normal charge and one for each print code. */
  printable: 3101,
  printCode: { '1': 3102, '0': 3103, '-1': 3104 },
} as const;

/** Establishments (`consEstab`) of the legal user in the full entity. */
export const ESTABLISHMENTS = {
  /** Active, in arrears for the current month. */
  inArrears: 5001,
  /** Inactive, last paid in December two years ago. */
  inactiveInArrears: 5002,
  /** Active, paid up to the current month. */
  upToDate: 5003,
  /** In arrears; its invoices are never authorised: print answers `url` "1". */
  notAuthorised: 5004,
} as const;

/** Bills of the natural user in the full entity. */
export const INVOICES = {
  currentPredial: 551,
  currentValorization: 552,
  currentIndustry: 553,
  /** Without a due date. */
  currentOther: 554,
  /** Tax code "tr", which the app does not know. */
  currentUnknownCode: 555,
  /** Current, but its PDF is not available: the download answers `successful` false. */
  notDownloadable: 556,
  /** A second current valorization bill, due months ahead. */
  currentValorizationLater: 557,
  /** Paid property-tax bills generated on 1 March and 5 January of last year. */
  paidPredialMarch: 561,
  paidPredialJanuary: 562,
  paidValorization: 563,
  paidIndustry: 564,
  paidOther: 565,
  /** Of the legal user. */
  legalCurrentIndustry: 571,
  legalPaidIndustry: 572,
} as const;

/**
 * Days from the sandbox's day in Colombia to each seeded current bill's due date, kept at that
 * distance whenever the sandbox starts, so the calendar always shows each case. A current bill
 * missing here has no due date.
 */
export const DUE_IN_DAYS: Readonly<Record<number, number>> = {
  [INVOICES.currentIndustry]: -10,
  [INVOICES.currentPredial]: 0,
  [INVOICES.currentValorization]: 2,
  [INVOICES.currentUnknownCode]: 20,
  [INVOICES.notDownloadable]: 45,
  [INVOICES.currentValorizationLater]: 100,
  [INVOICES.legalCurrentIndustry]: 25,
};

/** Tax codes of bills. */
export const TAX_TYPES = {
  valorization: 'va',
  predial: 'ip',
  industry: 'ic',
  other: 'ot',
} as const;
export const UNKNOWN_TAX_TYPE = 'tr';

/**
 * Natural person created on demand by `POST /__sandbox/bulk` (not by the seed), with as many
 * properties, valorization charges, establishments and bills as asked, for measuring long lists.
 * Registration refuses its identity, and numbers new persons upwards from the highest one, so
 * a person number below the seed's in the entity is never handed to anyone else.
 */
export const BULK_USER = {
  identity: '1055500001',
  password: 'Masivo.2024',
  fullName: 'Valentina Gómez Arias',
  email: 'valentina.gomez@example.com',
  consEntity: ENTITIES.full,
  consPers: 4100,
} as const;

/** The most rows of each kind one bulk request may create. */
export const BULK_LIMIT = 20_000;
