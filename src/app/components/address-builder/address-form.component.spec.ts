/*
 * These tests drive the address dialog through a real Angular fixture, with the Ionic modal and
 * the feedback service replaced by recording fakes. The local `open` helper builds the component,
 * hands it an optional earlier result and runs the first render. Each test then calls `dismiss`
 * and looks at what reached the modal or the toasts. The last test also puts a fake alert in the
 * page to check the order of closing.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Feedback } from '../../ui/feedback';
import { FakeFeedback } from '../../ui/feedback.fake';
import type { AddressFormValue } from './address-form-value';
import { AddressFormComponent } from './address-form.component';

const SENT: AddressFormValue = {
  typeVia: 'CL',
  numberVia: '45',
  word: 'A',
  cardinality1: '',
  numberCardinality1: 12,
  wordCardinality2: 'B',
  cardinality2: '',
  numberCardinality2: 30,
  typeComplement: 'AP',
  complement: 301,
};

describe('AddressFormComponent', () => {
  function open(form?: AddressFormValue) {
    const dialog = { dismiss: vi.fn(async () => true) };
    const feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: dialog },
        { provide: Feedback, useValue: feedback },
      ],
    });
    // Creating the component does not run `ngOnInit`; the first `detectChanges` does. `form`
    // therefore has to be set between the two, or the dialog would start empty.
    const fixture = TestBed.createComponent(AddressFormComponent);
    if (form) fixture.componentInstance.form = form;
    fixture.detectChanges();
    // Runs of whitespace are folded into one blank, as a browser shows them, so expectations need
    // not count the blanks left by empty parts.
    const summary = () =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('.address-summary')
        ?.textContent?.replace(/\s+/g, ' ');
    return { fixture, builder: fixture.componentInstance, dialog, feedback, summary };
  }

  it('sends the parts and the text, and keeps the summary up to date', async () => {
    const { fixture, builder, dialog, summary } = open(SENT);
    expect(summary()).toBe(' CL 45 A # 12 B - 30 AP 301 ');
    builder.addressForm.controls.cardinality2.setValue('SUR');
    await fixture.whenStable();
    expect(summary()).toBe(' CL 45 A # 12 B SUR - 30 AP 301 ');
    await builder.dismiss();
    expect(dialog.dismiss).toHaveBeenCalledWith({
      cancel: false,
      form: { ...SENT, cardinality2: 'SUR' },
      address: 'CL 45A  # 12B SUR- 30 AP 301',
    });
  });

  it('stays open with the 10-second toast when the form is invalid', async () => {
    const { builder, dialog, feedback } = open();
    await builder.dismiss();
    expect(dialog.dismiss).not.toHaveBeenCalled();
    expect(feedback.toasts).toEqual([
      { message: 'Campos inválidos en el formulario', color: 'danger', duration: 10000 },
    ]);
  });

  it('cancels without validating', async () => {
    const { builder, dialog, feedback } = open();
    await builder.dismiss(true);
    expect(dialog.dismiss).toHaveBeenCalledWith({ cancel: true });
    expect(feedback.toasts).toEqual([]);
  });

  it('closes only once a choice list still leaving has gone, so the screen is shown again', async () => {
    const { builder, dialog } = open(SENT);
    // The kit's alert of the type of road, on its way out.
    const choices = document.createElement('ion-alert');
    choices.style.pointerEvents = 'none';
    // `gone` does nothing until the component calls `onDidDismiss`, which swaps in the real
    // resolver. Calling it earlier would leave `closing` pending for good.
    let gone: () => void = () => undefined;
    Object.assign(choices, {
      onDidDismiss: () => new Promise<void>((resolve) => (gone = resolve)),
    });
    document.body.append(choices);
    try {
      const closing = builder.dismiss();
      // A timer turn lets all pending microtasks run, so a modal that did not wait would already
      // be dismissed here.
      await new Promise((resolve) => setTimeout(resolve));
      expect(dialog.dismiss).not.toHaveBeenCalled();
      gone();
      await closing;
      expect(dialog.dismiss).toHaveBeenCalledOnce();
    } finally {
      // Removed even when an expectation fails, so the alert cannot hold up the closing in a later
      // test.
      choices.remove();
    }
  });
});
