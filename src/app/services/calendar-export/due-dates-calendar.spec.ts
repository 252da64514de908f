/*
 * Checks the generated calendar in two ways: by parsing it back with ical.js, a separate library
 * from the one that writes it, and by inspecting the raw text for line endings, folding and
 * escaping. The shared `BILLS` hold three dated bills and one undated, so three events are
 * expected throughout. `events` reduces the parsed file to the plain fields the tests compare.
 */
import ICAL from 'ical.js';
import type { DueBill } from '../models/due-bill';
import { dueDatesCalendar } from './due-dates-calendar';

const SITE = 'https://pagos.example';

const BILLS: DueBill[] = [
  {
    consEntity: 25,
    number: 345,
    amount: 1234.5,
    groupName: 'IMPUESTO PREDIAL',
    dueDay: '2026-03-05',
  },
  // Every character the format must escape, and a name long enough to fold.
  {
    consEntity: 25,
    number: 'A,1;2\\3',
    amount: 70,
    groupName: 'INDUSTRIA Y COMERCIO, AVISOS; TABLEROS \\ SOBRETASA BOMBERIL ÁÉÍÓÚ ñandú',
    dueDay: '2027-01-01',
  },
  // The same number in another entity is another bill.
  { consEntity: 26, number: 345, amount: 10, groupName: 'VALORIZACIÓN', dueDay: '2026-12-31' },
  { consEntity: 25, number: 999, amount: 5, groupName: 'OTRO', dueDay: null },
];

/**
 * `isDate` tells a bare date from a date with a time, which the day's text alone would not state
 * as plainly. An event without an alarm yields null here.
 */
function events(text: string) {
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((event) => {
    const alarm = event.getFirstSubcomponent('valarm');
    return {
      uid: event.getFirstPropertyValue('uid'),
      summary: event.getFirstPropertyValue('summary'),
      day: String(event.getFirstPropertyValue('dtstart')),
      allDay: (event.getFirstPropertyValue('dtstart') as ICAL.Time).isDate,
      description: event.getFirstPropertyValue('description'),
      alarm: alarm && String(alarm.getFirstPropertyValue('trigger')),
    };
  });
}

describe('dueDatesCalendar', () => {
  // Restores TZ after each test, so a stubbed zone does not reach the tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  // A due day taken for an instant at either side of UTC would slip to a neighbouring day.
  it.each(['America/Bogota', 'Asia/Tokyo'])(
    'in %s, parses back to one all-day event per dated bill, with its texts, payment page and alarm',
    (zone) => {
      vi.stubEnv('TZ', zone);
      const parsed = events(dueDatesCalendar(BILLS, SITE));

      // The trigger is 63 hours before the start: for 5 March that is 2 March at 09:00. The
      // payment code joins entity, number and amount, as in 25F345V1234.5, with the number
      // percent-encoded there and in the UID but left readable in the summary.
      expect(parsed).toEqual([
        {
          uid: 'factura-25-345@app-fiscora',
          summary: 'Vence factura 345 – IMPUESTO PREDIAL',
          day: '2026-03-05',
          allDay: true,
          description:
            'Valor: $1,234.50\nPague en línea: https://pagos.example/PagosEnLinea/Pay?f=25F345V1234.5',
          alarm: '-P2DT15H',
        },
        {
          uid: 'factura-25-A%2C1%3B2%5C3@app-fiscora',
          summary: `Vence factura A,1;2\\3 – ${BILLS[1].groupName}`,
          day: '2027-01-01',
          allDay: true,
          description:
            'Valor: $70.00\nPague en línea: https://pagos.example/PagosEnLinea/Pay?f=25FA%2C1%3B2%5C3V70',
          alarm: '-P2DT15H',
        },
        expect.objectContaining({ uid: 'factura-26-345@app-fiscora', day: '2026-12-31' }),
      ]);
    },
  );

  it('keeps each bill’s UID from one export to the next, and gives no two bills the same', () => {
    const first = events(dueDatesCalendar(BILLS, SITE)).map(({ uid }) => uid);
    // Reversing the input shows that a UID depends on the bill and not on its position. Sets are
    // compared because the events come out in the order of the bills.
    const again = events(dueDatesCalendar([...BILLS].reverse(), SITE)).map(({ uid }) => uid);

    // Number 345 occurs in entities 25 and 26, so a UID built from the number alone would leave 2
    // here.
    expect(new Set(first).size).toBe(3);
    expect(new Set(again)).toEqual(new Set(first));
  });

  it('writes CRLF lines of at most 75 octets, escaping "," ";" and "\\"', () => {
    const text = dueDatesCalendar(BILLS, SITE);

    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // The final CRLF is cut off first; otherwise the split would end in an empty line.
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.every((line) => !/[\r\n]/.test(line))).toBe(true);
    const octets = new TextEncoder();
    // The limit counts UTF-8 octets, not characters: "Á" or "ñ" takes two, so a line's string
    // length could pass while the line is too long.
    expect(Math.max(...lines.map((line) => octets.encode(line).length))).toBeLessThanOrEqual(75);
    // Folded lines continue with a space, and unfold to the escaped text.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(
      'SUMMARY:Vence factura A\\,1\\;2\\\\3 – INDUSTRIA Y COMERCIO\\, AVISOS\\; TABLEROS \\\\ SOBRETASA',
    );
    // Unfolding removes three characters per fold, so a shorter text proves that at least one line
    // was folded.
    expect(unfolded.length).toBeLessThan(text.length);
  });
});
