/*
 * Registers the account routes: login, password recovery and change, reading and updating a user,
 * and registration. The /public-api routes work without a session, while the /api ones first
 * establish the caller and then use requireSelf to hold them to their own identity number. Request
 * bodies pass through the small readers below, which throw a bad request on malformed input and
 * return values ready to store. The routes share the context, which holds the database, the login
 * attempt counter and the clock.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { openUserSession, personNumber, requireEntity, requireSelf, requireUser } from '../auth';
import type { Context } from '../context';
import {
  badRequest,
  bodyObject,
  isBoolean,
  isCleanText,
  isFilledText,
  isIsoDate,
  isNumberLike,
  isText,
  isVisibleText,
  member,
  notFound,
  numberParam,
  param,
} from '../http';
import { canonicalIdentity, sameIdentity } from '../identity';
import { BULK_USER, RECOVERY_MAIL_FAILS } from '../seed-ids';
import { hashPassword, spendPasswordCheck, verifyPassword } from '../security';

/**
 * A row of users as SELECT * returns it. phones and address hold JSON text, which userRecord
 * parses and the writing routes must stringify.
 */
interface UserRow {
  cons_user: number;
  identity_document: string;
  identity_document_type: number;
  person_type: 'N' | 'J';
  email: string;
  password_hash: string;
  name: string | null;
  surname: string | null;
  second_surname: string | null;
  gender: string | null;
  birthday: string | null;
  business_name: string | null;
  legal_representative: string | null;
  dv: number | null;
  user_type: string;
  state: string;
  phones: string;
  address: string;
  update_date: string;
}

/**
 * Both bounds are allowed lengths. A password outside them gets a normal answer with a message,
 * not a thrown bad request.
 */
const PASSWORD_LENGTH = { min: 6, max: 16 };

const tooManyAttempts = (reply: FastifyReply, seconds: number) =>
  reply.code(429).header('Retry-After', String(seconds)).send({
    error: 'too-many-attempts',
    message: 'Demasiados intentos, intente de nuevo en unos minutos',
  });

/** Identity document types a person of each type may register with. */
const DOCUMENT_TYPES: Record<'N' | 'J', number[]> = { N: [1, 2, 4, 5, 6, 7], J: [3] };

/** The user of an identity number, written with or without leading zeros. */
export function findUser(ctx: Context, identity: string): UserRow | undefined {
  // Digits only: rows stored with leading zeros, before numbers were kept canonical, count too.
  return ctx.db
    .prepare(
      `SELECT * FROM users WHERE identity_document = @id
       OR (@digits AND identity_document GLOB '0*' AND identity_document NOT GLOB '*[^0-9]*'
           AND ltrim(identity_document, '0') = ltrim(@id, '0'))
       ORDER BY identity_document = @id DESC LIMIT 1`,
    )
    .get({ id: canonicalIdentity(identity), digits: /^[0-9]+$/.test(identity) ? 1 : 0 }) as
    UserRow | undefined;
}

export function displayName(row: {
  person_type: string;
  name: string | null;
  surname: string | null;
  second_surname: string | null;
  business_name: string | null;
}): string {
  // Missing parts are dropped before joining, so a natural person without a second surname gets no
  // trailing space. A legal person without a business name gives an empty text.
  if (row.person_type === 'J') return row.business_name ?? '';
  return [row.name, row.surname, row.second_surname].filter(Boolean).join(' ');
}

/**
 * The user record as the app reads it and sends it back on update: always all members, the
 * other person type's ones null.
 */
function userRecord(row: UserRow): Record<string, unknown> {
  // The members are listed one by one rather than spread from the row, which keeps password_hash
  // out of the answer. A new column therefore reaches the app only when it is added here.
  const legal = row.person_type === 'J';
  return {
    consUser: row.cons_user,
    identityDocument: row.identity_document,
    identityDocumentType: row.identity_document_type,
    personType: row.person_type,
    userType: row.user_type,
    state: row.state,
    email: row.email,
    phones: JSON.parse(row.phones) as unknown,
    address: JSON.parse(row.address) as unknown,
    updateDate: row.update_date,
    name: legal ? null : row.name,
    surname: legal ? null : row.surname,
    secondSurname: legal ? null : row.second_surname,
    gender: legal ? null : row.gender,
    birthday: legal ? null : row.birthday,
    businessName: legal ? row.business_name : null,
    legalRepresentative: legal ? row.legal_representative : null,
    dv: legal ? row.dv : null,
  };
}

/** Identity numbers arrive as text or as a number. */
function identityOf(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  // A number beyond the safe integer range stays a number and fails the text test below, since its
  // digits may already have been rounded.
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^[0-9A-Za-z]{3,20}$/.test(text)) {
    throw badRequest(`El campo ${name} falta o no es válido`);
  }
  return text;
}

