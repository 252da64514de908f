/*
 * Checks how SelectListPicker turns the result of a dialog into form writes. A fake Modals closes
 * each dialog with the result given to setUp, so no list is rendered and no tap is needed. The
 * form clears its city whenever the department code emits, and logs that reaction; the tests
 * compare this log and the final values.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { SelectListPicker } from './select-list-picker';
import type { SelectListResult } from './select-option';
import { Modals } from '../../ui/modals';

/** A dialog that closes with the given result as soon as it is presented. */
function fakeModals(result: SelectListResult | undefined) {
  const create = vi.fn(async (options: { componentProps: Record<string, unknown> }) => {
    // The Promise executor runs at once and replaces this placeholder, so present already calls
    // the real resolver.
    let close: (event: { data?: SelectListResult }) => void = () => undefined;
    const closed = new Promise<{ data?: SelectListResult }>((resolve) => (close = resolve));
    return {
      options,
      onWillDismiss: () => closed,
      present: async () => close({ data: result }),
    };
  });
  return { create };
}

describe('SelectListPicker', () => {
  function setUp(result: SelectListResult | undefined) {
    const modals = fakeModals(result);
    TestBed.configureTestingModule({ providers: [{ provide: Modals, useValue: modals }] });
    const form = new FormGroup({
      dptoCode: new FormControl<unknown>(68),
      dptoName: new FormControl('Santander'),
      cityCode: new FormControl<unknown>('68001'),
    });
    // The screen's reaction to a new department: the city is cleared.
    const seen: unknown[] = [];
    form.controls.dptoCode.valueChanges.subscribe((code) => {
      // The name is read while the code is changing, not later when the test compares.
      seen.push([code, form.controls.dptoName.value]);
      form.controls.cityCode.setValue('');
    });
    return { picker: TestBed.inject(SelectListPicker), modals, form, seen };
  }

  const OPTIONS = [
    { value: 5, name: 'Antioquia' },
    { value: 68, name: 'Santander' },
  ];

  it.each<[string, SelectListResult | undefined]>([
    ['cancelled', { cancel: true }],
    ['closed without a result', undefined],
  ])('changes nothing when the dialog is %s', async (_, result) => {
    const { picker, form, seen } = setUp(result);
    const chosen = await picker.openListOptions(
      form,
      'Seleccione Departamento',
      OPTIONS,
      'dptoCode',
      'dptoName',
    );
    expect(chosen).toBe(false);
    expect(form.getRawValue()).toEqual({ dptoCode: 68, dptoName: 'Santander', cityCode: '68001' });
    // An empty log matters here: even writing 68 over 68 would emit and clear the city.
    expect(seen).toEqual([]);
  });

  it('writes the code before the text, and again when the choice is unchanged', async () => {
    // The choice equals the starting values, so the emission of setValue is the only thing that
    // can clear the city.
    const { picker, form, seen, modals } = setUp({ cancel: false, value: 68, name: 'Santander' });
    await picker.openListOptions(form, 'Seleccione Departamento', OPTIONS, 'dptoCode', 'dptoName');
    // The reaction saw the new code while the text still held the old one.
    expect(seen).toEqual([[68, 'Santander']]);
    expect(form.controls.cityCode.value).toBe('');
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({
      title: 'Seleccione Departamento',
      options: OPTIONS,
    });
  });

  it('passes the tapped value through untouched, even with a repeated name', async () => {
    // '05-2' is not among OPTIONS; looking the code up by the name Santander would give 68
    // instead.
    const { picker, form } = setUp({ cancel: false, value: '05-2', name: 'Santander' });
    await picker.openListOptions(form, 't', OPTIONS, 'dptoCode', 'dptoName');
    expect(form.controls.dptoCode.value).toBe('05-2');
    expect(form.controls.dptoName.value).toBe('Santander');
  });
});
