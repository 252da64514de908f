/*
 * Checks grouping and flattening of bills with small tables of cases. The first table runs both
 * functions in a row and compares headers and bill numbers in drawing order; the second looks only
 * at the order inside one group, and the last test at the row keys.
 */
import type { Invoice } from '../../../services/models/invoice';
import { billRows, groupBills } from './bill-groups';

/**
 * Without a date the bills of a group tie, so the first table's results depend on codes and input
 * order alone.
 */
const bill = (number: number, taxType: string, generateDate?: string | null): Invoice => ({
  number,
  taxType,
  generateDate,
  amount: 1000,
  consEntity: 25,
});

/** Headers by name and bills by number, in the order the list draws them. */
const drawn = (invoices: Invoice[]) =>
  billRows(groupBills(invoices)).map((row) => (row.kind === 'header' ? row.name : row.bill.number));

describe('bill groups', () => {
  it.each([
    [
      '"ip" and "va": valorization first, no other header',
      [bill(1, 'ip'), bill(2, 'va')],
      ['VALORIZACIÓN', 2, 'IMPUESTO PREDIAL', 1],
    ],
    [
      'every code, in the fixed order',
      [bill(1, 'ot'), bill(2, 'ic'), bill(3, 'ip'), bill(4, 'va')],
      ['VALORIZACIÓN', 4, 'IMPUESTO PREDIAL', 3, 'INDUSTRIA Y COMERCIO', 2, 'OTRO', 1],
    ],
    ['an unknown code is not shown', [bill(1, 'tr'), bill(2, 'ot')], ['OTRO', 2]],
    ['only an unknown code: nothing drawn', [bill(1, 'tr')], []],
    [
      'codes match exactly',
      [bill(1, 'IP'), bill(2, ' ip'), bill(3, 'ip')],
      ['IMPUESTO PREDIAL', 3],
    ],
    ['an empty list', [], []],
  ])('%s', (_, invoices, rows) => {
    expect(drawn(invoices)).toEqual(rows);
  });

  it.each([
    [
      '1 March before 5 January of the same year',
      [bill(562, 'ip', '2024-01-05T15:00:00.000Z'), bill(561, 'ip', '2024-03-01T15:00:00.000Z')],
      [561, 562],
    ],
    [
      'the time of day counts',
      [bill(1, 'ip', '2024-03-01T08:00:00Z'), bill(2, 'ip', '2024-03-01T09:00:00Z')],
      [2, 1],
    ],
    [
      'the same time keeps the backend order',
      [bill(1, 'ip', '2024-03-01'), bill(2, 'ip', '2024-03-01'), bill(3, 'ip', '2024-03-01')],
      [1, 2, 3],
    ],
    [
      'a missing or unreadable date goes last',
      [bill(1, 'ip', null), bill(2, 'ip', 'mañana'), bill(3, 'ip', '2020-01-01')],
      [3, 1, 2],
    ],
  ])('within a group: %s', (_, invoices, numbers) => {
    // The group is there even when it holds no bills, because one comes back for each known code.
    const group = groupBills(invoices).find((entry) => entry.code === 'ip')!;
    expect(group.invoices.map((b) => b.number)).toEqual(numbers);
  });

  it('gives every row its own key, also for repeated bill numbers', () => {
    // The keys combine code, position and number: "ip 0 7", "ip 1 7" and "va 0 7". With the two
    // headers that makes five rows and five distinct keys.
    const rows = billRows(groupBills([bill(7, 'ip'), bill(7, 'ip'), bill(7, 'va')]));
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
