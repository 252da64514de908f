/*
 * Shows one establishment in a card: a toolbar with a close button, the address as title and a
 * list of labelled rows. The function at the end packs the component, the establishment and an
 * accessible label into a Card for an opener to show. The establishment then arrives as the
 * component's input, establishmentRows turns it into rows once, and closing goes through Modals.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Establishment } from '../../services/models/establishment';
import { type DetailRow, establishmentRows } from './establishment-rows';
import { Modals } from '../../ui/modals';
import type { Card } from '../../ui/show-card';

/** Everything the app knows about one establishment; read-only. */
@Component({
  selector: 'app-establishment-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar mode="ios">
        <ion-title>Detalle Establecimiento</ion-title>
        <ion-buttons slot="end">
          <ion-button color="secondary" aria-label="Cerrar" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-header>
          <ion-card-title class="title">{{ establishment.address }}</ion-card-title>
        </ion-card-header>
        <div class="band"></div>
        <ion-card-content>
          @for (row of rows; track row.label) {
            <div class="row">
              <span class="label">{{ row.label }}</span>
              <span class="value">{{ row.value }}</span>
            </div>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .title {
      font-weight: bold;
    }
    .band {
      height: 10px;
      background: #0e9daf;
    }
    .row {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 6px 0;
    }
    .value {
      text-align: right;
      font-weight: 600;
      color: var(--app-bar-text-medium, #5d5b5b);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EstablishmentDetailCard implements OnInit {
  private readonly modals = inject(Modals);

  /** Set by the opener before the card is shown. */
  @Input({ required: true }) establishment!: Establishment;

  /**
   * Empty until ngOnInit fills it. The template tracks rows by label, which works because
   * establishmentRows gives each label at most once.
   */
  protected rows: DetailRow[] = [];

  constructor() {
    // The template names the icon by the text "close", which resolves only to an icon that has
    // been registered.
    addIcons({ close });
  }

  /**
   * Inputs are not yet set while the constructor runs, so the rows are derived here, after the
   * establishment is assigned and before the template is first drawn. They are not derived again
   * later.
   */
  ngOnInit(): void {
    this.rows = establishmentRows(this.establishment);
  }

  protected dismiss(): void {
    // No data is handed over, as the card is read-only; void drops the promise, which nothing here
    // waits for.
    void this.modals.dismiss();
  }
}

/** The card of an establishment. */
export function establishmentDetailCard(establishment: Establishment): Card {
  // The key in componentProps must match the name of the component's input, or the establishment
  // never reaches it and ngOnInit has nothing to build rows from. The label gives the dialog the
  // same name as its toolbar title.
  return {
    component: EstablishmentDetailCard,
    componentProps: { establishment },
    htmlAttributes: { 'aria-label': 'Detalle Establecimiento' },
  };
}
