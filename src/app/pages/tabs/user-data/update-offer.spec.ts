/*
 * Runs one assertion over a table of cases that settle when the update button is offered. A row
 * holds the form's validity, its current values, the snapshot to compare with and the expected
 * answer; most rows spread `saved` and alter a field, so the difference under test stands out.
 */
import { offersUpdate } from './update-offer';

const saved = {
  email: 'ana@example.com',
  phone: '6381234',
  address: 'CL 35 # 27 - 45',
  cityCode: '68276',
  cityName: 'Floridablanca',
  dptoCode: 68,
  dptoName: 'Santander',
  mobile: '3157654321',
};

describe('offersUpdate', () => {
  // The numeric phone counts as unchanged because both sides become the text '6381234'. The
  // `extra` row is a change because names from both objects are compared: 'x' against the empty
  // text of a missing key.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown> | null, boolean]>([
    ['the saved values', true, saved, saved, false],
    ['a new e-mail', true, { ...saved, email: 'ana.maria@example.com' }, saved, true],
    ['only the e-mail in capitals', true, { ...saved, email: 'ANA@Example.COM' }, saved, false],
    ['a new address', true, { ...saved, address: 'CR 80 SUR # 25 ESTE- 14' }, saved, true],
    [
      'a new municipality',
      true,
      { ...saved, cityCode: '68001', cityName: 'Bucaramanga' },
      saved,
      true,
    ],
    [
      'a phone typed as a number equal to the saved text',
      true,
      { ...saved, phone: 6381234 },
      saved,
      false,
    ],
    ['a change in an invalid form', false, { ...saved, mobile: '315765432' }, saved, false],
    ['the first place chosen again after other changes', true, { ...saved }, saved, false],
    [
      'a change without a snapshot (places not loaded)',
      true,
      { ...saved, email: 'x@y.co' },
      null,
      false,
    ],
    ['a control the snapshot lacks', true, { ...saved, extra: 'x' }, saved, true],
  ])('%s', (_, valid, values, snapshot, offered) => {
    expect(offersUpdate(valid, values, snapshot)).toBe(offered);
  });
});
