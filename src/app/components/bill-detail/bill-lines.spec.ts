/*
 * Checks the card lines built from a bill and the day text used in them. One table passes whole
 * bills through billLines and compares the label and value pairs; a second gives shortDate three
 * kinds of text. The bills are variations of one base object, so a case spells out just the fields
 * that matter to it.
 */
import type { Invoice } from '../../services/models/invoice';
import { billLines, shortDate } from './bill-lines';

/**
 * At 15:00 UTC the local day is the same from UTC-12 up to, but not including, UTC+9, so the
 * expected days hold on machines in those zones.
 */
const current: Invoice = {
  number: 551,
  amount: 370000,
  taxType: 'ip',
  consEntity: 25,
  state: 'V',
  billToName: 'Ana María Rodríguez Pérez',
  billToAddress: 'CL 35 # 27 - 45',
  surchargesUntil: '30 de marzo',
  dueDate: '2021-03-25T15:00:00.000Z',
  generateDate: '2021-03-05T15:00:00.000Z',
  paymentDate: null,
};

describe('bill card lines', () => {
  it.each<[string, Invoice, [string, string][]]>([
    [
      'a current bill: no "Pagada" line, "Recargos hasta" unchanged',
      current,
      [
        ['', 'Ana María Rodríguez Pérez'],
        ['Valor total', '$370,000.00'],
        ['Estado', 'Vigente'],
        ['Recargos hasta', '30 de marzo'],
        ['Vencimiento', '25/03/2021'],
        ['Generada', '05/03/2021'],
      ],
    ],
    [
      'a paid bill',
      { ...current, state: 'P', paymentDate: '2021-04-02T15:00:00.000Z' },
      [
        ['', 'Ana María Rodríguez Pérez'],
        ['Valor total', '$370,000.00'],
        ['Estado', 'Pagada'],
        ['Recargos hasta', '30 de marzo'],
        ['Vencimiento', '25/03/2021'],
        ['Generada', '05/03/2021'],
        ['Pagada', '02/04/2021'],
      ],
    ],
    [
      'absent, empty and zero fields leave their lines out',
      {
        ...current,
        billToName: '',
        amount: 0,
        state: undefined,
        surchargesUntil: null,
        dueDate: '',
        generateDate: '2021-03-05',
      },
      [['Generada', '05/03/2021']],
    ],
    [
      'a state other than "V" reads "Pagada"; a negative amount keeps its sign',
      { ...current, state: 'A', amount: -1500 },
      [
        ['', 'Ana María Rodríguez Pérez'],
        ['Valor total', '-$1,500.00'],
        ['Estado', 'Pagada'],
        ['Recargos hasta', '30 de marzo'],
        ['Vencimiento', '25/03/2021'],
        ['Generada', '05/03/2021'],
      ],
    ],
  ])('%s', (_, bill, lines) => {
    // The whole ordered list is compared, so an extra, absent or misplaced line fails. With state
    // "A" the "Estado" line reads "Pagada" yet no "Pagada" date line follows, as that one depends
    // on paymentDate, still null there.
    expect(billLines(bill).map((line) => [line.label, line.value])).toEqual(lines);
  });

  // The second text has no zone suffix, so JavaScript takes it as local time and noon stays on 5
  // March wherever this runs.
  it.each([
    ['a bare day, whatever the time zone', '2021-03-05', '05/03/2021'],
    ['an instant, in the device time zone', '2021-03-05T12:00:00', '05/03/2021'],
    ['text that is no date, unchanged', 'sin fecha', 'sin fecha'],
  ])('dates: %s', (_, text, shown) => {
    expect(shortDate(text)).toBe(shown);
  });
});
