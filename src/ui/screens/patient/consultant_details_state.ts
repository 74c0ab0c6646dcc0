import { createElement } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { find, nav, put, showSnackBar, type Overlay } from '../../../kit';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { RadioController } from '../../../business/controllers/radio.controller';
import type { Availability } from '../../../business/models/availability.model';
import type { Consultant } from '../../../business/models/consultant.model';
import { refusalText } from '../../../business/services/answers';
import { DoctorService } from '../../../business/services/doctors.service';
import { HttpError } from '../../../business/services/http_client';
import { pickDateTime } from '../../widgets/date_time_sheet';
import { ratingFields } from '../../widgets/rating_dialog_body';
import { bookingVisit } from './consultant_details_booking';
import { experienceYears } from './consultant_details_profile';
import { DoctorSpecialities } from './doctor_specialities';

export const RATING_THANKS = 'Merci pour votre avis!';
export const RATING_FAILED = "Votre avis n'a pas été envoyé. Veuillez réessayer";
export const PATIENT_UNKNOWN = "Votre dossier patient n'est pas encore chargé. Veuillez réessayer";

/** What a consultant's page holds: the appointment's moment, the experience shown, the comment being written. */
export class _ConsultantDetailsState {
  /** The appointment's date and time: the moment the page opened until one is picked. */
  selectedDate: Date;
  experienceYears = 0;
  /** The rating dialog's comment; it stays between openings until the cross empties it. */
  comment = '';
  readonly doctors: DoctorsController;
  readonly patients: PatientController;

  constructor(
    readonly consultant: Consultant,
    now: Date = new Date(),
  ) {
    // The home registers the directory; a page opened before it does.
    this.doctors = put(DoctorsController);
    put(RadioController);
    this.patients = find(PatientController);
    this.selectedDate = now;
    makeObservable<_ConsultantDetailsState, 'set'>(this, {
      selectedDate: observableRef,
      experienceYears: observable,
      comment: observable,
      set: action,
    });
  }

  private set<K extends 'selectedDate' | 'experienceYears' | 'comment'>(key: K, value: this[K]) {
    this[key] = value;
  }

  /** The page's reads: the slots (which decide the page) and, beside them, the reviews. */
  load(): Promise<readonly Availability[] | undefined> {
    this.doctors.openConsultant(this.consultant);
    this.doctors.reloadViewedReviews(this.consultant);
    return this.doctors.fetchViewedAvailabilities(this.consultant);
  }

  /** The date-time picker: a confirmed moment becomes the appointment's; a dismissal changes nothing. */
  async pickDate(): Promise<void> {
    const picked = await pickDateTime();
    if (picked !== undefined) this.set('selectedDate', picked);
  }

  /** "CONTINUER": the consultant's categories, with the visit made from the moment shown. */
  async continueBooking(): Promise<void> {
    this.doctors.emptyConsultantSpecialities();
    const visit = bookingVisit(this.selectedDate, this.consultant);
    await nav.push(() => createElement(DoctorSpecialities, { consultant: this.consultant, visit }));
  }

  /** The profile popup opens: the experience shown is the consultant's years, added up. */
  openProfile(): void {
    if (this.consultant.experience.length > 0) this.set('experienceYears', experienceYears(this.consultant.experience));
  }

  /** The rating dialog opens: nothing is confirmed yet. */
  openRating(): void {
    this.doctors.setRatingChosen(false);
  }

  commentChanged(text: string): void {
    this.set('comment', text);
    this.doctors.setRatingComment(text);
  }

  /** The dialog's cross: the comment goes, the dialog closes. */
  closeRating(dialog: Overlay): void {
    this.commentChanged('');
    dialog.close();
  }

  /**
   * "Valider": sends the stars shown. Taken by the back end, it thanks, reloads
   * the reviews (the popup shows the new one) and closes the dialog; otherwise
   * it gives the short text the dialog shows while it stays open. The dialog is
   * closed by its own handle: when the user closed it while it was sending,
   * whatever is on top by then (the profile popup) stays open.
   */
  async saveRating(rating: number, dialog: Overlay): Promise<string | undefined> {
    this.doctors.setRatingChosen(true);
    if (!this.doctors.ratingChosen) return undefined;
    const patientId = this.patients.currentPatient.id ?? 0;
    if (patientId === 0) {
      // The patient file is still being read: sending now would rate in nobody's name.
      void this.patients.getPatientInfo();
      return PATIENT_UNKNOWN;
    }
    const fields = ratingFields({ rating, comment: this.comment, consultantId: this.consultant.id, patientId });
    try {
      await DoctorService.addRating(fields);
    } catch (e) {
      console.warn('rating: not taken');
      return e instanceof HttpError ? (refusalText(e.response.data) ?? RATING_FAILED) : RATING_FAILED;
    }
    showSnackBar(RATING_THANKS, { duration: 200, backgroundColor: 'var(--app-primary)', color: '#fff' });
    this.doctors.reloadViewedReviews(this.consultant);
    dialog.close();
    return undefined;
  }
}
