import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showBottomSheet, showSnackBar, type Overlay } from '../../../kit';
import type { AuthController } from '../../../business/controllers/auth.controller';
import type { PasswordErrors, PasswordForm } from '../../widgets/password_form';
import { PasswordField, SubmitButton } from '../auth/auth_widgets';
import '../auth/auth.css';
import './account.css';
import { jsonText } from '../../../utils/json';

export const PASSWORD_UPDATED = 'Le mot de passe a été mis à jour avec succès!';

/** Which of the popup's fields show their text; kept by the tab, so a field shown stays shown. */
export interface PasswordVisibility {
  hideOld: boolean;
  hideNew: boolean;
  toggleOld(): void;
  toggleNew(): void;
}

/**
 * Sends the change: `old` then `new` (the confirmation stays here). A `success` closes the
 * popup with its SnackBar; an `error` empties the current password and says why; no answer
 * leaves everything as typed.
 */
export async function updatePassword(form: PasswordForm, auth: AuthController, popup: Overlay): Promise<void> {
  if (auth.isLoading || !form.validate()) return;
  const answer = await auth.updateUserPassword({ old: form.current, new: form.next });
  const reply = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (reply.success !== undefined && reply.success !== null) {
    popup.close();
    showSnackBar(PASSWORD_UPDATED);
  } else if (reply.error !== undefined && reply.error !== null) {
    form.setCurrent('');
    showSnackBar(`${jsonText(reply.error)}. Veuillez réessayer`);
  } else {
    showSnackBar("Le mot de passe n'a pas pu être modifié. Vérifiez votre connexion et réessayez.");
  }
}

const PasswordPopup = observer(function PasswordPopup({
  form,
  auth,
  visibility,
  popup,
}: {
  form: PasswordForm;
  auth: AuthController;
  visibility: PasswordVisibility;
  popup: () => Overlay;
}): ReactNode {
  const field = (key: keyof PasswordErrors, onChange: (text: string) => void) => ({
    value: form[key],
    onChange,
    error: form.errors[key],
  });
  return (
    <form
      className="account-password auth-form"
      data-testid="password-popup"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void updatePassword(form, auth, popup());
      }}
    >
      <h2 className="account-password-title">Changement de mot de passe</h2>
      <PasswordField
        label="Ancien mot de passe"
        autoComplete="current-password"
        hidden={visibility.hideOld}
        eye={{ onToggle: () => visibility.toggleOld() }}
        {...field('current', (t) => form.setCurrent(t))}
      />
      <PasswordField
        label="Nouveau mot de passe"
        hidden={visibility.hideNew}
        eye={{ onToggle: () => visibility.toggleNew() }}
        {...field('next', (t) => form.setNext(t))}
      />
      {/* Follows the new password's eye. */}
      <PasswordField
        label="Confirmer le mot de passe"
        hidden={visibility.hideNew}
        {...field('confirmation', (t) => form.setConfirmation(t))}
      />
      <div className="account-password-slot">
        <SubmitButton busy={auth.isLoading}>VALIDER</SubmitButton>
      </div>
    </form>
  );
});

/** Empties the three fields, then opens the popup two thirds of the screen high. */
export function showChangePasswordPopup(
  form: PasswordForm,
  auth: AuthController,
  visibility: PasswordVisibility,
): Overlay {
  form.clear();
  const popup: Overlay = showBottomSheet(
    () => <PasswordPopup form={form} auth={auth} visibility={visibility} popup={() => popup} />,
    {
      className: 'account-password-sheet',
    },
  );
  return popup;
}
