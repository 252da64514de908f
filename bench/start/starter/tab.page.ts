/*
 * Shows its title in the toolbar and again in a large header that collapses on scrolling in
 * Ionic's iOS mode.
 */
import { Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** One page for the three tabs; the route's data gives its title. */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">{{ title() }}</ion-title>
        </ion-toolbar>
      </ion-header>
    </ion-content>
  `,
})
export class TabPage {
  /**
   * The router fills this from the route data key of the same name, so the two must match.
   */
  readonly title = input.required<string>();
}
