import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type PeriodColumns, periodOf } from './period-columns';
import { Modals } from '../../ui/modals';

/** What the wheel closes with. */
export type PeriodPickerResult = { cancel: true } | { cancel: false; period: number };

/** The period wheel: a year column and a sub-period column, with "Cancelar" and "Aceptar". */
@Component({
  selector: 'app-period-picker',
  imports: [IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button (click)="cancel()">Cancelar</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button strong (click)="accept()">Aceptar</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column
        color="readable-primary"
        aria-label="Año"
        [value]="year()"
        (ionChange)="year.set(text($event))"
      >
        @for (option of columns.year; track option.text) {
          <ion-picker-column-option color="readable-primary" [value]="option.text">{{
            option.text
          }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column
        color="readable-primary"
        aria-label="Periodo"
        [value]="month()"
        (ionChange)="month.set(text($event))"
      >
        @for (option of columns.month; track option.text) {
          <ion-picker-column-option color="readable-primary" [value]="option.text">{{
            option.text
          }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
  // The modal makes the host an "ion-page", which pushes its last child to the bottom of the
  // full-height sheet: below the part a 0.4 breakpoint shows. Keep the wheel under its toolbar.
  styles: `
    :host {
      justify-content: flex-start;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeriodPickerComponent implements OnInit {
  private readonly modals = inject(Modals);

  /** Set by the opener before the wheel is shown. */
  columns: PeriodColumns = { year: [], month: [] };
  /** The period shown first, YYYYMM; columns without it start at their first option. */
  period = 0;

  protected readonly year = signal('');
  protected readonly month = signal('');

  ngOnInit(): void {
    const text = String(this.period);
    this.year.set(this.startAt(this.columns.year, text.slice(0, 4)));
    this.month.set(this.startAt(this.columns.month, text.slice(4)));
  }

  protected text(event: CustomEvent<{ value?: string | number | null }>): string {
    return String(event.detail.value ?? '');
  }

  protected cancel(): void {
    void this.modals.dismiss({ cancel: true } satisfies PeriodPickerResult);
  }

  protected accept(): void {
    if (this.year() === '' || this.month() === '') return this.cancel();
    const result: PeriodPickerResult = {
      cancel: false,
      period: periodOf(this.year(), this.month()),
    };
    void this.modals.dismiss(result);
  }

  private startAt(options: PeriodColumns['year'], wanted: string): string {
    return options.some((option) => option.text === wanted) ? wanted : (options[0]?.text ?? '');
  }
}

/** Opens the wheel over the screen; answers the chosen period, or null when cancelled. */
export async function pickPeriod(
  modals: Modals,
  columns: PeriodColumns,
  period: number,
): Promise<number | null> {
  const modal = await modals.create({
    component: PeriodPickerComponent,
    componentProps: { columns, period },
    htmlAttributes: { 'aria-label': 'Periodo a liquidar' },
    breakpoints: [0, 0.4],
    initialBreakpoint: 0.4,
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<PeriodPickerResult>();
  return data && !data.cancel ? data.period : null;
}
