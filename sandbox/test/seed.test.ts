/*
 * Checks through the public answers of a running sandbox that the seed holds the cases the app has
 * to handle, such as broken styles, a person number of 0 and an unknown tax code. The tests log in
 * and read but change no seeded data, so one sandbox serves them all without a reset. Expected
 * values come mostly from the seed constants. Many checks ask only that certain values are
 * present, which leaves the seed free to grow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentPeriod } from '../src/format';
import { DEPARTMENTS } from '../src/regions';
import {
  EMPTY_USER,
  ENTITIES,
  LEGAL_USER,
  NATURAL_USER,
  REGISTRATION_ENTITIES,
  TAX_TYPES,
  UNKNOWN_TAX_TYPE,
  ZERO_CONS_PERS,
} from '../src/seed-ids';
import { type TestSandbox, get, session, startTestSandbox } from './support';

interface Entity {
  consEntity: number;
  nit: string | null;
  style: string | null;
}

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.dispose());

/**
 * Sends only the login token, without the entity session header, and reduces the rows to their
 * process ids.
 */
const processes = async (entity: number) => {
  const token = (await session(sandbox.url, NATURAL_USER, entity)).user;
  const rows = (
    await get(sandbox.url, `/api/process/entity/${entity}`, { Authorization: `Bearer ${token}` })
  ).json as { process: { processId: number } }[];
  return rows.map((row) => row.process.processId);
};

