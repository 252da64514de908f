/*
 * Tests the shell around the tax screens' lists: the select-mode button, the period wheel, the due
 * date, the bottom button and the way home. `render` builds it with a real `SelectMode` over two
 * plain form controls, while doubles stand in for navigation and modals. The tests act on the
 * elements or set the mode and controls directly, wait for the redraw, then check both the page
 * and the controls. State passes through those shared controls, so a change on either side must
 * show on the other.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { Modals } from '../../../ui/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { subPeriodColumn, yearColumn } from '../../../components/period-picker/period-columns';
import { ProcessScreenComponent } from './process-screen.component';
import { SelectMode } from './select-mode';

const WHEEL = { year: yearColumn(2024, 2026), month: subPeriodColumn(4) };
/**
 * 16 June 2026 at 10:30 local time, as months count from 0. The shell shows local days, so
 * building it locally keeps the expected texts the same in any time zone.
 */
const DUE = new Date(2026, 5, 16, 10, 30);

describe('ProcessScreenComponent', () => {
  let picked: unknown;
  let wheels: { componentProps: unknown }[];
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  async function render() {
    // The wheel's answer unless a test sets another: dismissed without a choice.
    picked = { cancel: true };
    wheels = [];
    nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        {
          provide: Modals,
          useValue: {
            // Keeps the options each wheel was opened with and returns a modal that is dismissed
            // at once. `picked` is read only on dismissal, so a test may set it after `render` but
            // before opening the wheel.
            create: async (options: { componentProps: unknown }) => {
              wheels.push(options);
              return {
                present: async () => undefined,
                onWillDismiss: async () => ({ data: picked }),
              };
            },
          },
        },
      ],
    });
    const fields = {
      period: new FormControl(202601, { nonNullable: true }),
      date: new FormControl(DUE.toISOString(), { nonNullable: true }),
    };
    // Takes the very `fields` the tests hold, so a value set on a control there is what the shell
    // shows.
    const mode = TestBed.runInInjectionContext(() => new SelectMode(fields, signal(WHEEL)));
    const fixture = TestBed.createComponent(ProcessScreenComponent);
    fixture.componentRef.setInput('heading', 'Prueba');
    fixture.componentRef.setInput('selectable', true);
    fixture.componentRef.setInput('mode', mode);
    let liquidated = 0;
    fixture.componentInstance.liquidate.subscribe(() => liquidated++);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const one = (selector: string) =>
      element.querySelector<HTMLElement & { value?: unknown }>(selector);
    const shown = () => fixture.whenStable();
    // The count is handed out as a function; returned as a plain number it would stay at 0.
    return { fixture, fields, mode, one, shown, liquidated: () => liquidated };
  }

  /** A task later, what a tap started with the doubles (which answer at once) is done. */
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  it('toggles select mode from the title bar, which offers it only when there is something to select', async () => {
    const { fixture, mode, one, shown } = await render();
    expect(one('ion-title')?.textContent).toBe('Prueba');
    expect(one('ion-input.period')).toBeNull();
    expect(one('ion-button.liquidate')).toBeNull();

    one('ion-button.select-mode')?.click();
    await shown();
    expect(mode.on()).toBe(true);
    expect(one('ion-button.select-mode')?.textContent).toBe('Cancelar');
    expect(one('ion-button.select-mode')?.getAttribute('color')).toBe('danger');
    expect(one('ion-input.period')).not.toBeNull();
    expect(one('ion-button.liquidate')).not.toBeNull();

    // Set on the mode itself rather than by a tap, to show that the button's text and colour
    // follow the signal whoever changes it.
    mode.on.set(false);
    await shown();
    expect(one('ion-button.select-mode')?.textContent).toBe('Liquidar');
    expect(one('ion-button.select-mode')?.getAttribute('color')).toBe('bluevalo');
    expect(one('ion-input.period')).toBeNull();

    fixture.componentRef.setInput('selectable', false);
    await shown();
    expect(one('ion-button.select-mode')).toBeNull();
  });

  it.each<[string, number, (field: HTMLElement) => void, unknown]>([
    ['a tap, then "Aceptar"', 202503, (field) => field.click(), { cancel: false, period: 202503 }],
    [
      'Enter, then "Aceptar"',
      202402,
      (field) => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })),
      { cancel: false, period: 202402 },
    ],
    ['a tap, then "Cancelar"', 202601, (field) => field.click(), { cancel: true }],
  ])('the period wheel, after %s, leaves the period at %i', async (_, period, open, answer) => {
    const { fields, mode, one, shown } = await render();
    mode.on.set(true);
    await shown();
    picked = answer;
    open(one('ion-input.period') as HTMLElement);
    await settled();
    // Exactly one wheel opens per tap or key press, and it starts from the control's present
    // value, 202601, before the answer is applied.
    expect(wheels).toEqual([
      expect.objectContaining({ componentProps: { columns: WHEEL, period: 202601 } }),
    ]);
    expect(fields.period.value).toBe(period);
    // The mode's own period must follow the control, since a screen may decide from it which
    // entries can be liquidated.
    expect(mode.period()).toBe(period);
  });

  it('shows the due day as DD/MM/YYYY, also when the screen sets it; a picked day keeps the clock time', async () => {
    const { fixture, fields, mode, one, shown } = await render();
    mode.on.set(true);
    await shown();
    expect(one('ion-input.due-date')?.value).toBe('16/06/2026');

    // Moves the due date to the 15th at 10:30. Picking the 16th below must then give `DUE` again
    // to the millisecond, which holds only if the clock time is taken from the control.
    fields.date.setValue(new Date(2026, 5, 15, 10, 30).toISOString());
    await shown();
    expect(one('ion-input.due-date')?.value).toBe('15/06/2026');

    // `pickDate` is protected, so the cast is what lets the test call it without the date picker.
    const screen = fixture.componentInstance as unknown as { pickDate(event: CustomEvent): void };
    screen.pickDate(new CustomEvent('ionChange', { detail: { value: '2026-06-16' } }));
    expect(fields.date.value).toBe(DUE.toISOString());
    // A picker confirmed without a day yields null, and the due date stays as it was.
    screen.pickDate(new CustomEvent('ionChange', { detail: { value: null } }));
    expect(fields.date.value).toBe(DUE.toISOString());
  });

  it('"Liquidar" at the bottom tells the screen and can be disabled; the arrow goes home', async () => {
    const { fixture, mode, one, shown, liquidated } = await render();
    mode.on.set(true);
    await shown();
    one('ion-button.liquidate')?.click();
    expect(liquidated()).toBe(1);

    fixture.componentRef.setInput('liquidateDisabled', true);
    await shown();
    expect(one('ion-button.liquidate')).toHaveProperty('disabled', true);

    // The arrow is found by its slot, as the select-mode button is an `ion-button` in the title
    // bar too.
    one('ion-buttons[slot="start"] ion-button')?.click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/home');
  });
});
