/*
 * Renders the property card with a mocked Modals and checks what lands in the DOM: the property's
 * rows, the owners card, the novelty banner and the close button. The tests share one render
 * helper, which returns the root element together with small readers that turn rows into label and
 * value pairs. Expected values are therefore texts as a user would see them, not the objects the
 * row functions return.
 */
import { TestBed } from '@angular/core/testing';
import type { Novelty } from '../../services/models/novelty';
import type { PropertyRecord } from '../../services/models/property-record';
import { PredDetailCard } from './pred-detail.component';
import { Modals } from '../../ui/modals';

/**
 * Each of the seven property rows has a value here. There is no propietarios member, so the owners
 * card is absent unless a test adds one.
 */
const FULL: PropertyRecord = {
  direccion: 'CL 35 # 27 - 45',
  ficha: '01-02-0033',
  matricula: '300-123456',
  areaConstruida: 142,
  areaTerreno: 180,
  clase: 1,
  manzana: '0033',
  predio: '0045',
};

describe('PredDetailCard', () => {
  // Replaced by a fresh mock on each render, so calls do not carry over between tests.
  let dismiss: ReturnType<typeof vi.fn>;

  // Configures the testing module, which fails once a component has been created from it; a test
  // that renders twice must reset the module in between.
  async function render(pred: PropertyRecord, nov?: Novelty) {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [{ provide: Modals, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(PredDetailCard);
    fixture.componentRef.setInput('pred', pred);
    // Left unset when not given, so the card is also rendered as it is without a novelty.
    if (nov) fixture.componentRef.setInput('nov', nov);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A null card gives an empty list instead of an error. Runs of white space shrink to one
    // space, so line breaks in the template do not affect the comparison.
    const rowsOf = (card: Element | null) =>
      [...(card?.querySelectorAll('.row') ?? [])].map((row) => [
        row.querySelector('ion-label')?.textContent?.trim(),
        row.querySelector('.value')?.textContent?.replace(/\s+/g, ' ').trim(),
      ]);
    return {
      element,
      rowsOf,
      // These are functions, so the DOM is queried when a test calls them.
      propertyRows: () => rowsOf(element.querySelector('ion-card.property')),
      owners: () => element.querySelector('ion-card.owners'),
    };
  }

  // The unit reads "m2" because textContent flattens the superscript. With clase 0 the "Sector"
  // row disappears although its text would be "Rural": propertyRows tests the raw member, not the
  // text shown.
  it.each<[string, Partial<PropertyRecord>, string[][]]>([
    [
      'every member',
      {},
      [
        ['Ficha', '01-02-0033'],
        ['Matricula', '300-123456'],
        ['Area construida', '142 m2'],
        ['Area terreno', '180 m2'],
        ['Sector', 'Urbano'],
        ['Manzana', '0033'],
        ['Predio', '0045'],
      ],
    ],
    [
      'clase 2 and areas 0 and empty',
      { clase: 2, areaConstruida: 0, areaTerreno: '' },
      [
        ['Ficha', '01-02-0033'],
        ['Matricula', '300-123456'],
        ['Sector', 'Rural'],
        ['Manzana', '0033'],
        ['Predio', '0045'],
      ],
    ],
    [
      'clase as the text "1"',
      { clase: '1', ficha: null, matricula: undefined, manzana: '', predio: 0 },
      [
        ['Area construida', '142 m2'],
        ['Area terreno', '180 m2'],
        ['Sector', 'Urbano'],
      ],
    ],
    [
      'clase 0 and members absent',
      { clase: 0, ficha: undefined, areaTerreno: undefined, manzana: undefined },
      [
        ['Matricula', '300-123456'],
        ['Area construida', '142 m2'],
        ['Predio', '0045'],
      ],
    ],
  ])('with %s shows the rows that have a value', async (_, change, rows) => {
    // Spreading the change over FULL lets an undefined member overwrite the base value, which is
    // how a case makes a member absent.
    const { element, propertyRows } = await render({ ...FULL, ...change });
    expect(propertyRows()).toEqual(rows);
    expect(element.querySelector('ion-card.property ion-card-title')?.textContent?.trim()).toBe(
      'CL 35 # 27 - 45',
    );
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Detalle predio');
  });

  it('draws the area unit with a superscript 2', async () => {
    const { element } = await render(FULL);
    // The row texts above cannot tell "m2" from a real superscript, so the element itself is
    // looked up here.
    expect(element.querySelector('.row .value sup')?.textContent).toBe('2');
  });

  const owner = (name: string, cedula: string, share: number, last: number) => ({
    persona: { nombreCompleto: name, cedula },
    proindiviso: share,
    periodoUltimoPago: last,
  });

  // An empty list still draws the card, with the singular title and no blocks, while an absent
  // member draws no card at all; a null title stands for that.
  it.each<[string, PropertyRecord['propietarios'], string | null, number]>([
    ['one owner', [owner('Ana', '10', 100, 202504)], 'Propietario', 1],
    [
      'two owners',
      [owner('Ana', '10', 50, 202504), owner('Jorge', '91', 50, 202504)],
      'Propietarios',
      2,
    ],
    ['an empty list', [], 'Propietario', 0],
    ['no owners member', undefined, null, 0],
  ])('with %s titles the owners card %j', async (_, propietarios, title, blocks) => {
    const { owners } = await render({ ...FULL, propietarios });
    // When the card is absent the optional chain ends in undefined, which is turned into null, and
    // into 0 blocks below, to match the table.
    expect(owners()?.querySelector('ion-card-title')?.textContent?.trim() ?? null).toBe(title);
    expect(owners()?.querySelectorAll('.owner').length ?? 0).toBe(blocks);
  });

  it('shows every owner row in list order, also empty ones', async () => {
    // The second owner has no persona and a share of 0. Its name and "CC" come out empty and its
    // share reads "0%", where a property row with a zero would be hidden.
    const { owners, rowsOf } = await render({
      ...FULL,
      propietarios: [owner('Ana María', '1098765432', 50, 202504), { proindiviso: 0 }],
    });
    const blocks = [...(owners()?.querySelectorAll('.owner') ?? [])].map((block) => [
      block.querySelector('.owner-name')?.textContent?.trim(),
      ...rowsOf(block),
    ]);
    expect(blocks).toEqual([
      ['Ana María', ['CC', '1098765432'], ['Proindiviso', '50%'], ['Ultimo pago', '202504']],
      ['', ['CC', ''], ['Proindiviso', '0%'], ['Ultimo pago', '']],
    ]);
  });

  it('shows the novelty as a banner in its colour, and none without one', async () => {
    const { element } = await render(FULL, { name: 'Reclamo', acronym: 'RL', color: '#CC2F62' });
    const banner = element.querySelector<HTMLElement>('.novelty');
    expect(banner?.textContent?.trim()).toBe('Reclamo');
    // The DOM reports the hex colour as decimal parts: CC is 204, 2F is 47 and 62 is 98.
    expect(banner?.style.backgroundColor).toBe('rgb(204, 47, 98)');
    // The banner comes before the property card.
    expect(element.querySelector('ion-content')?.firstElementChild).toBe(banner);

    // Without this reset the second render could not configure the module again.
    TestBed.resetTestingModule();
    expect((await render(FULL)).element.querySelector('.novelty')).toBeNull();
  });

  it('closes its dialog with nothing handed back', async () => {
    const { element } = await render(FULL);
    element.querySelector<HTMLElement>('ion-toolbar ion-button')?.click();
    // Called with no arguments, this matcher demands a call that passed none, so handing any data
    // to dismiss would fail the test.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
