import { Injectable, inject } from '@angular/core';
import type { AddressBuilderResult, AddressFormValue } from './address-form-value';
import { AddressFormComponent } from './address-form.component';
import { Modals } from '../../ui/modals';

/** Opens the address builder over a screen and answers its result. */
@Injectable({ providedIn: 'root' })
export class AddressBuilder {
  private readonly modals = inject(Modals);

  /** Starts from `form` when given, else empty; a dialog closed without a result counts as cancelled. */
  async open(form?: AddressFormValue | null): Promise<AddressBuilderResult> {
    const dialog = await this.modals.create({
      component: AddressFormComponent,
      componentProps: form ? { form } : {},
      htmlAttributes: { 'aria-label': 'Dirección' },
    });
    const closed = dialog.onWillDismiss<AddressBuilderResult>();
    await dialog.present();
    const { data } = await closed;
    return data ?? { cancel: true };
  }
}
