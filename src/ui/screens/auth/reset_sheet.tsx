/*
 * Draws the login's password-reset sheet as one of three bodies, picked by `resetStep`: the phone
 * form, the success answer or the failure answer. It holds no state of its own. Submitting the
 * form starts `sendConfirmationMessage` on the state it was given, and the next body appears once
 * `resetStep` has moved.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { call } from 'ionicons/icons';
import { nav, useOverlay, type View } from '../../../kit';
import { RESULT_FAILURE_TITLE, RESULT_SUCCESS_TITLE, UNEXPECTED_ERROR_SHEET } from '../../../utils/messages';
import type { AuthController } from '../../../business/controllers/auth.controller';
import { AuthField, AuthResult, SubmitButton } from './auth_widgets';

/** What the sheet reads and sets of the login screen's state. */
export interface ResetSheetState {
  readonly authController: AuthController;
  resetStep: 'initial' | 'success' | 'error';
  resetPhone: string;
  resetError: string | undefined;
  set(key: 'resetPhone', value: string): void;
  sendConfirmationMessage(): Promise<void>;
}

/** The password reset, opened from the login: the phone number, then the answer. */
export const ResetSheet = observer(function ResetSheet({
  state,
  loginView,
}: {
  state: ResetSheetState;
  loginView: View;
}) {
  const overlay = useOverlay();
  const auth = state.authController;
  // The field drops everything but the digits 0-9 on each change, so "07 09-x1" is kept as
  // "07091".
  if (state.resetStep === 'initial') {
    return (
      <form
        className="auth-sheet-body"
        data-testid="reset-sheet"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          void state.sendConfirmationMessage();
        }}
      >
        <h2 className="auth-sheet-title">Réinitialiser mon mot de passe</h2>
        <AuthField
          label="Numéro de téléphone"
          icon={call}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={state.resetPhone}
          onChange={(t) => state.set('resetPhone', t.replace(/[^0-9]/g, ''))}
          error={state.resetError}
        />
        <SubmitButton busy={auth.isLoading}>VALIDER</SubmitButton>
      </form>
    );
  }
  const sheet = (content: ReactNode) => (
    <div className="auth-sheet-body" data-testid="reset-sheet">
      {content}
    </div>
  );
  if (state.resetStep === 'success') {
    return sheet(
      <AuthResult
        success
        title={RESULT_SUCCESS_TITLE}
        text={auth.resetSuccessMessage}
        button="Se connecter"
        onPress={() => {
          // The sheet and the screens are separate layers, so closing one and replacing the other
          // take two calls.
          overlay.close();
          void nav.replaceAll(loginView);
        }}
      />,
    );
  }
  return sheet(
    <AuthResult
      success={false}
      title={RESULT_FAILURE_TITLE}
      text={auth.resetErrorMessage || UNEXPECTED_ERROR_SHEET}
      button="Quitter"
      onPress={() => {
        // Emptied here because the number lives in the login's state, which outlasts the sheet.
        state.set('resetPhone', '');
        overlay.close();
      }}
    />,
  );
});
