import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { briefcaseOutline, business, calendarOutline } from 'ionicons/icons';
import { put, showSnackBar, type Overlay } from '../../../../kit';
import { DoctorProfileController } from '../../../../business/controllers/doctor_profile.controller';
import type { DeleteOutcome } from '../../../../business/controllers/write_outcome';
import type { DoctorExperience } from '../../../../business/models/doctor_experience.model';
import { displayDay } from '../../../../utils/dates';
import { askConfirmation } from '../../../widgets/confirm_dialog';
import { EntryActions } from '../../../widgets/entry_actions';
import { openFormSheet } from '../../../widgets/form_sheet';
import type { Draft } from '../doctor_visit_forms';
import { ExperienceForm } from './profile_forms';
import { experienceBounds, type DayBounds } from './profile_rules';
import { DayPicks, experienceFields, type ExperienceKey } from './profile_screen_state';
import * as T from './profile_texts';

/** A position's card: its edit sheet's fields, and the wait flags of its edit and deletion. */
export class _DoctorExperienceItemState {
  doctorExperience: DoctorExperience;
  readonly profileController = put(DoctorProfileController);
  isLoading = false;
  isDeleting = false;
  fields: Record<ExperienceKey, string> = { hopital: '', dateDebut: '', dateFin: '', poste: '' };
  bounds: DayBounds = experienceBounds(new Date());
  private readonly picks = new DayPicks<ExperienceKey>();

  constructor(doctorExperience: DoctorExperience) {
    this.doctorExperience = doctorExperience;
    makeObservable<_DoctorExperienceItemState, 'set'>(this, {
      doctorExperience: observableRef,
      isLoading: observable,
      isDeleting: observable,
      fields: observable,
      bounds: observableRef,
      set: action,
      write: action,
      fill: action,
    });
  }

  private set<K extends 'doctorExperience' | 'isLoading' | 'isDeleting'>(key: K, value: this[K]) {
    this[key] = value;
  }

  showRecord(experience: DoctorExperience) {
    if (experience !== this.doctorExperience) this.set('doctorExperience', experience);
  }

  write(key: ExperienceKey, text: string) {
    this.fields[key] = text;
  }

  fill() {
    this.bounds = experienceBounds(new Date());
    const { hopital, dateDebut, dateFin, poste } = this.doctorExperience;
    this.fields = { hopital, dateDebut, dateFin, poste };
  }

  /** The edit sheet, filled at each opening from the record as stored. */
  updateDoctorExperienceForm(): Overlay {
    this.fill();
    return openFormSheet(() => <ExperienceForm draft={this.draft} editing />);
  }

  async updateDoctorExperience(): Promise<boolean> {
    if (this.isLoading) return false;
    this.set('isLoading', true);
    const ok = await this.profileController.updateExperience(experienceFields(this.fields), this.doctorExperience.id);
    this.set('isLoading', false);
    showSnackBar(ok ? T.EXPERIENCE_UPDATED : T.EXPERIENCE_UPDATE_FAILED);
    return ok;
  }

  deleteExperienceModal() {
    if (this.isDeleting) return;
    void askConfirmation(
      { title: T.DELETE_TITLE, description: T.EXPERIENCE_DELETE_QUESTION, confirmText: T.DELETE_CONFIRM, cancelText: T.DELETE_CANCEL },
      () => void this.deleteExperience(),
    );
  }

  private async deleteExperience() {
    if (this.isDeleting) return;
    this.set('isDeleting', true);
    const outcome: DeleteOutcome = await this.profileController.deleteExperience(this.doctorExperience.id);
    this.set('isDeleting', false);
    showSnackBar(outcome === 'deleted' ? T.EXPERIENCE_DELETED : outcome === 'noAnswer' ? T.EXPERIENCE_DELETE_NO_ANSWER : T.EXPERIENCE_DELETE_FAILED);
  }

  readonly draft: Draft<ExperienceKey> = {
    read: (key) => this.fields[key],
    write: (key, text) => this.write(key, text),
    busy: () => this.isLoading,
    save: () => this.updateDoctorExperience(),
    pickDay: (key) => void this.picks.pick(key, this.bounds, new Date(), (k, text) => this.write(k, text)),
  };
}

/** "01/09/19 - 30/06/21": each stored day with a two-digit year. */
export function positionSpan(e: Pick<DoctorExperience, 'dateDebut' | 'dateFin'>): string {
  return `${displayDay(e.dateDebut, 'dd/MM/yy')} - ${displayDay(e.dateFin, 'dd/MM/yy')}`;
}

/** One position: the hospital over the post and the span, with its edit and delete buttons. */
export const DoctorExperienceItem = observer(function DoctorExperienceItem({ doctorExperience }: { doctorExperience: DoctorExperience }) {
  const [state] = useState(() => new _DoctorExperienceItemState(doctorExperience));
  useEffect(() => state.showRecord(doctorExperience), [state, doctorExperience]);
  return (
    <div className="doctor-profile-card" data-testid="experience-item">
      <div className="doctor-profile-card-row">
        <span className="doctor-profile-card-main">
          <IonIcon icon={business} aria-hidden="true" /> {doctorExperience.hopital}
        </span>
        <EntryActions
          label={doctorExperience.hopital}
          busy={state.isDeleting}
          onEdit={() => void state.updateDoctorExperienceForm()}
          onDelete={() => state.deleteExperienceModal()}
        />
      </div>
      <hr />
      <div className="doctor-profile-card-row">
        <span>
          <IonIcon icon={briefcaseOutline} aria-hidden="true" /> {doctorExperience.poste}
        </span>
        <span className="doctor-profile-card-side">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {positionSpan(doctorExperience)}
        </span>
      </div>
    </div>
  );
});
