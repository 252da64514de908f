/*
 * Shows the contact data of the entity in memory and opens its phone and web site outside the app.
 * The entity is taken from the service once, at construction, and the texts in `shown` are derived
 * from it right then. The two open handlers use those texts to detect an empty field, build the
 * address from the entity itself and pass it to the system browser. The same entity decides where
 * the way back leads.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call, link, map } from 'ionicons/icons';
import { SystemBrowser } from '../../../../platform/browser.port';
import { logFailure } from '../../../../services/answer';
import { EntityService } from '../../../../services/entity.service';
import { phoneAddress, shownText, websiteAddress } from './contact-addresses';

@Component({
  selector: 'app-contact',
  imports: [
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly nav = inject(NavController);
  private readonly browser = inject(SystemBrowser);
  /** Read once: the screen is created anew on each visit. */
  readonly entity = inject(EntityService).getCurrentEntity();
  /** One of the app's own files, never from the image site of `appImageBase`. */
  protected readonly arrow = 'assets/arrow-back.svg';
  /**
   * Must stay below `entity`, since field initialisers run in order. With no entity, or a null or
   * missing member, the text is ''; a phone stored as 6075551234 becomes '6075551234'.
   */
  protected readonly shown = {
    nit: shownText(this.entity?.nit),
    name: shownText(this.entity?.name),
    address: shownText(this.entity?.address),
    phone: shownText(this.entity?.phone),
    website: shownText(this.entity?.website),
  };

  constructor() {
    // Registers the icons under these names, so that `ion-icon` finds them in the bundle instead
    // of requesting a file.
    addIcons({ map, call, link });
  }

  /** Home opens only with a chosen entity; without one the way back is entity selection. */
  protected back(): void {
    void this.nav.navigateBack(this.entity ? '/tabs/home' : '/entities');
  }

  protected callEntity(): void {
    // An empty phone would still give "tel:034", an address with no number of the entity in it.
    if (this.shown.phone === '') return;
    // A click handler has nobody to await it, so a rejection, such as a blocked tab, is caught
    // here rather than left unhandled.
    this.browser.open(phoneAddress(this.entity?.phone)).catch(logFailure);
  }

  protected openWebsite(): void {
    if (this.shown.website === '') return;
    this.browser.open(websiteAddress(this.entity?.website)).catch(logFailure);
  }
}
