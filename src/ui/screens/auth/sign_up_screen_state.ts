/*
 * Holds the observable fields of the sign-up form and guards the way to the sheet. handleRegister
 * runs validateForm first, then looks at the terms checkbox, and only then builds a
 * SignUpSheetState from the names and the telephone and passes it to openSheet. The sheet gets
 * this object too and reads password and confirmation from it, so those two are checked there and
 * not here.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { View } from '../../../kit';
import { FIELD_REQUIRED } from '../../../utils/messages';
import type { CheckboxController } from '../../../business/controllers/checkbox.controller';
import { boldSnackBar, LOGIN_ERROR_COLOR, unfocusOutsideFields } from './auth_widgets';
import { SignUpSheetState } from './sign_up_sheet_state';

const TERMS_REFUSED = 'Veuillez accepter les conditions pour continuer.';
export const PHONE_DIGITS = '* Le numéro de téléphone ne doit contenir que des chiffres';

/** The form of the screen; the passwords live here so that they survive the sheet. */
export class SignUpScreenState {
  lastName = '';
  firstNames = '';
  telephone = '';
  password = '';
  confirmation = '';
  termsRefused = false;
  hidePassword = true;
  formErrors: { lastName?: string; firstNames?: string; telephone?: string } = {};

  constructor(
    readonly checkbox: CheckboxController,
    readonly loginView: View,
    /** Shows the sign-up sheet; settles when it closes. */
    private readonly openSheet: (sheet: SignUpSheetState, screen: SignUpScreenState) => Promise<unknown>,
  ) {
    makeObservable(this, {
      lastName: observable,
      firstNames: observable,
      telephone: observable,
      password: observable,
      confirmation: observable,
      termsRefused: observable,
      hidePassword: observable,
      formErrors: observableRef,
      set: action,
      onCheckBoxSelect: action,
    });
  }

  set<K extends keyof this>(key: K, value: this[K]) {
    this[key] = value;
  }

  onCheckBoxSelect() {
    this.checkbox.setChecked(!this.checkbox.isChecked);
    // Read again after the change: ticking the box clears the warning, unticking leaves it as it
    // was.
    if (this.checkbox.isChecked) this.termsRefused = false;
  }

  validateForm(): boolean {
    const req = (v: string) => (v === '' ? FIELD_REQUIRED : undefined);
    // The first reason wins: '' gives FIELD_REQUIRED, '07 12' gives PHONE_DIGITS because of the
    // space, '0712' gives undefined.
    const phone = req(this.telephone) ?? (/^\d+$/.test(this.telephone) ? undefined : PHONE_DIGITS);
    const errors = { lastName: req(this.lastName), firstNames: req(this.firstNames), telephone: phone };
    // Observed by reference, so a whole new object is needed to notify; changing one key inside it
    // would not.
    this.set('formErrors', errors);
    return !errors.lastName && !errors.firstNames && !errors.telephone;
  }

  handleRegister() {
    if (!this.validateForm()) return;
    unfocusOutsideFields(document.body);
    if (!this.checkbox.isChecked) {
      this.set('termsRefused', true);
      boldSnackBar(TERMS_REFUSED, { backgroundColor: LOGIN_ERROR_COLOR });
      return;
    }
    const sheet = new SignUpSheetState(this, {
      name: `${this.lastName} ${this.firstNames}`,
      telephone: this.telephone,
      email: '',
    });
    // Closing the state makes the sheet drop the stored password, even with a request under way.
    void this.openSheet(sheet, this).then(() => sheet.close());
  }
}
