import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormControl } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { subPeriodColumn, yearColumn } from '../../../components/period-picker/period-columns';
import { ProcessScreenComponent } from './process-screen.component';

const WHEEL = { year: yearColumn(2024, 2026), month: subPeriodColumn(4) };

@Component({
  imports: [ProcessScreenComponent],
  template: `
    <app-process-screen
      heading="Prueba"
      [selectable]="selectable()"
      [(selecting)]="selecting"
      [period]="period"
      [due]="due"
      [wheel]="wheel"
      [liquidateDisabled]="disabled()"
      (liquidate)="liquidated.set(liquidated() + 1)"
    >
      <p class="rows">filas</p>
    </app-process-screen>
  `,
})
class ScreenUnderTest {
  readonly selectable = signal(true);
  readonly selecting = signal(false);
  readonly disabled = signal(false);
  readonly liquidated = signal(0);
  readonly period = new FormControl(202601, { nonNullable: true });
  readonly due = new FormControl(new Date(2026, 5, 16, 10, 30).toISOString(), {
    nonNullable: true,
  });
  readonly wheel = WHEEL;
}

describe('ProcessScreenComponent', () => {
  let picked: unknown;
  let wheels: { componentProps: unknown }[];
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  async function render() {
    picked = { cancel: true };
    wheels = [];
    nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        {
          provide: ModalController,
          useValue: {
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
    const fixture = TestBed.createComponent(ScreenUnderTest);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const host = fixture.componentInstance;
    const one = (selector: string) =>
      element.querySelector<HTMLElement & { value?: unknown }>(selector);
    const shown = async () => {
      await fixture.whenStable();
      return element;
    };
    return { fixture, host, element, one, shown };
  }

  /** A task later, what a tap started with the doubles (which answer at once) is done. */
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  it('toggles select mode from the title bar, which offers it only when there is something to select', async () => {
    const { host, one, shown } = await render();
    expect(one('ion-title')?.textContent).toBe('Prueba');
    expect(one('.rows')?.textContent).toBe('filas');
    expect(one('ion-input.period')).toBeNull();
    expect(one('ion-button.liquidate')).toBeNull();

    one('ion-button.select-mode')?.click();
    await shown();
    expect(host.selecting()).toBe(true);
    expect(one('ion-button.select-mode')?.textContent).toBe('Cancelar');
    expect(one('ion-button.select-mode')?.getAttribute('color')).toBe('danger');
    expect(one('ion-input.period')).not.toBeNull();
    expect(one('ion-button.liquidate')).not.toBeNull();
    expect(one('.rows')).not.toBeNull();

    host.selecting.set(false);
    await shown();
    expect(one('ion-button.select-mode')?.textContent).toBe('Liquidar');
    expect(one('ion-button.select-mode')?.getAttribute('color')).toBe('bluevalo');
    expect(one('ion-input.period')).toBeNull();

    host.selectable.set(false);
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
    const { host, one, shown } = await render();
    host.selecting.set(true);
    await shown();
    picked = answer;
    open(one('ion-input.period') as HTMLElement);
    await settled();
    expect(wheels).toEqual([
      expect.objectContaining({ componentProps: { columns: WHEEL, period: 202601 } }),
    ]);
    expect(host.period.value).toBe(period);
  });

  it('shows the due day as DD/MM/YYYY, also when the screen sets it; a picked day keeps the clock time', async () => {
    const { fixture, host, one, shown } = await render();
    host.selecting.set(true);
    await shown();
    expect(one('ion-input.due-date')?.value).toBe('16/06/2026');

    host.due.setValue(new Date(2026, 5, 15, 10, 30).toISOString());
    await shown();
    expect(one('ion-input.due-date')?.value).toBe('15/06/2026');

    const screen = fixture.debugElement.query(By.directive(ProcessScreenComponent))
      .componentInstance as unknown as { pickDate(event: CustomEvent): void };
    screen.pickDate(new CustomEvent('ionChange', { detail: { value: '2026-06-16' } }));
    expect(host.due.value).toBe(new Date(2026, 5, 16, 10, 30).toISOString());
    screen.pickDate(new CustomEvent('ionChange', { detail: { value: null } }));
    expect(host.due.value).toBe(new Date(2026, 5, 16, 10, 30).toISOString());
  });

  it('"Liquidar" at the bottom tells the screen and can be disabled; the arrow goes home', async () => {
    const { host, one, shown } = await render();
    host.selecting.set(true);
    await shown();
    one('ion-button.liquidate')?.click();
    expect(host.liquidated()).toBe(1);

    host.disabled.set(true);
    await shown();
    expect(one('ion-button.liquidate')).toHaveProperty('disabled', true);

    one('ion-buttons[slot="start"] ion-button')?.click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/home');
  });
});
