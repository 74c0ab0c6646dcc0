import { action, makeObservable, observableRef } from 'mobx';
import { find, put, showDialog, showSnackBar, type Overlay } from '../../../kit';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { EditingController } from '../../../business/controllers/editing.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { RadioController } from '../../../business/controllers/radio.controller';
import type { Consultant } from '../../../business/models/consultant.model';
import type { User } from '../../../business/models/user.model';
import type { Visit } from '../../../business/models/visit.model';
import { VisitsController } from '../../../business/controllers/visits.controller';
import { refusalText } from '../../../business/services/answers';
import { DoctorService } from '../../../business/services/doctors.service';
import { HttpError } from '../../../business/services/http_client';
import { Methods } from '../../../utils/methods';
import { VisitCardState } from '../../widgets/card_state';
import { openFullHeightSheet } from '../../widgets/full_height_sheet';
import { RatingDialog } from '../../widgets/rating_dialog';
import { ratingFields } from '../../widgets/rating_dialog_body';
import { storedUser } from '../../../business/models/user.model';
import { PATIENT_UNKNOWN, RATING_FAILED, RATING_THANKS } from './consultant_details_state';
import { RecordFileDetails } from './record_file_details';

export const DOCTOR_NOT_FOUND =
  "Ce médecin ne figure pas dans l'annuaire : vous ne pouvez pas le noter pour le moment.";

/** A record-sheet card: its consultation's details popup and the rating of its doctor. */
export class _RecordFileItemState extends VisitCardState<Visit> {
  readonly visitsController = put(VisitsController);
  // The home registers the directory; a page opened before it does.
  readonly doctorsController = put(DoctorsController);
  readonly patientController = find(PatientController);
  authUser: User | undefined = undefined;
  consultant: Consultant | undefined = undefined;
  /** The rating dialog's comment; it stays between openings until the cross empties it. */
  comment = '';

  constructor(visit: Visit) {
    super(visit);
    put(RadioController);
    put(EditingController);
    makeObservable<_RecordFileItemState, 'set'>(this, {
      authUser: observableRef,
      consultant: observableRef,
      comment: observableRef,
      set: action,
    });
  }

  private set<K extends 'authUser' | 'consultant' | 'comment'>(key: K, value: this[K]) {
    this[key] = value;
  }

  /** The stored account names the person consulted when the consultation does not. */
  async readAuthUser(): Promise<void> {
    const user = await storedUser();
    if (user !== undefined) this.set('authUser', user);
  }

  /** The popup's four reads, side by side; each shared list is emptied first, so no other consultation shows. */
  showVisitDetails(): Overlay {
    const id = this.visit.id ?? 0;
    void this.constantsController
      .openVisitConstantes(id)
      .catch(() => console.warn('record: measurements could not be loaded'));
    void this.visitsController
      .openVisitMedicines(id)
      .catch(() => console.warn('record: prescription lines could not be loaded'));
    void this.visitsController.openVisitExams(id).catch(() => console.warn('record: exams could not be loaded'));
    void this.getConsultant();
    return openFullHeightSheet(() => <RecordFileDetails state={this} />);
  }

  /** The popup's cross: the lines and exams go with it. */
  closeDetails(overlay: Overlay) {
    this.visitsController.setVisitMedicines([]);
    this.visitsController.setVisitExams([]);
    overlay.close();
  }

  /** The consultation's doctor in the whole directory, by the exact name; a failed lookup keeps the one found before. */
  async getConsultant(): Promise<Consultant | undefined> {
    try {
      const all = await this.doctorsController.fetchAllConsultants();
      const found = all?.find((c) => c.name === this.visit.doctor);
      if (found !== undefined) this.set('consultant', found);
    } catch {
      console.warn('record: the directory could not be loaded');
    }
    return this.consultant;
  }

  showRatingDialog() {
    this.doctorsController.setRatingChosen(false);
    const dialog: Overlay = showDialog(
      () => (
        <RatingDialog
          comment={this.comment}
          onCommentChange={(t) => this.textChanged(t)}
          onClose={() => {
            this.textChanged('');
            dialog.close();
          }}
          onValidate={(rating) => this.saveRating(rating, dialog)}
        />
      ),
      { dismissible: false },
    );
  }

  textChanged(text: string) {
    this.set('comment', text);
    this.doctorsController.setRatingComment(text);
  }

  /**
   * "Valider" with the stars shown. Sent only for a doctor found in the
   * directory and a known patient file; otherwise, or when the rating is
   * refused, gives the short text the dialog shows while it stays open. Closes
   * the dialog by its own handle: a late answer never closes the details below.
   */
  async saveRating(rating: number, dialog?: Overlay): Promise<string | undefined> {
    this.doctorsController.setRatingChosen(true);
    const consultant = this.consultant ?? (await this.getConsultant());
    if (consultant === undefined) return DOCTOR_NOT_FOUND;
    const patientId = this.patientController.currentPatient.id ?? 0;
    if (patientId === 0) {
      void this.patientController.getPatientInfo();
      return PATIENT_UNKNOWN;
    }
    try {
      await DoctorService.addRating(
        ratingFields({ rating, comment: this.comment, consultantId: consultant.id, patientId }),
      );
    } catch (e) {
      console.warn('rating: not taken');
      return e instanceof HttpError ? (refusalText(e.response.data) ?? RATING_FAILED) : RATING_FAILED;
    }
    this.textChanged('');
    showSnackBar(RATING_THANKS, { duration: 200, backgroundColor: 'var(--app-primary)', color: '#fff' });
    Methods.initRatings(consultant);
    dialog?.close();
    return undefined;
  }
}