const PASSPORT = 7;

/** Passport numbers may hold letters; every other document number is digits only. */
function registeredIdentity(body: Record<string, unknown>, documentType: number): string {
  const identity = identityOf(body, 'identityDocument');
  if (documentType === PASSPORT) return identity;
  const canonical = canonicalIdentity(identity);
  // The length is tested again here because identityOf measured the text as sent, while the
  // canonical form is what gets stored. A passport number has returned by now, exactly as it was
  // written.
  if (!/^[0-9]{3,20}$/.test(canonical)) {
    throw badRequest('El número de este tipo de documento lleva solo dígitos');
  }
  return canonical;
}

/** Registered already, or kept for the bulk user, whom `POST /__sandbox/bulk` recreates. */
const isTaken = (ctx: Context, identity: string) =>
  sameIdentity(identity, BULK_USER.identity) || findUser(ctx, identity) !== undefined;

/** City codes are DANE codes of five digits; a number loses its leading zero. */
function cityOf(ctx: Context, value: unknown, name: string): string {
  // A numeric 5001 becomes "05001" before the lookup. Text is not padded, so "5001" is refused.
  const text =
    typeof value === 'number' && Number.isSafeInteger(value)
      ? String(value).padStart(5, '0')
      : value;
  if (typeof text !== 'string' || !/^[0-9]{5}$/.test(text)) {
    throw badRequest(`El campo ${name} falta o no es válido`);
  }
  // Five digits are not enough: the code must also exist in the cities table.
  if (!ctx.db.prepare('SELECT 1 FROM cities WHERE city_id = ?').get(text)) {
    throw badRequest(`La ciudad de ${name} no existe`);
  }
  return text;
}

const isEmail = (value: unknown): value is string =>
  isCleanText(value) && value.length <= 120 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);

/**
 * Takes one to five phones; an empty list is refused, so an account cannot be left without one. A
 * single bad entry rejects the whole list.
 */
function phonesOf(ctx: Context, value: unknown): Record<string, string>[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 5) {
    throw badRequest('El campo phones falta o no es válido');
  }
  return value.map((phone: unknown) => {
    if (typeof phone !== 'object' || phone === null || Array.isArray(phone)) {
      throw badRequest('Teléfono no válido');
    }
    const record = phone as Record<string, unknown>;
    const number = isNumberLike(record['phone']) ? String(record['phone']) : undefined;
    const type = member(record, 'phoneType', isFilledText);
    if (!number || number.length > 20 || type.length > 5) throw badRequest('Teléfono no válido');
    // Built afresh from the checked values, so any other member the client sent is not stored.
    // addressOf does the same.
    return { city: cityOf(ctx, record['city'], 'phones.city'), phoneType: type, phone: number };
  });
}

function addressOf(ctx: Context, value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('El campo address falta o no es válido');
  }
  const record = value as Record<string, unknown>;
  const address = member(record, 'address', isFilledText);
  const type = member(record, 'addressType', isFilledText);
  if (address.length > 200 || type.length > 5) throw badRequest('Dirección no válida');
  return { addressType: type, city: cityOf(ctx, record['city'], 'address.city'), address };
}

/**
 * Undefined, null and empty text all become null, so the column has one form for "not given". The
 * maximum applies to the text before trimming.
 */
function optionalText(body: Record<string, unknown>, name: string, max = 120): string | null {
  const value = body[name];
  if (value === undefined || value === null || value === '') return null;
  if (!isVisibleText(value) || value.length > max) {
    throw badRequest(`El campo ${name} no es válido`);
  }
  return value.trim();
}

/**
 * Keeps the first two characters before the @ and the whole domain: a local part "maria" becomes
 * "ma***". The stars are always three, so they do not tell the length.
 */
function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  return `${local.slice(0, 2)}***@${domain}`;
}

/**
 * Returns nothing: coming back without a throw means the entity exists.
 */
