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
    const checkbox = element.querySelector('.plain-check');
    expect(checkbox !== null).toBe(hasBox);
    if (checkbox) expect(checkbox.classList.contains('plain-check-checked')).toBe(box);
    // The box is only drawn: the row's text tells screen readers.
    if (checkbox) expect(checkbox.getAttribute('aria-hidden')).toBe('true');
    expect(element.querySelector('.plain-row-title .sr-only')?.textContent ?? '').toBe(told);
    expect(element.querySelector('.plain-row-arrow') !== null).toBe(opens);
    expect(element.querySelector('button.pred .plain-row-title')?.textContent).toContain('Calle 1');
  });

  it.each([
    ['tells the screen of a tap on its button', false, 1],
    ['a disabled row tells nothing', true, 0],
  ])('%s', async (_, disabled, told) => {
    const { element, taps } = await render(false, disabled);
    element.querySelector<HTMLElement>('button.plain-row')?.click();
    expect(taps()).toBe(told);
  });
});
