/*
 * Shows the ten address parts as a reactive form and closes the modal with either a cancellation
 * or the parts plus their composed text. On opening, the form is filled from the earlier result,
 * and each later change recomputes the summary signal. `dismiss` decides the outcome: a
 * cancellation skips the checks, a refused form only raises a toast, and an accepted one is sent
 * back. Both ways of closing go through `close`, which first waits for other dialogs to leave.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Input,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { dialogsGone } from '../../ui/dialogs-gone';
import { Feedback, TOAST_MS, type ToastColor } from '../../ui/feedback';
import type { AddressBuilderResult, AddressFormValue } from './address-form-value';
import { type AddressForm, addressRefusal, createAddressForm } from './address-form';
import { CARDINALITY, COMPLEMENT, TYPE_VIA, WORDS } from './address-tables';
import { addressSummary, buildAddress } from './build-address';

/**
 * The address builder dialog. Opened through `AddressBuilder`, which sets
 * `form` (Ionic writes it as a plain property before the first render).
 */
@Component({
  selector: 'app-address-form',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
  ],
  templateUrl: './address-form.component.html',
  styleUrl: './address-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFormComponent implements OnInit {
  private readonly dialog = inject(IonModalToken);
  private readonly feedback = inject(Feedback);
  private readonly document = inject(DOCUMENT);

  /** The parts of an earlier result; read once, when the dialog opens. */
  @Input() form?: AddressFormValue | null;

  protected readonly tables = {
    typeVia: TYPE_VIA,
    words: WORDS,
    cardinality: CARDINALITY,
    complement: COMPLEMENT,
  };
  /**
   * An empty form stands in until `ngOnInit`, because inputs are not yet set while fields are
   * initialised. `summary` reads it at once, so it must stay declared first.
   */
  addressForm: AddressForm = createAddressForm();
  protected readonly summary = signal(addressSummary(this.addressForm.getRawValue()));

  ngOnInit(): void {
    // The group is replaced, not patched, so the subscription below has to come after this line;
    // one made on the first group would miss every edit.
    this.addressForm = createAddressForm(this.form);
    this.summary.set(addressSummary(this.addressForm.getRawValue()));
    this.addressForm.valueChanges.subscribe(() =>
      this.summary.set(addressSummary(this.addressForm.getRawValue())),
    );
  }

  async dismiss(cancel = false): Promise<void> {
    if (cancel) {
      await this.close({ cancel: true });
      return;
    }
    // A refusal leaves the modal open with what was typed, so the user can correct it and try
    // again.
    const refusal = addressRefusal(this.addressForm);
    if (refusal !== null) {
      await this.presentToast(refusal, 'danger');
      return;
    }
    // `form` carries all ten parts even when the text leaves some out: a Vereda's crossing numbers
    // are returned here but are absent from `address`.
    await this.close({
      cancel: false,
      form: this.addressForm.getRawValue(),
      address: this.buildAddress(),
    });
  }

  buildAddress(): string {
    return buildAddress(this.addressForm.getRawValue());
  }

  presentToast(message: string, color: ToastColor): Promise<void> {
    return this.feedback.toast(message, color, TOAST_MS.addressBuilder);
  }

  private async close(result: AddressBuilderResult): Promise<void> {
    // A choice list closed just before would leave the screen hidden behind both.
    await dialogsGone(this.document);
    await this.dialog.dismiss(result);
  }
}
