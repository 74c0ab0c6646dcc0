/*
 * Checks the password form's rules on the bare class, without rendering anything: first a table of
 * typed values with the messages they must give, then the ways a message goes away. Each test
 * builds its own form, so no state passes from one case to the next.
 */
import { PasswordForm } from './password_form';

describe('PasswordForm', () => {
  it.each([
    [
      'all empty',
      ['', '', ''],
      {
        current: '* Ancien mot de passe requis',
        next: '* Nouveau mot de passe requis',
        confirmation: '* Confirmation du nouveau mot de passe requis',
      },
    ],
    ['7 characters', ['ancien', '1234567', '1234567'], { next: '* Le mot de passe doit avoir au moins 8 caractères' }],
    ['8 characters', ['ancien', '12345678', '12345678'], {}],
    [
      'one character off',
      ['ancien', '12345678', '12345679'],
      { confirmation: '* Les mots de passes ne correspondent pas' },
    ],
    ['no length rule on the current one', ['a', 'motdepasse', 'motdepasse'], {}],
    // Code units, not letters: "é" written as e + accent is two of them.
    [
      'a combining accent counts twice',
      ['ancien', 'pe\u0301tale', 'pe\u0301tale'],
      { next: '* Le mot de passe doit avoir au moins 8 caractères' },
    ],
  ] as const)('%s', (_name, [current, next, confirmation], expected) => {
    const form = new PasswordForm();
    form.setCurrent(current);
    form.setNext(next);
    form.setConfirmation(confirmation);
    // The expected messages also give the expected verdict: an empty object means `validate()`
    // must return true.
    expect(form.validate()).toBe(Object.keys(expected).length === 0);
    // The whole set is compared, so a message on a field that should have none fails the case too.
    expect(Object.fromEntries(Object.entries(form.errors).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  it('a field typed in again loses its message; clear empties all', () => {
    const form = new PasswordForm();
    form.validate();
    // The message goes because the setter removes it, not because the new text was checked.
    form.setNext('nouveau1');
    expect(form.errors.next).toBeUndefined();
    // Only the edited field loses its message; the others keep theirs until the next `validate()`
    // or `clear()`.
    expect(form.errors.current).toBe('* Ancien mot de passe requis');
    form.clear();
    expect([form.current, form.next, form.confirmation, form.errors]).toEqual(['', '', '', {}]);
  });
});
