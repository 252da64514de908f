import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InConstructionComponent } from '../../../components/in-construction/in-construction.component';

@Component({
  selector: 'app-tax-calendar',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, InConstructionComponent],
  template: `
    <ion-header>
      <ion-toolbar mode="ios"><ion-title>Fechas</ion-title></ion-toolbar>
    </ion-header>
    <ion-content><app-in-construction /></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaxCalendarPage {}
