/*
 * Checks that seeded bills fall due a set number of days from the sandbox's starting day, counted
 * in Colombian time. One sandbox serves both tests and reads its clock through the shared variable
 * `now`. The first test reads the due dates over HTTP after the first start; the second moves
 * `now` on, restarts and reads them again, so the order of the two matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shortDate } from '../src/format';
import { DUE_IN_DAYS, ENTITIES, INVOICES, NATURAL_USER } from '../src/seed-ids';
import { type TestSandbox, get, session, startTestSandbox } from './support';

const DAY_MS = 86_400_000;
/** 23:30 in Colombia: a day later already in UTC, where a careless seed would count from. */
const FIRST_START = new Date('2025-12-31T04:30:00Z');

/**
 * The sandbox gets a function that reads this variable, so a new value moves its clock without
 * building another sandbox.
 */
let now = FIRST_START;
let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox({ now: () => now });
});
afterAll(() => sandbox.dispose());

async function dueDates(): Promise<Map<number, string | null>> {
  const s = await session(sandbox.url, NATURAL_USER, ENTITIES.full);
  const path = `/api/invoices/${ENTITIES.full}/V/${NATURAL_USER.consPers[ENTITIES.full]}`;
  const bills = (await get(sandbox.url, path, s.headers)).json as {
    number: number;
    dueDate: string | null;
  }[];
  return new Map(bills.map((bill) => [bill.number, bill.dueDate]));
}

/** The Colombian day `days` after the Colombian day of `from`, as "dd/MM/yyyy". */
const colombianDay = (from: Date, days: number) =>
  shortDate(new Date(from.getTime() + days * DAY_MS));

describe('seeded due dates', () => {
  it('count from the Colombian day of the start: overdue, today, in 2 days, months ahead, none', async () => {
    const due = await dueDates();
    const shown = (number: number) => shortDate(new Date(due.get(number)!));
    expect(shown(INVOICES.currentIndustry)).toBe('20/12/2025');
    expect(shown(INVOICES.currentPredial)).toBe('30/12/2025');
    expect(shown(INVOICES.currentValorization)).toBe('01/01/2026');
    expect(shown(INVOICES.notDownloadable)).toBe(colombianDay(FIRST_START, 45));
    expect(shown(INVOICES.currentValorizationLater)).toBe(colombianDay(FIRST_START, 100));
    expect(due.get(INVOICES.currentOther)).toBeNull();
  });

  it('keep their distance from the day when the sandbox starts again later on the same data', async () => {
    // Forty days on, the Colombian day is 08/02/2026, so a bill with a distance of 2 must now show
    // 10/02/2026.
    now = new Date(FIRST_START.getTime() + 40 * DAY_MS);
    await sandbox.restart();
    const due = await dueDates();
    for (const [number, days] of Object.entries(DUE_IN_DAYS)) {
      // The answer covers one payer in one entity, so seeded numbers outside it are skipped.
      if (!due.has(Number(number))) continue;
      expect(shortDate(new Date(due.get(Number(number))!)), `bill ${number}`).toBe(
        colombianDay(now, days),
      );
    }
    expect(due.get(INVOICES.currentOther)).toBeNull();
  });
});
