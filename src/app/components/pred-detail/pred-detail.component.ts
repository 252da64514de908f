/*
 * Shows the details of one property in a modal card, with the banner of its novelty when it has
 * one. predDetailCard packs both into component props; the setters copy those assignments into
 * signals, and the title, rows, owners and banner text are computed from them. A later assignment
 * therefore refreshes the derived values without a lifecycle hook. The wording of rows and owners
 * is left to the helpers in pred-detail-rows.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { readableShade } from '../../services/colour';
import type { Novelty } from '../../services/models/novelty';
import type { PropertyRecord } from '../../services/models/property-record';
import { ownerBlocks, ownersTitle, propertyRows } from './pred-detail-rows';
import { FocusableScroll } from '../../ui/focusable-scroll';
import { Modals } from '../../ui/modals';
import type { Card } from '../../ui/show-card';

/**
 * Everything known about one property, read-only. The inputs are plain
 * properties because the modal controller assigns its component props.
 */
@Component({
  selector: 'app-pred-detail',
  imports: [
    FocusableScroll,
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
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './pred-detail.component.html',
  styleUrl: './pred-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PredDetailCard {
  private readonly modals = inject(Modals);

  /**
   * Starts as an empty record, so the title reads as '' and the owners as null until pred is
   * assigned.
   */
  private readonly record = signal<PropertyRecord>({});
  protected readonly novelty = signal<Novelty | null>(null);

  @Input({ required: true }) set pred(value: PropertyRecord) {
    this.record.set(value);
  }

  /**
   * An omitted or undefined novelty becomes null, the one value that stands for "none" in the
   * signal.
   */
  @Input() set nov(value: Novelty | null | undefined) {
    this.novelty.set(value ?? null);
  }

  /** The banner's white text, or the nearest grey that reads on its colour. */
  protected readonly noveltyText = computed(() => {
    const novelty = this.novelty();
    return novelty ? readableShade('#ffffff', novelty.color) : null;
  });
  protected readonly title = computed(() => this.record().direccion ?? '');
  protected readonly rows = computed(() => propertyRows(this.record()));
  /** Absent owners hide the owners card; an empty list still shows it. */
  protected readonly owners = computed(() => {
    const owners = this.record().propietarios;
    // The array check also turns away null or any other value that is not a list; these count as
    // absent owners.
    return Array.isArray(owners)
      ? { title: ownersTitle(owners), blocks: ownerBlocks(owners) }
      : null;
  });

  constructor() {
    // Registers the icon under the name close, which is how an ion-icon finds it.
    addIcons({ close });
  }

  protected dismiss(): void {
    void this.modals.dismiss();
  }
}

/** The card of a property, and of its novelty when it has one. */
export function predDetailCard(pred: PropertyRecord, nov: Novelty | null = null): Card {
  // The keys of componentProps must equal the input names pred and nov, because the values are
  // assigned by name.
  return {
    component: PredDetailCard,
    componentProps: { pred, nov },
    htmlAttributes: { 'aria-label': 'Detalle predio' },
  };
}
