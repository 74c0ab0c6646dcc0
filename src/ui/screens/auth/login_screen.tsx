import { createContext, use, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { arrowBack, person } from 'ionicons/icons';
import { lazyView, nav, put, showBottomSheet, showSnackBar } from '../../../kit';
import { config } from '../../../config';
import { FIELD_REQUIRED } from '../../../utils/messages';
import { AuthController } from '../../../business/controllers/auth.controller';
import { LoadingPage } from '../../widgets/loading_page';
import { ErrorPage } from '../../widgets/error_page';
import { IconButton } from '../../widgets/icon_button';
import { AuthField, LOGIN_ERROR_COLOR, PasswordField, SubmitButton, unfocusOutsideFields } from './auth_widgets';
import logo from '../../../assets/images/png/logo.png';
import './auth.css';

const PHONE_REQUIRED = '* Veuillez saisir votre numéro de téléphone';

export type ResetStep = 'initial' | 'success' | 'error';

/** The typed texts and flags of the login screen and its reset sheet. */
export class _LoginScreenState {
  identifier = '';
  password = '';
  showPassword = false;
  isLoggingIn = false;
  /** Validator messages, set when the form is submitted. */
  loginErrors: { identifier?: string; password?: string } = {};
  resetStep: ResetStep = 'initial';
  resetPhone = '';
  resetError: string | undefined = undefined;

  constructor(
    readonly authController: AuthController,
    /** Shown by the start gate, which turns into the shell by itself once the token is stored. */
    private readonly inGate = false,
  ) {
    makeObservable(this, {
      identifier: observable,
      password: observable,
      showPassword: observable,
      isLoggingIn: observable,
      loginErrors: observableRef,
      resetStep: observable,
      resetPhone: observable,
      resetError: observable,
      set: action,
    });
  }

  set<K extends keyof this>(key: K, value: this[K]) {
    this[key] = value;
  }

  validateLogin(): boolean {
    const errors = {
      identifier: this.identifier === '' ? FIELD_REQUIRED : undefined,
      password: this.password === '' ? FIELD_REQUIRED : undefined,
    };
    this.set('loginErrors', errors);
    return !errors.identifier && !errors.password;
  }

  async handleLogin() {
    if (this.isLoggingIn || !this.validateLogin()) return;
    const auth = this.authController;
    this.set('isLoggingIn', true);
    try {
      await auth.login({ username: this.identifier, password: this.password });
    } finally {
      this.set('isLoggingIn', false);
    }
    if (auth.hasLoginError) {
      this.showErrorSnackBar();
      return;
    }
    await auth.getAuthStatus();
    // Under the gate no second shell is built; a login opened after a sign-up or a reset opens it.
    if (!this.inGate) await nav.home();
  }

  showErrorSnackBar() {
    showSnackBar(<LoginErrorText auth={this.authController} />, { duration: 1000, backgroundColor: LOGIN_ERROR_COLOR });
  }

  showChangePassword() {
    this.set('resetStep', 'initial');
    this.set('resetError', undefined);
    void showBottomSheet(
      () => (
        <ResetState value={this}>
          <ResetView />
        </ResetState>
      ),
      { className: 'auth-sheet reset-sheet' },
    );
  }

  async sendConfirmationMessage() {
    const auth = this.authController;
    const error = this.resetPhone === '' ? PHONE_REQUIRED : undefined;
    this.set('resetError', error);
    if (error || auth.isLoading) return;
    const outcome = await auth.resetPassword(this.resetPhone);
    // An answer with neither a success nor an error leaves the form as it is.
    if (outcome) this.set('resetStep', outcome);
  }
}

/** The login error; follows the controller's message while it shows. */
const LoginErrorText = observer(function LoginErrorText({ auth }: { auth: AuthController }) {
  return <span className="auth-snack-text">{auth.loginErrorMessage}</span>;
});

/*
 * The sign-up screen and the reset sheet are not needed to show the login: their code
 * loads when the login idles, or on the tap. Files that could not be fetched are fetched
 * anew by a reload, which brings back the login.
 */
const lazyOptions = (compact: boolean) => ({
  loading: () =>
    compact ? (
      <LoadingPage />
    ) : (
      <div className="loading-page-frame">
        <LoadingPage />
      </div>
    ),
  failed: () =>
    compact ? (
      <ErrorPage compact onRefresh={() => window.location.reload()} />
    ) : (
      <div className="loading-page-frame">
        <IconButton className="auth-back-button" icon={arrowBack} label="Retour" onClick={() => void nav.pop()} />
        <ErrorPage onRefresh={() => window.location.reload()} />
      </div>
    ),
});

const signUpScreen = lazyView(
  () => import('./sign_up_screen'),
  ({ SignUpScreen }) =>
    function SignUp() {
      return <SignUpScreen loginView={() => <LoginScreen />} />;
    },
  lazyOptions(false),
);

// The sheet's state is the login's, so that the typed phone stays from one opening to the next.
const ResetState = createContext<_LoginScreenState | undefined>(undefined);
const loadResetSheet = () => import('./reset_sheet');
const ResetView = lazyView(
  loadResetSheet,
  ({ ResetSheet }) =>
    function Reset() {
      return <ResetSheet state={use(ResetState)!} loginView={() => <LoginScreen />} />;
    },
  lazyOptions(true),
);

/** Fetches the screens the login's buttons open, while it idles. */
export function prefetchLoginScreens(): Promise<unknown> {
  return Promise.all([signUpScreen.preload(), ResetView.preload()]);
}

/** Both roles log in here with an e-mail address or a phone number. */
export const LoginScreen = observer(function LoginScreen({ inGate = false }: { inGate?: boolean }) {
  // Shown before any shell: the gate, or this screen, registers the account controller.
  const [state] = useState(() => new _LoginScreenState(put(AuthController), inGate));
  return (
    <div className="auth-page" data-testid="login-screen" onPointerDown={(e) => unfocusOutsideFields(e.target)}>
      <div className="auth-page-body">
        <img className="auth-logo" src={logo} width={200} alt="Logo" />
        <form
          className="auth-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void state.handleLogin();
          }}
        >
          <AuthField
            label="Email ou numéro de téléphone"
            icon={person}
            autoComplete="username"
            value={state.identifier}
            onChange={(t) => state.set('identifier', t)}
            error={state.loginErrors.identifier}
          />
          <PasswordField
            label="Mot de passe"
            autoComplete="current-password"
            hidden={!state.showPassword}
            eye={{ whileHidden: 'open', onToggle: () => state.set('showPassword', !state.showPassword) }}
            value={state.password}
            onChange={(t) => state.set('password', t)}
            error={state.loginErrors.password}
          />
          <SubmitButton busy={state.isLoggingIn}>Connexion</SubmitButton>
        </form>
        <div className="auth-form" style={{ marginTop: 16 }}>
          <button type="button" className="auth-button auth-button-outline" onClick={() => void nav.push(signUpScreen)}>
            Créer un compte
          </button>
          <button type="button" className="auth-link auth-muted" onClick={() => state.showChangePassword()}>
            Mot de passe oublié?
          </button>
        </div>
        <p className="auth-help">
          Besoin d&apos;aide ? Contactez-nous au <span className="auth-nowrap">{config.supportPhone}</span>
        </p>
      </div>
    </div>
  );
});
