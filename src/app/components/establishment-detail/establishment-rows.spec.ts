/*
 * Checks which rows an establishment's card gets and how their values read. The cases start from
 * one complete establishment and override a single member, so any difference from the full list
 * comes from that change.
 */
import type { Establishment } from '../../services/models/establishment';
import { establishmentRows } from './establishment-rows';

/**
 * Holds a value for each of the six rows. consEstab and address give no row; the card shows the
 * address as its title.
 */
const full: Establishment = {
  consEstab: 5001,
  address: 'CL 35 # 27-40',
  nameEstab: 'Andina Centro',
  phonePpal: '6076345678',
  payAgreement: 'N',
  lastPeriod: 202603,
  openingDate: '2015-02-10',
  state: 'A',
};

describe('establishment card rows', () => {
  // The changes are spread last, so they win over the base, and an explicit undefined also
  // replaces the base value.
  const shown = (changes: Partial<Establishment>) =>
    establishmentRows({ ...full, ...changes }).map((row) => `${row.label}: ${row.value}`);

  it('shows every member in order', () => {
    expect(shown({})).toEqual([
      'Nombre: Andina Centro',
      'Teléfono: 6076345678',
      'Acuerdo de pago: No',
      'Ultimo pago: 202603',
      'Fecha apertura: 2015-02-10',
      'Estado: Activo',
    ]);
  });

  it.each<[string, Partial<Establishment>, string[]]>([
    ['an agreement other than "N" is "Si"', { payAgreement: 'S' }, ['Acuerdo de pago: Si']],
    ['any state but "A" is "Inactivo"', { state: 'I' }, ['Estado: Inactivo']],
    ['a phone given as a number', { phonePpal: 3001234567 }, ['Teléfono: 3001234567']],
  ])('%s', (_, changes, expected) => {
    for (const row of expected) expect(shown(changes)).toContain(row);
  });

  it.each<[string, Partial<Establishment>, string]>([
    ['absent', { payAgreement: undefined }, 'Acuerdo de pago'],
    ['null', { nameEstab: null }, 'Nombre'],
    ['empty', { phonePpal: '' }, 'Teléfono'],
    ['zero', { lastPeriod: 0 }, 'Ultimo pago'],
    ['zero as a phone', { phonePpal: 0 }, 'Teléfono'],
    ['false', { openingDate: false as unknown as string }, 'Fecha apertura'],
    ['empty state', { state: '' }, 'Estado'],
  ])('a member that is %s hides its row', (_, changes, label) => {
    // Labels suffice here, since a hidden row must be gone altogether, not just blank.
    const labels = establishmentRows({ ...full, ...changes }).map((row) => row.label);
    expect(labels).not.toContain(label);
    // Five of the six rows remain, so the emptied member hid its own row and no other.
    expect(labels).toHaveLength(5);
  });
});
