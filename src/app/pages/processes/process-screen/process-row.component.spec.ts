/*
 * Renders the row inside a small host screen, because the component sits on a button the screen
 * itself writes, with its own class, tap handler and badge. The host's signals drive the box and
 * the disabled state, and its counter shows which taps got through.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProcessRowComponent } from './process-row.component';

@Component({
  imports: [ProcessRowComponent],
  template: `<button
    app-process-row
    class="pred"
    heading="Calle 1"
    line="Ultimo pago 202401"
    [box]="box()"
    [disabled]="disabled()"
    (click)="taps = taps + 1"
  >
    <span class="plain-badge">12</span>
  </button>`,
})
class ScreenOfRow {
  readonly box = signal<boolean | null>(null);
  readonly disabled = signal(false);
  /**
   * A plain field is enough: the template only raises it and the tests read it directly, so
   * nothing has to redraw.
   */
  taps = 0;
}

describe('ProcessRowComponent', () => {
  async function render(box: boolean | null, disabled = false) {
    const fixture = TestBed.createComponent(ScreenOfRow);
    fixture.componentInstance.box.set(box);
    fixture.componentInstance.disabled.set(disabled);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { element, taps: () => fixture.componentInstance.taps };
  }

  it.each([
    ['out of select mode: no box, the arrow of a card', null, false, '', true],
    ['unticked: its box, empty', false, true, '', false],
    ['ticked: its box, ticked, and told to screen readers', true, true, '(seleccionado)', false],
  ])('%s', async (_, box, hasBox, told, opens) => {
    const { element } = await render(box);
    const checkbox = element.querySelector('.plain-check');
    // Null and false differ: null draws no box, while false draws one without the ticked class.
    expect(checkbox !== null).toBe(hasBox);
    if (checkbox) expect(checkbox.classList.contains('plain-check-checked')).toBe(box);
    // The box is only drawn: the row's text tells screen readers.
    if (checkbox) expect(checkbox.getAttribute('aria-hidden')).toBe('true');
    // A missing hint counts as empty text, so the two rows that are not ticked both expect ''.
    expect(element.querySelector('.plain-row-title .sr-only')?.textContent ?? '').toBe(told);
    expect(element.querySelector('.plain-row-arrow') !== null).toBe(opens);
    // The screen's class and the row's own are both on the one button, which a tap does not submit.
    const row = element.querySelector('button.pred.plain-row');
    expect(row?.getAttribute('type')).toBe('button');
    expect(row?.querySelector('.plain-row-title')?.textContent).toContain('Calle 1');
    // The `+` demands that the projected badge comes directly after the row's text.
    expect(row?.querySelector('.plain-row-text + .plain-badge')?.textContent).toBe('12');
  });

  it.each([
    ['a tap on its button reaches the screen', false, 1],
    ['a disabled row tells nothing', true, 0],
  ])('%s', async (_, disabled, told) => {
    const { element, taps } = await render(false, disabled);
    // The DOM's `click()` does nothing on a disabled button, so the host's handler is not run and
    // the count stays 0.
    element.querySelector<HTMLElement>('button.plain-row')?.click();
    expect(taps()).toBe(told);
  });
});
