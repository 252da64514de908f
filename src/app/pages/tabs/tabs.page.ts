import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { calendarOutline, homeOutline, personOutline, receiptOutline } from 'ionicons/icons';
import { browserIdle } from '../../ui/browser-idle';
import { money } from '../../ui/money';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  constructor() {
    addIcons({ homeOutline, receiptOutline, personOutline, calendarOutline });
    // A page's first number format is slow to make (some 40 ms on a slow phone): made
    // once the shell is idle, it is ready before a tab draws its first amount, not
    // in the frame that draws a list's rows.
    void browserIdle().then(() => money(0));
  }
}
