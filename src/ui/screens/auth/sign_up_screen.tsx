/*
 * Shows the sign-up form and, over it, a sheet that takes the account from password to one-time
 * code to result. The screen builds its state object once and gives it a callback that opens the
 * sheet; a valid form leads to that call. Two states feed the sheet: the step, the code and the
 * refusal texts belong to the sheet, while the passwords belong to the screen and so outlast a
 * closed sheet. The components only draw and forward events. Requests run in the state objects,
 * and a change of `step` swaps the sheet's body.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { call, lockClosedOutline, person, personOutline } from 'ionicons/icons';
import { nav, put, showBottomSheet, useOverlay, type View } from '../../../kit';
import { kLoadingSpinner } from '../../widgets/custom_spinner';
import { LOADING, RESULT_FAILURE_TITLE, RESULT_SUCCESS_TITLE, UNEXPECTED_ERROR_SHEET } from '../../../utils/messages';
import { CheckboxController } from '../../../business/controllers/checkbox.controller';
import { RegisterController } from '../../../business/controllers/register.controller';
import { CustomCheckbox } from '../../widgets/custom_checkbox';
import { AuthField, AuthResult, PasswordField, SubmitButton, unfocusOutsideFields } from './auth_widgets';
import type { SignUpSheetState } from './sign_up_sheet_state';
import { SignUpScreenState } from './sign_up_screen_state';
import logo from '../../../assets/images/png/logo.png';
import './auth.css';

/**
 * Draws one body per step. `requestCode` leads from the passwords to the code step or to the error
 * step; `checkCode` leads to success, to `otpError` when the code is refused, or to the error step
 * when the registration fails. Both failures go back to the passwords. Each body carries the same
 * test id and its step in `data-step`, which the tests read.
 */
