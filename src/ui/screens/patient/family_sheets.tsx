/*
 * Opens the add and edit sheets and the removal dialog for a person page. The state's single form
 * is prepared first, the sheet edits it, and the submit handler closes the sheet before the state
 * sends it.
 */
import { helpCircle } from 'ionicons/icons';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { RECORD_ADD_TEXTS, editTexts } from '../../widgets/relative_form';
import { RelativeSheet, openRelativeSheet } from '../../widgets/relative_form_sheet';
import type { _FamilyPageState } from './family_state';

/** "Ajouter un proche": the add sheet; its button closes it and saves. */
export function addFamilyMember(state: _FamilyPageState): void {
  // Must come before the sheet opens, since both use `state.form`. It clears the form unless the
  // last add failed.
  state.prepareAddForm();
  void openRelativeSheet(() => (
    <RelativeSheet
      form={state.form}
      texts={RECORD_ADD_TEXTS}
      onSubmit={(sheet) => {
        // Closed first, so the sheet does not cover the waiting page.
        sheet.close();
        void state.saveFamilyMember();
      }}
    />
  ));
}

/** The edit sheet of the selected relative. */
export function editRelative(state: _FamilyPageState): void {
  // Overwrites the shared form with the selected relative's values.
  state.prepareEditForm();
  void openRelativeSheet(() => (
    <RelativeSheet
      form={state.form}
      texts={editTexts(state.kind === 'records')}
      onSubmit={(sheet) => {
        sheet.close();
        void state.saveEditedFamilyMember();
      }}
    />
  ));
}

/** Asks before removing the selected relative. */
export function showConfirmDelete(state: _FamilyPageState): void {
  // The removal is only handed over as the confirm callback; nothing is sent by opening the
  // dialog.
  void askConfirmation(
    {
      icon: helpCircle,
      title: 'Désactivation',
      description: 'Voulez vous vraiment désactiver ce membre?',
      confirmText: 'Oui, Désactiver',
      cancelText: 'Annuler',
    },
    () => void state.removeRelative(),
  );
}
