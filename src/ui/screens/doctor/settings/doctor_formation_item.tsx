/*
 * Draws the card of one diploma and supplies what its edit and delete buttons need. The state
 * class turns the record into form text, gives the form to show, and sends the edited fields or
 * the deletion to the profile controller under the record's id. The component keeps one state for
 * its card and hands it to the buttons through entryActions.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { school, star, timerOutline } from 'ionicons/icons';
import { put } from '../../../../kit';
import { DoctorProfileController } from '../../../../business/controllers/doctor_profile.controller';
import type { DoctorFormation } from '../../../../business/models/doctor_formation.model';
import { useCardState } from '../../../widgets/card_state';
import { EntryActions } from '../../../widgets/entry_actions';
import type { Draft } from '../doctor_visit_forms';
import { EntryItemState, entryActions, type EntryTexts } from '../entry_item_state';
import { FormationForm } from './profile_forms';
import { formationFields, type FormationKey } from './profile_screen_state';
import * as T from './profile_texts';

/** A diploma's card: its edit sheet's fields, and the wait flags of its edit and deletion. */
export class _DoctorFormationItemState extends EntryItemState<DoctorFormation, FormationKey> {
  readonly profileController = put(DoctorProfileController);
  protected readonly texts: EntryTexts = {
    update: { done: T.FORMATION_UPDATED, failed: T.FORMATION_UPDATE_FAILED },
    delete: { done: T.FORMATION_DELETED, failed: T.FORMATION_DELETE_FAILED, noAnswer: T.FORMATION_DELETE_NO_ANSWER },
    deleteQuestion: T.FORMATION_DELETE_QUESTION,
  };

  constructor(doctorFormation: DoctorFormation) {
    // The keys are the form's, not the record's: the number of years is annee here and nbannee in
    // the record.
    super(doctorFormation, { diplome: '', universite: '', annee: '' });
  }

  protected fieldsOf({ diplome, universite, nbannee }: DoctorFormation) {
    // The draft holds text only, so the number is converted: an nbannee of 5 becomes "5" under
    // annee. A renamed field must be changed here and in formationFields, which takes the draft on
    // its way out.
    return { diplome, universite, annee: String(nbannee) };
  }

  protected send(formation: DoctorFormation, fields: Record<FormationKey, string>) {
    // formationFields turns the draft's text into what the controller is given; the id is taken
    // from the record, as the form has no field for it.
    return this.profileController.updateFormation(formationFields(fields), formation.id);
  }

  protected remove(formation: DoctorFormation) {
    return this.profileController.deleteFormation(formation.id);
  }

  protected form(draft: Draft<FormationKey>) {
    // The editing flag selects the edit title and the update button of the form that adding a
    // diploma also uses.
    return <FormationForm draft={draft} editing />;
  }
}

/** One diploma: its name over the university and the years, with its edit and delete buttons. */
export const DoctorFormationItem = observer(function DoctorFormationItem({
  doctorFormation,
}: {
  doctorFormation: DoctorFormation;
}) {
  const state = useCardState(() => new _DoctorFormationItemState(doctorFormation), doctorFormation);
  // Everything shown comes from the record, so the card stays as it was while a draft is edited.
  // An nbannee of 5 reads "5 ans".
  return (
    <div className="doctor-profile-card" data-testid="formation-item">
      <div className="doctor-profile-card-row">
        <span className="doctor-profile-card-main">
          <IonIcon icon={star} aria-hidden="true" /> {doctorFormation.diplome}
        </span>
        <EntryActions label={doctorFormation.diplome} {...entryActions(state)} />
      </div>
      <hr />
      <div className="doctor-profile-card-row">
        <span>
          <IonIcon icon={school} aria-hidden="true" /> {doctorFormation.universite}
        </span>
        <span className="doctor-profile-card-side">
          <IonIcon icon={timerOutline} aria-hidden="true" /> {`${doctorFormation.nbannee} ans`}
        </span>
      </div>
    </div>
  );
});
