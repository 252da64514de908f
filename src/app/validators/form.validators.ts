import { AbstractControl, FormArray, FormGroup } from '@angular/forms';

export class FormValidators {
  /** Shows every invalid control and tells whether the form may be submitted. */
  static validateFormulario(form: AbstractControl): boolean {
    FormValidators.marcarCamposInvalidos(form);
    return form.valid;
  }

  /** Marks each invalid control, in form order, so that its invalid state is drawn. */
  static marcarCamposInvalidos(form: AbstractControl): void {
    if (!(form instanceof FormGroup || form instanceof FormArray)) {
      return;
    }
    for (const control of Object.values(form.controls) as AbstractControl[]) {
      if (control.invalid) {
        control.markAsDirty();
        // Ionic inputs draw the invalid state only once they are touched as well.
        control.markAsTouched();
        FormValidators.marcarCamposInvalidos(control);
      }
    }
  }
}
