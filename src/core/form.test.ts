/*
 * Exercises FormController over three text controllers: when a message appears, how it follows
 * later edits, and what validate() and reset() change. Messages are computed from the current
 * texts on each read, so the tests alter a text and then simply ask again.
 */
import { autorun } from 'mobx';
import { FormController } from './form';
import { TextController } from './text_controller';

function signUpForm() {
  const password = new TextController();
  const confirmation = new TextController();
  const email = new TextController();
  const form = new FormController({
    email: { text: email, validator: (v) => (v.includes('@') ? null : 'Enter a valid email') },
    password: { text: password, validator: (v) => (v.length >= 6 ? null : 'Too short') },
    confirmation: {
      text: confirmation,
      // Reads the password when the rule runs, not when the form is built, so the message follows
      // later edits of either field.
      validator: (v) => (v === password.text ? null : 'Passwords do not match'),
    },
  });
  return { form, email, password, confirmation };
}

describe('FormController', () => {
  it('shows no message before the user changes a field', () => {
    const { form } = signUpForm();
    expect(form.errorOf('email')).toBeNull();
    expect(form.bind('email')).toMatchObject({ value: '', error: false, helperText: undefined });
  });

  it('validates a field once the user changed it, following later edits', () => {
    const { form, email } = signUpForm();
    form.userChanged('email', 'ann');
    expect(email.text).toBe('ann');
    expect(form.errorOf('email')).toBe('Enter a valid email');
    expect(form.errorOf('password')).toBeNull();

    form.bind('email').onChange({ target: { value: 'ann@example.com' } });
    expect(email.text).toBe('ann@example.com');
    expect(form.bind('email')).toMatchObject({ value: 'ann@example.com', error: false, helperText: undefined });
  });

  it('validate() shows every message and reports whether all pass', () => {
    const { form, email, password, confirmation } = signUpForm();
    expect(form.validate()).toBe(false);
    expect(form.bind('email')).toMatchObject({ error: true, helperText: 'Enter a valid email' });
    // The email already fails, yet the password's message shows as well: validate() marks every
    // field as shown before it looks for the first failure.
    expect(form.errorOf('password')).toBe('Too short');

    // Set directly on the controllers, past userChanged; the fields are already shown, so only the
    // texts matter here.
    email.setText('ann@example.com');
    password.setText('secret1');
    confirmation.setText('secret1');
    expect(form.validate()).toBe(true);
  });

  it('updates a cross-field rule live when the other text changes', () => {
    const { form, password } = signUpForm();
    form.userChanged('password', 'secret1');
    form.userChanged('confirmation', 'secret1');
    const seen: (string | null)[] = [];
    // autorun runs once at once, recording null, and again when the password changes, recording
    // the mismatch although the confirmation itself was not touched.
    const dispose = autorun(() => seen.push(form.errorOf('confirmation')));
    password.setText('secret2');
    dispose();
    expect(seen).toEqual([null, 'Passwords do not match']);
  });

  it('reset() hides the messages and keeps the texts', () => {
    const { form, email } = signUpForm();
    form.userChanged('email', 'ann');
    // Shows the password's message too, so reset() has an untouched field to hide as well as an
    // edited one.
    form.validate();
    form.reset();
    expect(form.errorOf('email')).toBeNull();
    expect(form.errorOf('password')).toBeNull();
    expect(email.text).toBe('ann');
  });

  it('infers the field names from its fields', () => {
    // A check of types alone: it has no effect when the test runs, and fails in type checking if
    // the names widen to string.
    expectTypeOf(signUpForm().form.errorOf).parameter(0).toEqualTypeOf<'email' | 'password' | 'confirmation'>();
  });
});