describe('the seed reaches every branch of the app', () => {
  it('has entities with a valid style, a null style, a broken style and an empty nit', async () => {
    const list = (await get(sandbox.url, '/public-api/entities/A')).json as Entity[];
    // Indexed by entity number so that the checks do not depend on the order of the list.
    const byNumber = new Map(list.map((entity) => [entity.consEntity, entity]));
    expect(list.length).toBeGreaterThanOrEqual(4);
    // `style` is JSON inside a string, so it needs a parse of its own; the broken one must make
    // that same parse throw.
    expect(() => JSON.parse(byNumber.get(ENTITIES.full)!.style!)).not.toThrow();
    expect(byNumber.get(ENTITIES.styleNull)!.style).toBeNull();
    expect(() => JSON.parse(byNumber.get(ENTITIES.styleBroken)!.style!)).toThrow();
    expect(byNumber.get(ENTITIES.noNit)!.nit).toBe('');
  });

  it('offers the processes each entity is meant for', async () => {
    expect(await processes(ENTITIES.full)).toEqual(expect.arrayContaining([1, 2, 16]));
    // Process 19 is set aside so that the comparison holds whether or not the entity offers it; of
    // the rest, 16 must be the only one.
    expect((await processes(ENTITIES.valorizationOnly)).filter((id) => id !== 19)).toEqual([16]);
    // The other way round: these three must be missing, while other processes may be offered.
    expect((await processes(ENTITIES.noProcesses)).filter((id) => [1, 2, 16].includes(id))).toEqual(
      [],
    );
    const registration = (await get(sandbox.url, '/public-api/entities/process/19'))
      .json as Entity[];
    // `sort` without a comparator orders numbers as text, which is fine as both sides get the same
    // order. The spread keeps the imported constant from being sorted in place.
    expect(registration.map((entity) => entity.consEntity).sort()).toEqual(
      [...REGISTRATION_ENTITIES].sort(),
    );
  });

  it('lists every department with its capital', async () => {
    const departments = (await get(sandbox.url, '/public-api/departments/all/1')).json as {
      departmentId: string;
    }[];
    expect(departments).toHaveLength(33);
    // Every department is queried in turn. The answer may list more cities than the constant, but
    // none of the constant's may be missing.
    for (const { departmentId, cities } of DEPARTMENTS) {
      const list = (await get(sandbox.url, `/public-api/cities/all/1/${departmentId}`)).json as {
        cityId: string;
      }[];
      expect(list.map((city) => city.cityId)).toEqual(
        expect.arrayContaining(cities.map(([id]) => id)),
      );
    }
    expect((await get(sandbox.url, '/public-api/cities/get/1/11001')).json).toMatchObject({
      departmentId: '11',
      name: 'Bogotá, D.C.',
    });
  });

  it('has the person numbers the guards need, including a 0', async () => {
    // Opens a session in the entity asked about, because a person has a separate number in each
    // entity.
    const number = async (user: { identity: string; password: string }, entity: number) => {
      const s = await session(sandbox.url, user, entity);
      return (
        (await get(sandbox.url, `/api/users/get/intern/${entity}/${user.identity}`, s.headers))
          .json as {
          consPers: number;
        }
      ).consPers;
    };
    // `toBe(0)` insists on a real zero, which null or a missing field would not satisfy.
    expect(await number(NATURAL_USER, ZERO_CONS_PERS.entity)).toBe(0);
    expect(await number(NATURAL_USER, ENTITIES.full)).toBe(NATURAL_USER.consPers[ENTITIES.full]);
    expect(await number(LEGAL_USER, ENTITIES.full)).toBe(LEGAL_USER.consPers[ENTITIES.full]);
    expect(await number(EMPTY_USER, ENTITIES.full)).toBe(EMPTY_USER.consPers[ENTITIES.full]);
  });

  it('has properties last paid in different years and valorization codes 0, 5, a period and -1 to -4', async () => {
    const s = await session(sandbox.url, NATURAL_USER, ENTITIES.full);
    const properties = (
      await get(
        sandbox.url,
        `/api/property-tax/${ENTITIES.full}/properties/${NATURAL_USER.consPers[ENTITIES.full]}`,
        s.headers,
      )
    ).json as { perUltPag: number }[];
    // Dividing by 100 drops the month, so 202312 and 202401 count as the years 2023 and 2024; the
    // set must hold at least two.
    expect(new Set(properties.map((p) => Math.floor(p.perUltPag / 100))).size).toBeGreaterThan(1);
    const charges = (
      await get(
        sandbox.url,
        `/api/valorization/${ENTITIES.full}/properties/${NATURAL_USER.identity}`,
        s.headers,
      )
    ).json as { ultimaCuotaP: number }[];
    const codes = charges.map((c) => c.ultimaCuotaP);
    expect(codes).toEqual(expect.arrayContaining([0, 5, -1, -2, -3, -4]));
    // A period such as 202405 is far above the small codes, so 190000 is enough to tell the two
    // kinds apart.
    expect(codes.some((code) => code > 190000)).toBe(true);
  });

  it('has establishments in arrears and up to date for the current period', async () => {
    const s = await session(sandbox.url, LEGAL_USER, ENTITIES.full);
    // Taken from the real clock, as this sandbox is started without a `now` of its own.
    const period = currentPeriod(new Date());
    const base = `/api/industry-business-tax/${ENTITIES.full}/businesses`;
    const cons = LEGAL_USER.consPers[ENTITIES.full];
    const arrears = (await get(sandbox.url, `${base}/defaulter/${cons}/${period}`, s.headers))
      .json as unknown[];
    const upToDate = (await get(sandbox.url, `${base}/uptodate/${cons}/${period}`, s.headers))
      .json as unknown[];
    // Both lists are asked for the same person and period, so the one seeded user must have
    // establishments of both kinds.
    expect(arrears.length).toBeGreaterThan(0);
    expect(upToDate.length).toBeGreaterThan(0);
  });

  it('has current and paid bills of the four tax codes and one unknown code', async () => {
    const s = await session(sandbox.url, NATURAL_USER, ENTITIES.full);
    // Gives the tax code of each bill in one state, V for current and P for paid. Repeated codes
    // do no harm to the checks below.
    const codes = async (state: 'P' | 'V') =>
      (
        (
          await get(
            sandbox.url,
            `/api/invoices/${ENTITIES.full}/${state}/${NATURAL_USER.consPers[ENTITIES.full]}`,
            s.headers,
          )
        ).json as { taxType: string }[]
      ).map((invoice) => invoice.taxType);
    const all = Object.values(TAX_TYPES);
    // The unknown code is required among the current bills only; the paid ones need just the known
    // codes.
    expect(await codes('V')).toEqual(expect.arrayContaining([...all, UNKNOWN_TAX_TYPE]));
    expect(await codes('P')).toEqual(expect.arrayContaining(all));
  });
});
