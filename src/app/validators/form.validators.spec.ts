/*
 * Checks FormValidators against real reactive forms, without rendering a component. Each case
 * builds a group, runs the walk over it and then reads the dirty and touched flags, or the order
 * of the marking calls. The boolean answer and the marks are checked together, since one call
 * yields both.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { FormValidators } from './form.validators';

describe('FormValidators', () => {
  // With no arguments, user and password fail as empty while email between them passes, so
  // stopping at the first failure or marking everything would show up.
  function form(user = '', password = '', email = 'ana@correo.co') {
    return new FormGroup({
      user: new FormControl(user, Validators.required),
      email: new FormControl(email, Validators.email),
      password: new FormControl(password, Validators.required),
    });
  }

  it('marks every invalid control, not only the first, and answers false', () => {
    const group = form();

    expect(FormValidators.validateFormulario(group)).toBe(false);

    const { user, email, password } = group.controls;
    expect([user.dirty, user.touched]).toEqual([true, true]);
    expect([password.dirty, password.touched]).toEqual([true, true]);
    expect([email.dirty, email.touched]).toEqual([false, false]);
  });

  it('answers true for a valid form and leaves its controls untouched', () => {
    const group = form('1020304050', 'secreta');

    expect(FormValidators.validateFormulario(group)).toBe(true);
    expect(Object.values(group.controls).some((c) => c.dirty || c.touched)).toBe(false);
  });

  it('marks the controls in form order', () => {
    const group = form('', '', 'no-es-correo');
    const marked: string[] = [];
    for (const [name, control] of Object.entries(group.controls)) {
      // The mock only records the name, so dirty stays false here while markAsTouched still runs
      // for real.
      vi.spyOn(control, 'markAsDirty').mockImplementation(() => marked.push(name));
    }

    FormValidators.marcarCamposInvalidos(group);

    expect(marked).toEqual(['user', 'email', 'password']);
  });

  // An empty number makes address invalid too, and that is what lets the walk descend into it.
  it('reaches the invalid controls of a nested group', () => {
    const group = new FormGroup({
      name: new FormControl('Ana'),
      address: new FormGroup({ number: new FormControl('', Validators.required) }),
    });

    expect(FormValidators.validateFormulario(group)).toBe(false);
    expect(group.controls.address.controls.number.dirty).toBe(true);
    expect(group.controls.name.dirty).toBe(false);
  });
});