export function requireEntityExists(ctx: Context, consEntity: number): void {
  if (!ctx.db.prepare('SELECT 1 FROM entities WHERE cons_entity = ?').get(consEntity)) {
    throw notFound('La entidad no existe');
  }
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/public-api/security/login', async (request, reply) => {
    const body = bodyObject(request);
    const identity = identityOf(body, 'identityDocument');
    const password = member(body, 'password', isText);
    if (body['rememberMe'] !== undefined) member(body, 'rememberMe', isBoolean);
    // Attempts are counted under the canonical number, the form findUser searches by, not under
    // the text as typed.
    const person = canonicalIdentity(identity);
    // A function rather than a value, because the clock and the count may both have changed by the
    // second call, after the password check.
    const wait = () => ctx.logins.retryAfter(person, request.ip, ctx.now().getTime());
    if (wait() > 0) return tooManyAttempts(reply, wait());
    const user = findUser(ctx, identity);
    // An unknown identity also goes through a password check, whose result is replaced by false.
    // It then ends in the same counter and the same message as a wrong password, so the answer
    // does not tell which of the two was wrong.
    const valid = user
      ? await verifyPassword(password, user.password_hash)
      : await spendPasswordCheck(password).then(() => false);
    // Asked again: attempts run side by side must not try more passwords than the limit.
    if (wait() > 0) return tooManyAttempts(reply, wait());
    if (user && valid) {
      ctx.logins.succeeded(person);
      // On success the message member carries what openUserSession returns; on failure the same
      // member carries a text for the user.
      return { successful: true, message: openUserSession(ctx, user.cons_user) };
    }
    ctx.logins.failed(person, request.ip, ctx.now().getTime());
    return { successful: false, message: 'Usuario o contraseña incorrectos' };
  });

  app.get('/public-api/security/recover/:identity', async (request) => {
    const user = findUser(ctx, param(request, 'identity', 'identity'));
    // An unknown identity is a normal answer without an email member, not an error.
    if (!user) return { successfulProcess: false };
    // No mail leaves the sandbox; the answer names where it would have gone, masked.
    return {
      successfulProcess: user.identity_document !== RECOVERY_MAIL_FAILS,
      email: maskEmail(user.email),
    };
  });

  app.post('/api/users/change-password', async (request) => {
    const caller = requireUser(ctx, request);
    const body = bodyObject(request);
    requireSelf(caller, identityOf(body, 'identityDocument'));
    const password = member(body, 'newPassword', isCleanText);
    // The flag must be present and boolean, but its value changes nothing below.
    member(body, 'recover', isBoolean);
    if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) {
      return { successful: false, message: 'La contraseña debe tener entre 6 y 16 caracteres' };
    }
    // The row is found through the identity of the session, not the one in the body; requireSelf
    // has already matched them.
    const user = findUser(ctx, caller.identity)!;
    // Compared through verifyPassword against the stored hash, as the old password itself is not
    // kept in the row.
    if (await verifyPassword(password, user.password_hash)) {
      return {
        successful: false,
        message: 'La nueva contraseña debe ser diferente de la anterior',
      };
    }
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, update_date = ? WHERE cons_user = ?')
      .run(await hashPassword(password), ctx.now().toISOString(), caller.consUser);
    return { successful: true, message: 'Contraseña actualizada' };
  });

  app.get('/api/users/get/:identity', async (request) => {
    const caller = requireUser(ctx, request);
    requireSelf(caller, param(request, 'identity', 'identity'));
    return userRecord(findUser(ctx, caller.identity)!);
  });

  app.get('/public-api/users/exists/:identity', async (request) => ({
    successful: findUser(ctx, param(request, 'identity', 'identity')) !== undefined,
    message: '',
  }));

  app.post('/api/users/update', async (request) => {
    const caller = requireUser(ctx, request);
    const body = bodyObject(request);
    requireSelf(caller, identityOf(body, 'identityDocument'));
    // Email, phones and address are all required, and each replaces the stored value whole: a
    // phone left out of the list is gone afterwards. Other members the app sends back, such as the
    // name, are ignored. All three are checked before the update, so a bad one leaves the row as
    // it was.
    const email = member(body, 'email', isEmail);
    const phones = phonesOf(ctx, body['phones']);
    const address = addressOf(ctx, body['address']);
    const changed = ctx.db
      .prepare(
        'UPDATE users SET email = ?, phones = ?, address = ?, update_date = ? WHERE cons_user = ?',
      )
      .run(
        email,
        JSON.stringify(phones),
        JSON.stringify(address),
        ctx.now().toISOString(),
        caller.consUser,
      );
    // The row is read again so that the answer shows what was stored, with the new update date.
    // Null means that no row was changed.
    return changed.changes === 1 ? userRecord(findUser(ctx, caller.identity)!) : null;
  });

  // The person number belongs to an entity, so this route asks for a caller of that entity and
  // looks the number up by entity and user together.
  app.get('/api/users/get/intern/:entity/:identity', async (request) => {
    const entity = numberParam(request, 'entity');
    const caller = requireEntity(ctx, request, entity);
    requireSelf(caller, param(request, 'identity', 'identity'));
    const user = findUser(ctx, caller.identity)!;
    return { consPers: personNumber(ctx, entity, caller.consUser), name: displayName(user) };
  });

  app.post('/public-api/users/new', async (request) => register(ctx, bodyObject(request)));
}

