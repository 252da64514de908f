import { Injectable, inject } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { SelectListComponent } from './select-list.component';
import type { SelectListResult, SelectOption } from './select-option';
import { Modals } from '../../ui/modals';

/**
 * Opens the list dialog over a screen. `choose` answers the dialog's result;
 * `openListOptions` is what the forms call: it writes the chosen code and its
 * text into two controls of the form.
 */
@Injectable({ providedIn: 'root' })
export class SelectListPicker {
  private readonly modals = inject(Modals);

  /** A dialog closed without a result counts as cancelled. */
  async choose<T>(
    title: string,
    options: readonly SelectOption<T>[],
  ): Promise<SelectListResult<T>> {
    const dialog = await this.modals.create({
      component: SelectListComponent,
      // Taken at this moment: a list that arrives later does not change an open dialog.
      componentProps: { title, options: [...options] },
      htmlAttributes: { 'aria-label': title },
    });
    const closed = dialog.onWillDismiss<SelectListResult<T>>();
    await dialog.present();
    const { data } = await closed;
    return data ?? { cancel: true };
  }

  /**
   * On a choice sets the code control first, then the display control: screens
   * react to some code controls (a new department clears the city), and the
   * value is written even when unchanged so that reaction runs again. Answers
   * whether anything was chosen.
   */
  async openListOptions<F extends FormGroup>(
    form: F,
    title: string,
    options: readonly SelectOption[],
    codeControl: keyof F['controls'] & string,
    displayControl: keyof F['controls'] & string,
  ): Promise<boolean> {
    const result = await this.choose(title, options);
    if (result.cancel) return false;
    form.controls[codeControl].setValue(result.value);
    form.controls[displayControl].setValue(result.name);
    return true;
  }
}
