import { useState, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  call,
  eye,
  eyeOff,
  lockClosed,
  lockClosedOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { nav, put, showBottomSheet, showSnackBar, useOverlay } from '../../../kit';
import { kLoadingSpinner, storage } from '../../../utils/constants';
import { isMap } from '../../../utils/json';
import { CheckboxController } from '../../../business/controllers/checkbox.controller';
import { RegisterController } from '../../../business/controllers/register.controller';
import { AuthService, CONNECTION_ERROR_TEXT, type FieldMap } from '../../../business/services/auth.service';
import { registerDataFromJson, registerDataToJson, type RegisterData } from '../../../business/models/register_data.model';
import type { HttpResponse } from '../../../business/services/api';
import { CustomCheckbox } from '../../widgets/custom_checkbox';
import { LoginScreen, LOGIN_ERROR_COLOR } from './login_screen';
import { AuthField, AuthResult, SubmitButton, unfocusOutsideFields } from './auth_widgets';
import logo from '../../../assets/images/png/logo.png';
import './auth.css';

const REQUIRED = '* Ce champ est obligatoire';
const FALLBACK = 'Une erreur inattendue est survenue!';
const TERMS_REFUSED = 'Veuillez accepter les conditions pour continuer.';
const CODE_RESENT = 'Le code OTP a été renvoyé sur votre numéro de téléphone.';
const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé';
const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au minimum 8 caractères';

export type SignUpStep = 'passwordVerification' | 'otpVerification' | 'loading' | 'success' | 'otpError' | 'error';

function has(answer: unknown, key: string): boolean {
  return isMap(answer) && answer[key] !== null && answer[key] !== undefined;
}

function boldSnack(text: string, backgroundColor?: string) {
  showSnackBar(<span className="auth-snack-text">{text}</span>, { duration: 500, backgroundColor });
}

/** The pending sign-up kept in the secure store, or nothing when there is none. */
async function readRegisterInfo(): Promise<RegisterData | undefined> {
  const text = await storage.read('registerInfo');
  if (text === null || text === '') return undefined;
  try {
    return registerDataFromJson(text);
  } catch {
    return undefined;
  }
}

/** The form of the screen; the passwords live here so that they survive the sheet. */
class _SignUpScreenState {
  lastName = '';
  firstNames = '';
  telephone = '';
  password = '';
  confirmation = '';
  termsRefused = false;
  hidePassword = true;
  formErrors: { lastName?: string; firstNames?: string; telephone?: string } = {};

  constructor(readonly checkbox: CheckboxController) {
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
    if (this.checkbox.isChecked) this.termsRefused = false;
  }

  validateForm(): boolean {
    const req = (v: string) => (v === '' ? REQUIRED : undefined);
    const errors = { lastName: req(this.lastName), firstNames: req(this.firstNames), telephone: req(this.telephone) };
    this.set('formErrors', errors);
    return !errors.lastName && !errors.firstNames && !errors.telephone;
  }

  handleRegister() {
    if (!this.validateForm()) return;
    unfocusOutsideFields(document.body);
    if (!this.checkbox.isChecked) {
      this.set('termsRefused', true);
      boldSnack(TERMS_REFUSED, LOGIN_ERROR_COLOR);
      return;
    }
    const sheet = new SignUpSheetState(this, {
      name: `${this.lastName} ${this.firstNames}`,
      telephone: this.telephone,
      email: '',
    });
    void showBottomSheet(() => <SignUpSheet sheet={sheet} />, { className: 'auth-sheet signup-sheet' });
  }
}

/** One opened sheet: dropped with it, so a new opening starts at the password step. */
export class SignUpSheetState {
  step: SignUpStep = 'passwordVerification';
  isRequesting = false;
  isChecking = false;
  hasMismatch = false;
  mismatchText = '';
  refusalText = '';
  codeRefusalText = '';
  code = '';
  passwordErrors: { password?: string; confirmation?: string } = {};

  constructor(
    readonly screen: _SignUpScreenState,
    readonly data: { name: string; telephone: string; email: string },
  ) {
    makeObservable(this, {
      step: observable,
      isRequesting: observable,
      isChecking: observable,
      hasMismatch: observable,
      mismatchText: observable,
      refusalText: observable,
      codeRefusalText: observable,
      code: observable,
      passwordErrors: observableRef,
      set: action,
    });
  }

  set<K extends keyof this>(key: K, value: this[K]) {
    this[key] = value;
  }

  private withPassword(): FieldMap {
    return { ...this.data, password: this.screen.password };
  }

  /** "Je m'inscris": checks the passwords and asks for a code. */
  async requestCode() {
    if (this.isRequesting) return;
    this.set('hasMismatch', false);
    this.set('mismatchText', '');
    const { password, confirmation } = this.screen;
    const errors = {
      password: password === '' ? '* Veuillez saisir un mot de passe' : undefined,
      confirmation: confirmation === '' ? '* Veuillez saisir de nouveau le mot de passe' : undefined,
    };
    this.set('passwordErrors', errors);
    if (errors.password || errors.confirmation) return;
    if (confirmation !== password) {
      this.set('hasMismatch', true);
      this.set('mismatchText', 'Les mots de passe ne correspondent pas');
      return;
    }
    this.set('isRequesting', true);
    let res: HttpResponse;
    try {
      res = await AuthService.generateOtp(this.withPassword());
    } catch {
      this.set('refusalText', CONNECTION_ERROR_TEXT);
      this.set('step', 'error');
      return;
    } finally {
      this.set('isRequesting', false);
    }
    if (res.status === 200) {
      this.set('step', 'otpVerification');
      return;
    }
    const first = isMap(res.data) && isMap(res.data.errors) ? res.data.errors.telephone : undefined;
    if (Array.isArray(first) && typeof first[0] === 'string') this.set('refusalText', first[0]);
    this.set('step', 'error');
  }

  /** "Renvoyer": a new code (and a fresh pending sign-up); the step stays. */
  async resendCode() {
    try {
      await AuthService.generateOtp(this.withPassword());
    } catch {
      showSnackBar(CONNECTION_ERROR_TEXT);
      return;
    }
    boldSnack(CODE_RESENT);
  }

  /** "VÉRIFIER": checks the code, then registers. */
  async checkCode() {
    if (this.code === '' || this.isChecking) return;
    this.set('isChecking', true);
    let answer: unknown;
    try {
      const info = await readRegisterInfo();
      if (!info || !info.name) return;
      answer = await AuthService.verifyOtp({ otp_code: this.code, mobile_no: info.telephone ?? null });
    } catch {
      showSnackBar(CONNECTION_ERROR_TEXT);
      return;
    } finally {
      this.set('isChecking', false);
    }
    // Only a plain "message" is an acceptance: a refusal may carry one beside its error.
    if (has(answer, 'message') && !has(answer, 'error') && !has(answer, 'errors')) {
      this.set('step', 'loading');
      await this.register();
      return;
    }
    const refused = isMap(answer) ? answer.error : undefined;
    this.set('codeRefusalText', typeof refused === 'string' ? refused : '');
    this.set('step', 'otpError');
  }

  async register() {
    const info = await readRegisterInfo();
    if (!info) {
      this.set('step', 'error');
      return;
    }
    let answer: unknown;
    try {
      answer = await AuthService.httpRegister(info);
    } catch {
      this.set('refusalText', CONNECTION_ERROR_TEXT);
      this.set('step', 'error');
      return;
    }
    if (has(answer, 'user')) {
      // The account exists: the password has no business staying on the phone.
      await storage.write('registerInfo', registerDataToJson({ ...info, password: undefined })).catch(() => undefined);
      this.set('step', 'success');
      return;
    }
    const errors = isMap(answer) && isMap(answer.errors) ? answer.errors : {};
    if ('telephone' in errors) this.set('refusalText', PHONE_TAKEN);
    else if ('password' in errors) this.set('refusalText', PASSWORD_TOO_SHORT);
    this.set('step', 'error');
  }

  backToPassword({ clearCode }: { clearCode: boolean }) {
    if (clearCode) this.set('code', '');
    this.set('step', 'passwordVerification');
  }
}

const SignUpSheet = observer(function SignUpSheet({ sheet }: { sheet: SignUpSheetState }) {
  const overlay = useOverlay();
  const screen = sheet.screen;
  const body = (content: ReactNode) => (
    <div className="auth-sheet-body" data-testid="signup-sheet" data-step={sheet.step}>
      {content}
    </div>
  );
  switch (sheet.step) {
    case 'passwordVerification': {
      const eyeButton = (
        <button
          type="button"
          className="auth-eye"
          aria-label={screen.hidePassword ? 'Afficher les mots de passe' : 'Masquer les mots de passe'}
          onClick={() => screen.set('hidePassword', !screen.hidePassword)}
        >
          <IonIcon icon={screen.hidePassword ? eyeOff : eye} aria-hidden="true" />
        </button>
      );
      return (
        <form
          className="auth-sheet-body"
          data-testid="signup-sheet"
          data-step={sheet.step}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void sheet.requestCode();
          }}
        >
          <h2 className="auth-sheet-title">Veuillez choisir un mot de passe</h2>
          <AuthField
            label="Mot de passe"
            icon={lockClosed}
            type={screen.hidePassword ? 'password' : 'text'}
            autoComplete="new-password"
            value={screen.password}
            onChange={(t) => screen.set('password', t)}
            error={sheet.passwordErrors.password}
            trailing={eyeButton}
          />
          <AuthField
            label="Confirmez le mot de passe"
            icon={lockClosedOutline}
            type={screen.hidePassword ? 'password' : 'text'}
            autoComplete="new-password"
            value={screen.confirmation}
            onChange={(t) => screen.set('confirmation', t)}
            error={sheet.passwordErrors.confirmation}
          />
          {sheet.hasMismatch && <p className="signup-mismatch">{sheet.mismatchText}</p>}
          <SubmitButton busy={sheet.isRequesting}>Je m&apos;inscris</SubmitButton>
        </form>
      );
    }
    case 'otpVerification':
      return (
        <form
          className="auth-sheet-body"
          data-testid="signup-sheet"
          data-step={sheet.step}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void sheet.checkCode();
          }}
        >
          <h2 className="auth-sheet-title">Veuillez saisir le code OTP</h2>
          <AuthField
            ariaLabel="Code OTP"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={sheet.code}
            onChange={(t) => sheet.set('code', t)}
          />
          <button type="submit" className="auth-button auth-button-primary" disabled={sheet.isChecking}>
            VÉRIFIER
          </button>
          <p className="signup-row">
            Vous n&apos;avez pas reçu de code?
            <button type="button" className="auth-link auth-primary-text" onClick={() => void sheet.resendCode()}>
              Renvoyer
            </button>
          </p>
        </form>
      );
    case 'loading':
      return body(
        <div className="signup-loading">
          <p className="auth-result-text">Chargement</p>
          {kLoadingSpinner}
          <p className="auth-result-text">Veuillez patienter...</p>
        </div>,
      );
    case 'success':
      return body(
        <AuthResult
          success
          title="Félicitations!"
          text="Votre compte a été créé avec succès!"
          button="Se connecter"
          onPress={() => {
            overlay.close();
            void nav.replaceAll(() => <LoginScreen />);
          }}
        />,
      );
    case 'otpError':
      return body(
        <AuthResult
          success={false}
          title="Ooops!"
          text={sheet.codeRefusalText || FALLBACK}
          button="Renvoyer le code"
          onPress={() => sheet.backToPassword({ clearCode: true })}
        />,
      );
    default:
      return body(
        <AuthResult
          success={false}
          title="Ooops!"
          text={sheet.refusalText || FALLBACK}
          redText={false}
          button="J'ai compris"
          onPress={() => sheet.backToPassword({ clearCode: false })}
        />,
      );
  }
});