/**
 * Refuses in two ways. A malformed body throws a bad request; a well-formed one that cannot be
 * accepted gets consUser 0 and a message. Body checks come first, so a bad field is reported even
 * when the entity does not offer registration.
 */
async function register(ctx: Context, body: Record<string, unknown>) {
  const consEntity = Number(member(body, 'consEntity', isNumberLike));
  const personType = member(body, 'personType', (v): v is 'N' | 'J' => v === 'N' || v === 'J');
  const documentType = Number(member(body, 'identityDocumentType', isNumberLike));
  // Must precede registeredIdentity, which picks its rule by document type. A legal person may use
  // only type 3, so "J" with type 1 stops here.
  if (!DOCUMENT_TYPES[personType].includes(documentType)) {
    throw badRequest('El tipo de documento no corresponde al tipo de persona');
  }
  const identity = registeredIdentity(body, documentType);
  const email = member(body, 'email', isEmail);
  const password = member(body, 'password', isCleanText);
  const phones = phonesOf(ctx, body['phones']);
  const address = addressOf(ctx, body['address']);
  // Both branches give the same eight members, with null for those of the other person type,
  // because the insert below names every one of them as a parameter.
  const person =
    personType === 'N'
      ? {
          name: member(body, 'name', isFilledText),
          surname: member(body, 'surname', isFilledText),
          secondSurname: optionalText(body, 'secondSurname'),
          gender: optionalText(body, 'gender', 10),
          birthday:
            body['birthday'] === null || body['birthday'] === undefined
              ? null
              : member(body, 'birthday', isIsoDate),
          businessName: null,
          legalRepresentative: null,
          dv: null,
        }
      : {
          name: null,
          surname: null,
          secondSurname: null,
          gender: null,
          birthday: null,
          businessName: member(body, 'businessName', isFilledText),
          legalRepresentative: member(body, 'legalRepresentative', isFilledText),
          dv: body['dv'] === undefined ? 0 : Number(member(body, 'dv', isNumberLike)),
        };

  // Without a row for process 19 the entity takes no registrations; an entity number that does not
  // exist ends the same way.
  const offers = ctx.db
    .prepare('SELECT 1 FROM entity_processes WHERE cons_entity = ? AND process_id = 19')
    .get(consEntity);
  if (!offers) return { consUser: 0, message: 'La entidad no admite el registro en línea' };
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) {
    return { consUser: 0, message: 'La contraseña debe tener entre 6 y 16 caracteres' };
  }
  if (isTaken(ctx, identity))
    return { consUser: 0, message: 'La identificación ya está registrada' };
  // Hashed before the transaction because its callback is synchronous and cannot await. From the
  // second check to the person row nothing yields, so no other request of this process can slip in
  // between.
  const hash = await hashPassword(password);
  const now = ctx.now().toISOString();
  const create = ctx.db.transaction(() => {
    // Checked again: the hash above yielded, and another registration may have won.
    if (isTaken(ctx, identity)) return 0;
    // The user starts with type 'N' and state 'P' whatever the body says, and both dates take the
    // same instant.
    const result = ctx.db
      .prepare(
        `INSERT INTO users (identity_document, identity_document_type, person_type, email,
         password_hash, name, surname, second_surname, gender, birthday, business_name,
         legal_representative, dv, user_type, state, phones, address, registration_entity,
         created_at, update_date)
         VALUES (@identity, @documentType, @personType, @email, @hash, @name, @surname,
         @secondSurname, @gender, @birthday, @businessName, @legalRepresentative, @dv, 'N', 'P',
         @phones, @address, @consEntity, @now, @now)`,
      )
      .run({
        ...person,
        identity,
        documentType,
        personType,
        email,
        hash,
        phones: JSON.stringify(phones),
        address: JSON.stringify(address),
        consEntity,
        now,
      });
    const consUser = Number(result.lastInsertRowid);
    // Upwards from the highest number: the bulk user's, below the seed's, is never reached.
    const next = ctx.db
      .prepare('SELECT COALESCE(MAX(cons_pers), 0) + 1 AS n FROM persons WHERE cons_entity = ?')
      .get(consEntity) as { n: number };
    // Numbers run separately in each entity: the first person gets 1, and after a highest number
    // of 41 the next gets 42. Sharing the transaction with the user insert means that a failure
    // here also undoes the user.
    ctx.db
      .prepare('INSERT INTO persons (cons_entity, cons_pers, cons_user) VALUES (?, ?, ?)')
      .run(consEntity, next.n, consUser);
    return consUser;
  });
  // Zero means that the identity was taken while the password was being hashed, so the answer is
  // the same as for the earlier check.
  const consUser = create();
  return consUser > 0
    ? { consUser }
    : { consUser: 0, message: 'La identificación ya está registrada' };
}