const SignUpSheet = observer(function SignUpSheet({
  sheet,
  screen,
}: {
  sheet: SignUpSheetState;
  screen: SignUpScreenState;
}) {
  const overlay = useOverlay();
  // The frame for steps without input. The password and code steps repeat its attributes on a form
  // element instead, so that Enter submits them.
  const body = (content: ReactNode) => (
    <div className="auth-sheet-body" data-testid="signup-sheet" data-step={sheet.step}>
      {content}
    </div>
  );
  switch (sheet.step) {
    case 'passwordVerification': {
      // One eye shows or hides both passwords.
      const hidden = screen.hidePassword;
      // Handed to the first field only, while `hidden` goes to both, so the second field follows
      // without a button of its own.
      const eye = {
        showLabel: 'Afficher les mots de passe',
        hideLabel: 'Masquer les mots de passe',
        // Negates the value read in this render. The toggle causes a new render, so the next click
        // starts from the new value.
        onToggle: () => screen.set('hidePassword', !hidden),
      };
      const errors = sheet.passwordErrors;
      return (
        <form
          className="auth-sheet-body"
          data-testid="signup-sheet"
          data-step={sheet.step}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            // The promise is not awaited: the outcome comes back through `step`, the error texts
            // and `isRequesting`, which this observer follows.
            void sheet.requestCode();
          }}
        >
          <h2 className="auth-sheet-title">Veuillez choisir un mot de passe</h2>
          <PasswordField
            label="Mot de passe"
            hidden={hidden}
            eye={eye}
            value={screen.password}
            onChange={(t) => screen.set('password', t)}
            error={errors.password}
          />
          <PasswordField
            label="Confirmez le mot de passe"
            icon={lockClosedOutline}
            hidden={hidden}
            value={screen.confirmation}
            onChange={(t) => screen.set('confirmation', t)}
            error={errors.confirmation}
          />
          {sheet.hasMismatch && <p className="signup-mismatch">{sheet.mismatchText}</p>}
          <SubmitButton busy={sheet.isRequesting}>Je m&apos;inscris</SubmitButton>
        </form>
      );
    }
    // Two buttons share this form. "VÉRIFIER" submits it, as Enter does; "Renvoyer" is of type
    // `button`, without which a click on it would also send the code for checking.
    case 'otpVerification':
      return (
        <form
          className="auth-sheet-body"
          data-testid="signup-sheet"
          data-step={sheet.step}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            // While a check runs the submit button is disabled, which also stops Enter from
            // sending the same code twice.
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
            Vous n&apos;avez pas reçu de code?{' '}
            <button type="button" className="auth-link auth-primary-text" onClick={() => void sheet.resendCode()}>
              Renvoyer
            </button>
          </p>
        </form>
      );
    // Offers no button: the step ends when the sheet's state moves on, whether to success or to a
    // refusal.
    case 'loading':
      return body(
        <div className="signup-loading">
          <p className="auth-result-text">{LOADING}</p>
          {kLoadingSpinner}
          <p className="auth-result-text">Veuillez patienter...</p>
        </div>,
      );
    case 'success':
      return body(
        <AuthResult
          success
          title={RESULT_SUCCESS_TITLE}
          text="Votre compte a été créé avec succès!"
          button="Se connecter"
          onPress={() => {
            // The sheet is not part of the screen stack and is closed on its own. Replacing the
            // whole stack, where the link under the form merely pushes, keeps the finished sign-up
            // from staying beneath the login.
            overlay.close();
            void nav.replaceAll(screen.loginView);
          }}
        />,
      );
    // The code itself was refused, so going back empties it and the next code starts in a blank
    // box. An empty refusal text counts as none and gives way to the general one.
    case 'otpError':
      return body(
        <AuthResult
          success={false}
          title={RESULT_FAILURE_TITLE}
          text={sheet.codeRefusalText || UNEXPECTED_ERROR_SHEET}
          button="Renvoyer le code"
          onPress={() => sheet.backToPassword({ clearCode: true })}
        />,
      );
    // Takes the `error` step, reached from a refused code request as well as from a failed
    // registration. The code is not at fault here, so it is not cleared.
    default:
      return body(
        <AuthResult
          success={false}
          title={RESULT_FAILURE_TITLE}
          text={sheet.refusalText || UNEXPECTED_ERROR_SHEET}
          redText={false}
          button="J'ai compris"
          onPress={() => sheet.backToPassword({ clearCode: false })}
        />,
      );
  }
});

/**
 * Creates a patient account: name and phone here, password and one-time code in the sheet.
 * The login screen that opens it hands over its own view, which both ways back lead to.
 */
export const SignUpScreen = observer(function SignUpScreen({ loginView }: { loginView: View }) {
  // The initializer runs on mount and not on later renders, so typing does not recreate the state
  // or untick the terms. Both controllers are registered before the state is built.
  const [state] = useState(() => {
    put(RegisterController);
    const checkbox = put(CheckboxController);
    // A consent never arrives pre-ticked from another screen.
    checkbox.setChecked(false);
    // The sheet gets the state objects themselves rather than copies of their values, so it keeps
    // up with changes after it has been opened.
    return new SignUpScreenState(checkbox, loginView, (sheet, screen) =>
      showBottomSheet(() => <SignUpSheet sheet={sheet} screen={screen} />, { className: 'auth-sheet signup-sheet' }),
    );
  });
  // `noValidate` turns off the browser's own messages, leaving those from `formErrors`. The box's
  // border changes from #757575 to #e53935 as long as `termsRefused` holds.
  return (
    <div className="auth-page" data-testid="signup-screen" onPointerDown={(e) => unfocusOutsideFields(e.target)}>
      <div className="auth-page-body">
        <img className="auth-logo" src={logo} width={160} alt="Logo" />
        <form
          className="auth-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            // Empty fields, a phone with other characters than digits or unticked terms end the
            // attempt here, before a sheet opens or a request is sent.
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
            inputMode="numeric"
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
          <button type="button" className="auth-link auth-primary-text" onClick={() => void nav.push(state.loginView)}>
            {' Connectez-vous'}
          </button>
        </p>
      </div>
    </div>
  );
});
