/*
 * Draws the card of one position held by the doctor and supplies what its edit and delete buttons
 * need. The state class fills in the parts particular to a position: the texts, the form, the
 * field values and the two controller calls, on top of a base class that it extends. The component
 * keeps one such state for its card and passes it through entryActions to the buttons.
 */
import { makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { briefcaseOutline, business, calendarOutline } from 'ionicons/icons';
import { put } from '../../../../kit';
import { DoctorProfileController } from '../../../../business/controllers/doctor_profile.controller';
import type { DoctorExperience } from '../../../../business/models/doctor_experience.model';
import { displayDay } from '../../../../utils/dates';
import { useCardState } from '../../../widgets/card_state';
import { EntryActions } from '../../../widgets/entry_actions';
import type { Draft } from '../doctor_visit_forms';
import { EntryItemState, entryActions, type EntryTexts } from '../entry_item_state';
import { ExperienceForm } from './profile_forms';
import { experienceBounds, type DayBounds } from './profile_rules';
import { DayPicks, experienceFields, type ExperienceKey } from './profile_screen_state';
import * as T from './profile_texts';

/** A position's card: its edit sheet's fields, and the wait flags of its edit and deletion. */
export class _DoctorExperienceItemState extends EntryItemState<DoctorExperience, ExperienceKey> {
  readonly profileController = put(DoctorProfileController);
  /**
   * A first value, so that the bounds are set from the start; fieldsOf replaces it.
   */
  bounds: DayBounds = experienceBounds(new Date());
  /**
   * One instance serves both date fields of this card; the key passed to pick tells them apart.
   */
  private readonly picks = new DayPicks<ExperienceKey>();
  protected readonly texts: EntryTexts = {
    update: { done: T.EXPERIENCE_UPDATED, failed: T.EXPERIENCE_UPDATE_FAILED },
    delete: { done: T.EXPERIENCE_DELETED, failed: T.EXPERIENCE_DELETE_FAILED, noAnswer: T.EXPERIENCE_DELETE_NO_ANSWER },
    deleteQuestion: T.EXPERIENCE_DELETE_QUESTION,
  };

  constructor(doctorExperience: DoctorExperience) {
    // Each key of the form starts blank here; the entry's own values come from fieldsOf.
    super(doctorExperience, { hopital: '', dateDebut: '', dateFin: '', poste: '' });
    // Only the reference is tracked: observers react when bounds is replaced by a new object, as
    // fieldsOf does, and would miss a change made inside the object.
    makeObservable(this, { bounds: observableRef });
  }

  /** The pickers' bounds follow the day the sheet opens. */
  protected fieldsOf({ hopital, dateDebut, dateFin, poste }: DoctorExperience) {
    this.bounds = experienceBounds(new Date());
    return { hopital, dateDebut, dateFin, poste };
  }

  protected send(experience: DoctorExperience, fields: Record<ExperienceKey, string>) {
    // The id comes from the entry and not from the form, so nothing typed can change which
    // position is updated.
    return this.profileController.updateExperience(experienceFields(fields), experience.id);
  }

  protected remove(experience: DoctorExperience) {
    return this.profileController.deleteExperience(experience.id);
  }

  protected form(draft: Draft<ExperienceKey>) {
    return <ExperienceForm draft={draft} editing />;
  }

  protected pickDay(key: ExperienceKey) {
    // The bounds are read at the moment of the tap, so they are those of the last fieldsOf call.
    // The arrow function keeps this bound while the picker is open, and the chosen text reaches
    // the draft through write; the promise is deliberately not awaited.
    void this.picks.pick(key, this.bounds, new Date(), (k, text) => this.write(k, text));
  }
}

/** "01/09/19 - 30/06/21": each stored day with a two-digit year. */
export function positionSpan(e: Pick<DoctorExperience, 'dateDebut' | 'dateFin'>): string {
  return `${displayDay(e.dateDebut, 'dd/MM/yy')} - ${displayDay(e.dateFin, 'dd/MM/yy')}`;
}

/** One position: the hospital over the post and the span, with its edit and delete buttons. */
export const DoctorExperienceItem = observer(function DoctorExperienceItem({
  doctorExperience,
}: {
  doctorExperience: DoctorExperience;
}) {
  // The state is built through a function, while the entry is also handed over on each render, so
  // useCardState receives it as it now stands.
  const state = useCardState(() => new _DoctorExperienceItemState(doctorExperience), doctorExperience);
  // The card's text is read from the prop and not from the state, so a draft being typed in the
  // sheet does not show here.
  return (
    <div className="doctor-profile-card" data-testid="experience-item">
      <div className="doctor-profile-card-row">
        <span className="doctor-profile-card-main">
          <IonIcon icon={business} aria-hidden="true" /> {doctorExperience.hopital}
        </span>
        <EntryActions label={doctorExperience.hopital} {...entryActions(state)} />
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
