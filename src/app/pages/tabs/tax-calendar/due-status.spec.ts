import { calendarDay, dayOf } from '../../../validators/calendar-day';
import { dueStatus } from './due-status';

/** The status a bill due on `due` shows on a device whose clock reads `now`. */
function statusAt(due: string, now: string) {
  return dueStatus(calendarDay(due)!, dayOf(new Date(now)));
}

// [case, due date as the backend sends it, the device's clock, in Bogotá, in Tokyo]
const TABLE: [string, string, string, string, string][] = [
  ['due today', '2025-03-10', '2025-03-10T12:00:00Z', 'Vence hoy', 'Vence hoy'],
  ['due tomorrow', '2025-03-11', '2025-03-10T12:00:00Z', 'Vence mañana', 'Vence mañana'],
  ['due in 15 days', '2025-03-25', '2025-03-10T12:00:00Z', 'Vence en 15 días', 'Vence en 15 días'],
  [
    'a day overdue',
    '2025-03-09',
    '2025-03-10T12:00:00Z',
    'Vencida hace 1 día',
    'Vencida hace 1 día',
  ],
  [
    'overdue across a month end',
    '2025-02-28',
    '2025-03-10T12:00:00Z',
    'Vencida hace 10 días',
    'Vencida hace 10 días',
  ],
  [
    'tomorrow across a month end',
    '2025-02-01',
    '2025-01-31T12:00:00Z',
    'Vence mañana',
    'Vence mañana',
  ],
  ['across a leap day', '2024-03-01', '2024-02-28T12:00:00Z', 'Vence en 2 días', 'Vence en 2 días'],
  [
    'tomorrow across a year end',
    '2025-01-01',
    '2024-12-31T12:00:00Z',
    'Vence mañana',
    'Vence mañana',
  ],
  [
    'overdue across a year end',
    '2024-12-30',
    '2025-01-02T12:00:00Z',
    'Vencida hace 3 días',
    'Vencida hace 3 días',
  ],
  // 21:00 on 31 December in Bogotá is already 1 January in Tokyo.
  [
    'the device already in the new year',
    '2025-01-01',
    '2025-01-01T02:00:00Z',
    'Vence mañana',
    'Vence hoy',
  ],
  // An instant falls on the device's day: 22:00 on the 9th in Bogotá, noon on the 10th in Tokyo.
  [
    'an instant late in the day',
    '2025-03-10T03:00:00Z',
    '2025-03-10T12:00:00Z',
    'Vencida hace 1 día',
    'Vence hoy',
  ],
  [
    'a year and a day ahead',
    '2026-03-11',
    '2025-03-10T12:00:00Z',
    'Vence en 366 días',
    'Vence en 366 días',
  ],
];

/** The test runner's process: its TZ is the zone the device's clock reads in. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe.each([
  ['America/Bogota', 0],
  ['Asia/Tokyo', 1],
] as const)('due status on a device in %s', (zone, column) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = env['TZ'];
    env['TZ'] = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete env['TZ'];
    else env['TZ'] = saved;
  });

  it('runs in that zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  it.each(TABLE)('%s', (_, due, now, ...expected) => {
    expect(statusAt(due, now).text).toBe(expected[column]);
  });
});

describe('due status colours', () => {
  it.each([
    ['2025-03-01', 'danger'],
    ['2025-03-10', 'warning'],
    ['2025-03-11', null],
    ['2025-04-30', null],
  ])('%s seen on 10 March: %s', (due, colour) => {
    expect(dueStatus(due, '2025-03-10').colour).toBe(colour);
  });
});
