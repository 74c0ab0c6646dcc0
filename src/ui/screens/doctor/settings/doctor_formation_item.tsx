import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { school, star, timerOutline } from 'ionicons/icons';
import { put, showSnackBar, type Overlay } from '../../../../kit';
import { DoctorProfileController } from '../../../../business/controllers/doctor_profile.controller';
import type { DoctorFormation } from '../../../../business/models/doctor_formation.model';
import { askConfirmation } from '../../../widgets/confirm_dialog';
import { EntryActions } from '../../../widgets/entry_actions';
import { openFormSheet } from '../../../widgets/form_sheet';
import type { Draft } from '../doctor_visit_forms';
import { FormationForm } from './profile_forms';
import { formationFields, type FormationKey } from './profile_screen_state';
import * as T from './profile_texts';

/** A diploma's card: its edit sheet's fields, and the wait flags of its edit and deletion. */
export class _DoctorFormationItemState {
  doctorFormation: DoctorFormation;
  readonly profileController = put(DoctorProfileController);
  isLoading = false;
  isDeleting = false;
  fields: Record<FormationKey, string> = { diplome: '', universite: '', annee: '' };

  constructor(doctorFormation: DoctorFormation) {
    this.doctorFormation = doctorFormation;
    makeObservable<_DoctorFormationItemState, 'set'>(this, {
      doctorFormation: observableRef,
      isLoading: observable,
      isDeleting: observable,
      fields: observable,
      set: action,
      write: action,
      fill: action,
    });
  }

  private set<K extends 'doctorFormation' | 'isLoading' | 'isDeleting'>(key: K, value: this[K]) {
    this[key] = value;
  }

  showRecord(formation: DoctorFormation) {
    if (formation !== this.doctorFormation) this.set('doctorFormation', formation);
  }

  write(key: FormationKey, text: string) {
    this.fields[key] = text;
  }

  fill() {
    const { diplome, universite, nbannee } = this.doctorFormation;
    this.fields = { diplome, universite, annee: String(nbannee) };
  }

  /** The edit sheet, filled at each opening from the record. */
  updateDoctorFormationForm(): Overlay {
    this.fill();
    return openFormSheet(() => <FormationForm draft={this.draft} editing />);
  }

  async updateDoctorFormation(): Promise<boolean> {
    if (this.isLoading) return false;
    this.set('isLoading', true);
    const ok = await this.profileController.updateFormation(formationFields(this.fields), this.doctorFormation.id);
    this.set('isLoading', false);
    showSnackBar(ok ? T.FORMATION_UPDATED : T.FORMATION_UPDATE_FAILED);
    return ok;
  }

  deleteFormationModal() {
    if (this.isDeleting) return;
    void askConfirmation(
      { title: T.DELETE_TITLE, description: T.FORMATION_DELETE_QUESTION, confirmText: T.DELETE_CONFIRM, cancelText: T.DELETE_CANCEL },
      () => void this.deleteFormation(),
    );
  }

  private async deleteFormation() {
    if (this.isDeleting) return;
    this.set('isDeleting', true);
    const outcome = await this.profileController.deleteFormation(this.doctorFormation.id);
    this.set('isDeleting', false);
    showSnackBar(outcome === 'deleted' ? T.FORMATION_DELETED : outcome === 'noAnswer' ? T.FORMATION_DELETE_NO_ANSWER : T.FORMATION_DELETE_FAILED);
  }

  readonly draft: Draft<FormationKey> = {
    read: (key) => this.fields[key],
    write: (key, text) => this.write(key, text),
    busy: () => this.isLoading,
    save: () => this.updateDoctorFormation(),
  };
}

/** One diploma: its name over the university and the years, with its edit and delete buttons. */
export const DoctorFormationItem = observer(function DoctorFormationItem({ doctorFormation }: { doctorFormation: DoctorFormation }) {
  const [state] = useState(() => new _DoctorFormationItemState(doctorFormation));
  useEffect(() => state.showRecord(doctorFormation), [state, doctorFormation]);
  return (
    <div className="doctor-profile-card" data-testid="formation-item">
      <div className="doctor-profile-card-row">
        <span className="doctor-profile-card-main">
          <IonIcon icon={star} aria-hidden="true" /> {doctorFormation.diplome}
        </span>
        <EntryActions
          label={doctorFormation.diplome}
          busy={state.isDeleting}
          onEdit={() => void state.updateDoctorFormationForm()}
          onDelete={() => state.deleteFormationModal()}
        />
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
