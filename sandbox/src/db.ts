import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Runs at each open, so every statement has to tolerate objects that already exist. IF NOT EXISTS
 * also means that editing a column here does not change a table in an existing file; that takes an
 * ALTER, as openDatabase does for paid_mark. A REFERENCES without columns points at the parent's
 * primary key, so the pair (cons_entity, cons_pred) must match a property as a whole.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS entities (
  cons_entity INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  nit TEXT,
  style TEXT,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  website TEXT NOT NULL,
  email TEXT NOT NULL,
  city_id TEXT NOT NULL,
  periods_per_year INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'A',
  shield_color TEXT,
  logo_color TEXT
);
CREATE TABLE IF NOT EXISTS entity_processes (
  cons_entity INTEGER NOT NULL REFERENCES entities,
  process_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (cons_entity, process_id)
);
CREATE TABLE IF NOT EXISTS departments (
  department_id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  city_id TEXT PRIMARY KEY,
  department_id TEXT NOT NULL REFERENCES departments,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  cons_user INTEGER PRIMARY KEY AUTOINCREMENT,
  identity_document TEXT NOT NULL UNIQUE,
  identity_document_type INTEGER NOT NULL,
  person_type TEXT NOT NULL CHECK (person_type IN ('N', 'J')),
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  name TEXT, surname TEXT, second_surname TEXT, gender TEXT, birthday TEXT,
  business_name TEXT, legal_representative TEXT, dv INTEGER,
  user_type TEXT NOT NULL, state TEXT NOT NULL,
  phones TEXT NOT NULL,
  address TEXT NOT NULL,
  registration_entity INTEGER,
  created_at TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS persons (
  cons_entity INTEGER NOT NULL REFERENCES entities,
  cons_pers INTEGER NOT NULL,
  cons_user INTEGER NOT NULL REFERENCES users,
  PRIMARY KEY (cons_entity, cons_pers),
  UNIQUE (cons_entity, cons_user)
);
CREATE TABLE IF NOT EXISTS user_sessions (
  token_digest TEXT PRIMARY KEY,
  cons_user INTEGER NOT NULL REFERENCES users,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS entity_sessions (
  token_digest TEXT PRIMARY KEY,
  cons_user INTEGER NOT NULL REFERENCES users,
  cons_entity INTEGER NOT NULL REFERENCES entities,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS properties (
  cons_entity INTEGER NOT NULL REFERENCES entities,
  cons_pred INTEGER NOT NULL,
  direccion TEXT NOT NULL,
  ficha TEXT NOT NULL,
  matricula TEXT NOT NULL,
  area_construida REAL NOT NULL,
  area_terreno REAL NOT NULL,
  clase INTEGER NOT NULL,
  manzana TEXT NOT NULL,
  predio TEXT NOT NULL,
  avaluo INTEGER NOT NULL,
  per_ult_pag INTEGER NOT NULL,
  print_code TEXT,
  PRIMARY KEY (cons_entity, cons_pred)
);
CREATE TABLE IF NOT EXISTS property_owners (
  cons_entity INTEGER NOT NULL,
  cons_pred INTEGER NOT NULL,
  position INTEGER NOT NULL,
  cons_pers INTEGER,
  nombre_completo TEXT NOT NULL,
  cedula TEXT NOT NULL,
  proindiviso REAL NOT NULL,
  periodo_ultimo_pago INTEGER NOT NULL,
  PRIMARY KEY (cons_entity, cons_pred, position),
  FOREIGN KEY (cons_entity, cons_pred) REFERENCES properties
);
CREATE TABLE IF NOT EXISTS valorization_charges (
  cons_entity INTEGER NOT NULL,
  cons_mvto INTEGER NOT NULL,
  cons_pred INTEGER NOT NULL,
  cons_pers INTEGER NOT NULL,
  obra INTEGER NOT NULL,
  nombre_obra TEXT NOT NULL,
  cons_mvto_uso INTEGER NOT NULL,
  uso TEXT NOT NULL,
  ultima_cuota_p INTEGER NOT NULL,
  valor_cuota INTEGER NOT NULL,
  saldo INTEGER NOT NULL,
  print_code TEXT,
  PRIMARY KEY (cons_entity, cons_mvto),
  FOREIGN KEY (cons_entity, cons_pred) REFERENCES properties
);
CREATE TABLE IF NOT EXISTS establishments (
  cons_entity INTEGER NOT NULL REFERENCES entities,
  cons_estab INTEGER NOT NULL,
  cons_pers INTEGER NOT NULL,
  name_estab TEXT NOT NULL,
  address TEXT NOT NULL,
  phone_ppal TEXT NOT NULL,
  pay_agreement TEXT NOT NULL,
  last_period INTEGER NOT NULL,
  opening_date TEXT NOT NULL,
  state TEXT NOT NULL,
  monthly_tax INTEGER NOT NULL,
  print_code TEXT,
  PRIMARY KEY (cons_entity, cons_estab)
);
CREATE TABLE IF NOT EXISTS invoices (
  number INTEGER PRIMARY KEY AUTOINCREMENT,
  cons_entity INTEGER NOT NULL REFERENCES entities,
  cons_pers INTEGER NOT NULL,
  tax_type TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'single',
  -- V current, P paid, A annulled (the other bill of a valorization pair once one is paid)
  state TEXT NOT NULL CHECK (state IN ('V', 'P', 'A')),
  pair_number INTEGER,
  amount REAL NOT NULL,
  period INTEGER,
  generate_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  surcharges_until TEXT NOT NULL,
  payment_date TEXT,
  bill_to_name TEXT NOT NULL,
  bill_to_document TEXT NOT NULL,
  bill_to_address TEXT NOT NULL,
  downloadable INTEGER NOT NULL DEFAULT 1,
  print_code TEXT
);
CREATE INDEX IF NOT EXISTS invoices_owner ON invoices (cons_entity, cons_pers, state);
CREATE TABLE IF NOT EXISTS invoice_items (
  number INTEGER NOT NULL REFERENCES invoices,
  position INTEGER NOT NULL,
  concept TEXT NOT NULL,
  amount REAL NOT NULL,
  subject TEXT,
  subject_id INTEGER,
  period INTEGER,
  -- what the subject was paid up to when the bill was made: the bill is owed while it stays so
  paid_mark INTEGER,
  PRIMARY KEY (number, position)
);
CREATE TABLE IF NOT EXISTS invoice_files (
  file_id TEXT PRIMARY KEY,
  file_name TEXT NOT NULL UNIQUE,
  cons_entity INTEGER NOT NULL,
  cons_user INTEGER NOT NULL,
  tax TEXT NOT NULL,
  pdf BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Tables the seed fills, children before parents so a reset can empty them in order. */
export const TABLES = [
  'invoice_files',
  'invoice_items',
  'invoices',
  'establishments',
  'valorization_charges',
  'property_owners',
  'properties',
  'entity_sessions',
  'user_sessions',
  'persons',
  'users',
  'cities',
  'departments',
  'entity_processes',
  'entities',
];

export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not its folder. The in-memory name has no folder to make,
  // and with `recursive` an existing one is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers and a writer in separate connections do not block each other.
  // An in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not the file, so it is set at each open. Deletes then
  // have to go children first, and inserts parents first.
  db.pragma('foreign_keys = ON');
  // Waits up to two seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 2000');
  // Uses exec because the schema holds many statements, while prepare accepts just one. It must
  // precede the column check, which reads a table created here.
  db.exec(SCHEMA);
  // Database files made before bills recorded their subject's paid mark.
  const items = db.prepare('PRAGMA table_info(invoice_items)').all() as { name: string }[];
  // A new file already has the column from the schema, and adding it twice would be an error.
  if (!items.some((column) => column.name === 'paid_mark')) {
    // The column is nullable and has no default, so bills already stored read NULL for it.
    db.exec('ALTER TABLE invoice_items ADD COLUMN paid_mark INTEGER');
  }
  // Routes prepare their SQL where they use it; compiling each text once keeps that cheap.
  const statements = new Map<string, Database.Statement>();
  // Taken before the replacement below, which would otherwise call itself without end; the bind
  // keeps the connection as `this`.
  const prepare = db.prepare.bind(db);
  // The cache is keyed by the exact SQL text and drops nothing, so pass values as ? parameters:
  // text with values written into it would add an entry per value. Callers using the same text
  // share one statement object, so a mode set on it, such as pluck() or raw(), stays on for the
  // others.
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      // Invalid SQL throws here, before the set, so a failed text is not cached and is compiled
      // again next time.
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as typeof db.prepare;
  return db;
}

/**
 * Goes by the entities table alone: a single row there counts as seeded, whatever the other tables
 * hold. The table must exist, so call it on a connection from openDatabase.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM entities').get() as { n: number };
  return row.n > 0;
}
