import { TestBed } from '@angular/core/testing';
import { ProcessRowComponent } from './process-row.component';

describe('ProcessRowComponent', () => {
  async function render(box: boolean | null, disabled = false) {
    const fixture = TestBed.createComponent(ProcessRowComponent);
    const inputs = { kind: 'pred', heading: 'Calle 1', line: 'Ultimo pago 202401', box, disabled };
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    let taps = 0;
    fixture.componentInstance.tapped.subscribe(() => taps++);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element, taps: () => taps };
  }

  it.each([
    ['out of select mode: no box, the arrow of a card', null, false, '', true],
    ['unticked: its box, empty', false, true, '', false],
    ['ticked: its box, ticked, and told to screen readers', true, true, '(seleccionado)', false],
  ])('%s', async (_, box, hasBox, told, opens) => {
    const { element } = await render(box);
    const checkbox = element.querySelector<HTMLIonCheckboxElement>('ion-checkbox');
    expect(checkbox !== null).toBe(hasBox);
    if (checkbox) expect(checkbox.checked).toBe(box);
    expect(element.querySelector('h2 .sr-only')?.textContent ?? '').toBe(told);
    expect(element.querySelector('.opens') !== null).toBe(opens);
    expect(element.querySelector('ion-item.pred h2')?.textContent).toContain('Calle 1');
  });

  it('tells the screen of a tap on its item', async () => {
    const { element, taps } = await render(false);
    element.querySelector<HTMLElement>('ion-item')?.click();
    expect(taps()).toBe(1);
  });
});
