/*
 * Supplies a screen whose class holds nothing but a background built from the settings.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SETTINGS } from '../../../settings';

@Component({
  selector: 'app-lose-network',
  imports: [IonContent],
  templateUrl: './lose-network.page.html',
  styleUrl: './lose-network.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoseNetworkPage {
  protected readonly background = `url("${inject(SETTINGS).appImageBase}images/app/background.svg") center / cover no-repeat`;
}