/** Creates a patient account: name and phone here, password and one-time code in the sheet. */
export const SignUpScreen = observer(function SignUpScreen() {
  const [state] = useState(() => {
    put(RegisterController);
    const checkbox = put(CheckboxController);
    // A consent never arrives pre-ticked from another screen.
    checkbox.setChecked(false);
    return new _SignUpScreenState(checkbox);
  });
  return (
    <div className="auth-page" data-testid="signup-screen" onPointerDown={(e) => unfocusOutsideFields(e.target)}>
      <div className="auth-page-body">
        <img className="auth-logo" src={logo} width={160} alt="Logo" />
        <form
          className="auth-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            state.handleRegister();
          }}
        >
          <AuthField
            label="Nom"
            icon={person}
            autoComplete="family-name"
            value={state.lastName}
            onChange={(t) => state.set('lastName', t)}
            error={state.formErrors.lastName}
          />
          <AuthField
            label="Prénom(s)"
            icon={personOutline}
            autoComplete="given-name"
            value={state.firstNames}
            onChange={(t) => state.set('firstNames', t)}
            error={state.formErrors.firstNames}
          />
          <AuthField
            label="Téléphone"
            icon={call}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={state.telephone}
            onChange={(t) => state.set('telephone', t)}
            error={state.formErrors.telephone}
          />
          <div className="signup-terms">
            <CustomCheckbox
              value={state.checkbox.isChecked}
              borderColor={state.termsRefused ? '#e53935' : '#757575'}
              onTap={() => state.onCheckBoxSelect()}
            />
            <span>
              {'En cliquant sur ce bouton, vous acceptez nos '}
              <span className="signup-terms-link">{" conditions générales d'utilisation!"}</span>
            </span>
          </div>
          <button type="submit" className="auth-button auth-button-primary">
            Continuer
          </button>
        </form>
        <p className="signup-row" style={{ marginTop: 16 }}>
          Vous avez déjà un compte?
          <button type="button" className="auth-link auth-primary-text" onClick={() => void nav.push(() => <LoginScreen />)}>
            {' Connectez-vous'}
          </button>
        </p>
      </div>
    </div>
  );
});
