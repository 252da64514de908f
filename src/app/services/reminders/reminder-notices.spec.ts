/*
 * Checks the notices computed for one bill: their times in two time zones, the cut-off at a given
 * moment, the text, and the ids and extras. The current moment is passed as an argument, so no
 * fake clock is needed; only the TZ variable is stubbed, and restored after each test.
 */
import type { DueBill } from '../models/due-bill';
import { remindedBill, reminderId } from './reminder-identity';
import { reminderNotices } from './reminder-notices';

const BILL: DueBill = {
  consEntity: 25,
  number: 345,
  amount: 1234.5,
  groupName: 'IMPUESTO PREDIAL',
  dueDay: '2026-03-05',
};

/**
 * Earlier than the reminders of the bills below, so the filter on `now` drops none unless a case
 * passes its own moment.
 */
const LONG_AGO = new Date('2000-01-01T00:00:00.000Z');
const times = (bill: DueBill, now = LONG_AGO) =>
  reminderNotices(bill, now).map(({ at }) => at.toISOString());

describe('reminderNotices', () => {
  afterEach(() => vi.unstubAllEnvs());

  // The Date constructor rolls days below 1 back a month: due 2028-03-01 gives day 1 - 3 = -2 of
  // March; day 0 is 29 February in that leap year, so -2 is the 27th.
  it.each([
    // 09:00 in Bogotá is 14:00 UTC; in Tokyo it is midnight UTC of the same day.
    ['America/Bogota', '2026-03-05', ['2026-03-02T14:00:00.000Z', '2026-03-05T14:00:00.000Z']],
    ['Asia/Tokyo', '2026-03-05', ['2026-03-02T00:00:00.000Z', '2026-03-05T00:00:00.000Z']],
    ['America/Bogota', '2026-03-02', ['2026-02-27T14:00:00.000Z', '2026-03-02T14:00:00.000Z']],
    ['Asia/Tokyo', '2028-03-01', ['2028-02-27T00:00:00.000Z', '2028-03-01T00:00:00.000Z']],
    ['America/Bogota', '2027-01-01', ['2026-12-29T14:00:00.000Z', '2027-01-01T14:00:00.000Z']],
    ['Asia/Tokyo', '2027-01-01', ['2026-12-29T00:00:00.000Z', '2027-01-01T00:00:00.000Z']],
  ])(
    'in %s, a bill due %s is reminded at 09:00 three days before and on the day',
    (zone, dueDay, expected) => {
      vi.stubEnv('TZ', zone);
      expect(times({ ...BILL, dueDay })).toEqual(expected);
    },
  );

  // The comparison is strict: at exactly 14:00 UTC in Bogotá the due-day reminder already counts
  // as passed.
  it.each([
    // 08:59 in Bogotá on the due day: only the day's reminder is still to come.
    ['America/Bogota', '2026-03-05T13:59:00.000Z', ['2026-03-05T14:00:00.000Z']],
    ['America/Bogota', '2026-03-05T14:00:00.000Z', []],
    [
      'America/Bogota',
      '2026-03-02T13:59:00.000Z',
      ['2026-03-02T14:00:00.000Z', '2026-03-05T14:00:00.000Z'],
    ],
    // The same instant is 22:59 on the due day in Tokyo: nothing is left.
    ['Asia/Tokyo', '2026-03-05T13:59:00.000Z', []],
    ['Asia/Tokyo', '2026-03-04T23:59:00.000Z', ['2026-03-05T00:00:00.000Z']],
  ])('in %s at %s, passed reminders are left out', (zone, now, expected) => {
    vi.stubEnv('TZ', zone);
    expect(times(BILL, new Date(now))).toEqual(expected);
  });

  it.each([null, '2026-02-30', '05/03/2026', '2026-03-05T00:00:00.000Z'])(
    'has none for a due day %s that is no calendar day',
    (dueDay) => expect(reminderNotices({ ...BILL, dueDay }, LONG_AGO)).toEqual([]),
  );

  it('says which bill, of which group, when and for how much', () => {
    expect(reminderNotices(BILL, LONG_AGO).map(({ body }) => body)).toEqual([
      'Su factura 345 de IMPUESTO PREDIAL vence el 05/03/2026 por $1,234.50',
      'Su factura 345 de IMPUESTO PREDIAL vence hoy por $1,234.50',
    ]);
  });

  it('gives each bill and kind its own stable id, carrying back the bill it reminds of', () => {
    const [before, onTheDay] = reminderNotices(BILL, LONG_AGO);
    const ids = [
      before.id,
      onTheDay.id,
      reminderId({ ...BILL, number: 346 }, 'due-day'),
      reminderId({ ...BILL, consEntity: 26 }, 'due-day'),
    ];
    // Kind, number and entity each enter the hash, so changing one of them here gives another id.
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) {
      expect(id).toBeGreaterThanOrEqual(2 ** 30);
      expect(id).toBeLessThan(2 ** 31);
    }
    // The number as text is the same bill.
    expect(reminderId({ ...BILL, number: '345' }, 'due-day')).toBe(onTheDay.id);
    // Extras hold text: the entity comes back as a number, the bill number stays a string.
    expect(remindedBill(onTheDay.extra ?? {})).toEqual({ consEntity: 25, number: '345' });
    // Without the `reminder` mark, an entity and a bill are not enough.
    expect(remindedBill({ bill: '345', entity: '25' })).toBeNull();
  });
});
