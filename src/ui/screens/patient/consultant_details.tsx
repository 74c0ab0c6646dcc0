/*
 * Shows a consultant to a patient and lets them book: a page with the slots and the appointment's
 * moment, a profile popup above it, and a rating dialog above that. One _ConsultantDetailsState,
 * made by the page, is handed down to the body, the popup and the dialog, so the moment, the
 * experience and the comment are shared by them. The page's read picks the error page, the spinner
 * or the body. Clicks go back to the state object, whose new values reach the screen through the
 * observer components. The profile and the rating dialog each need their opening call on the state
 * before their overlay is shown.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { medkit, people, star } from 'ionicons/icons';
import { showDialog, type Overlay } from '../../../kit';
import type { DoctorsController } from '../../../business/controllers/doctors.controller';
import type { Consultant } from '../../../business/models/consultant.model';
import doctorPicture from '../../../assets/images/png/doctor-2.png';
import { AppPage, PageSpinner } from '../../widgets/app_page';
import { AvailabilityStrip } from '../../widgets/availability_item';
import { FullHeightSheet, openFullHeightSheet } from '../../widgets/full_height_sheet';
import { ErrorPage } from '../../widgets/error_page';
import { usePageRead } from '../../widgets/page_read';
import { RecordPicture } from '../../widgets/picture';
import { RatingDialog } from '../../widgets/rating_dialog';
import { RatingRow } from '../../widgets/rating_row';
import { ReviewsItem } from '../../widgets/reviews_item';
import { appointmentText } from './consultant_details_booking';
import { activeSince, noteFigure, patientsFigure } from './consultant_details_profile';
import { _ConsultantDetailsState } from './consultant_details_state';
import './consultant_details.css';

const UNAVAILABLE = 'Désolé. Ce consultant est actuellement indisponible.';

/**
 * The booking part of a consultant's page: the coming slots, the choice of the
 * appointment's moment and "CONTINUER", or the sentence that says there is no
 * slot (and no way on). The slots only inform: any moment from now on can be
 * chosen.
 */
export const BookingSlots = observer(function BookingSlots({
  doctors,
  selectedDate,
  onPick,
  onContinue,
}: {
  doctors: DoctorsController;
  /**
   * A pick must arrive as a new Date: the state tracks this value by reference, so changing the
   * same Date in place would leave the button's text as it was.
   */
  selectedDate: Date;
  /**
   * Gives nothing back: the picked moment returns later as a new selectedDate, and a dismissed
   * picker leaves the old one.
   */
  onPick: () => void;
  onContinue: () => void;
}) {
  const slots = doctors.availabilities;
  // An empty list reads as "no slot" here, with no way to tell it from slots still being read.
  // ConsultantDetails therefore mounts this only once its read is neither loading nor failed, and
  // another caller has to keep to the same order.
  if (slots.length === 0) {
    return (
      <p className="booking-unavailable" data-testid="consultant-unavailable">
        {UNAVAILABLE}
      </p>
    );
  }
  return (
    <div className="booking-slots" data-testid="booking-slots">
      <div className="booking-band">Disponibilités de la semaine</div>
      <AvailabilityStrip availabilities={slots} />
      <div className="booking-band">Sélectionner la date et l’heure du rendez-vous</div>
      <button type="button" className="booking-date" data-testid="appointment-date" onClick={onPick}>
        {appointmentText(selectedDate)}
      </button>
      <button type="button" className="booking-continue" onClick={onContinue}>
        CONTINUER
      </button>
    </div>
  );
});

/**
 * Takes a finished text, so each caller turns a missing or odd number into words first. The icon
 * is hidden from screen readers because the label already names the figure.
 */
const Figure = ({ icon, value, label }: { icon: string; value: string; label: string }) => (
  <div className="profile-figure">
    <IonIcon icon={icon} aria-hidden="true" />
    <span className="profile-figure-value">{value}</span>
    <span className="profile-figure-label">{label}</span>
  </div>
);

function openRatingDialog(state: _ConsultantDetailsState) {
  state.openRating();
  // The callbacks use the handle that this very call returns. That works because they run on user
  // events, after the assignment; reading it while the dialog is being rendered could come too
  // early. onValidate hands back saveRating's promise: a text keeps the dialog open with that
  // message, undefined means there is nothing to show.
  const dialog: Overlay = showDialog(
    () => (
      <RatingDialog
        comment={state.comment}
        onCommentChange={(text) => state.commentChanged(text)}
        onClose={() => state.closeRating(dialog)}
        onValidate={(rating) => state.saveRating(rating, dialog)}
      />
    ),
    { dismissible: false },
  );
}

/** The profile popup: who the consultant is, their figures, and the reviews, newest (last) first. */
const DoctorProfile = observer(function DoctorProfile({ state }: { state: _ConsultantDetailsState }) {
  const { consultant } = state;
  // Copied before being reversed further down, since reverse() works in place and would turn the
  // controller's own list round at each render. Reviews with ids 1, 2, 3 get the keys "3:0",
  // "2:1", "1:2"; the position keeps keys distinct if an id is repeated, but it shifts when a
  // review is added, so rows are then mounted anew.
  const reviews = state.doctors.consultantReviews;
  return (
    <FullHeightSheet
      title="A propos"
      testId="doctor-profile"
      bodyClassName="profile-body"
      action={
        <button type="button" className="profile-rate" onClick={() => openRatingDialog(state)}>
          <IonIcon icon={star} aria-hidden="true" />
          <span>Noter</span>
        </button>
      }
    >
      <div className="profile-identity">
        <RecordPicture path={consultant.photos} fallback={doctorPicture} className="consultant-circle" />
        <span className="profile-name">{consultant.name}</span>
        <span className="profile-speciality">{consultant.libelle}</span>
      </div>
      <div className="profile-figures">
        <Figure icon={people} value={patientsFigure(consultant.nbPatients)} label="Patients" />
        <Figure icon={medkit} value={`${state.experienceYears} Année(s)`} label="Expérience" />
        <Figure icon={star} value={noteFigure(consultant.moyenne)} label="Note" />
      </div>
      <h3 className="profile-heading">Description</h3>
      <p className="profile-description">{consultant.description}</p>
      <h3 className="profile-heading">Actif depuis le</h3>
      <p className="profile-text">{activeSince(consultant.dateDebut)}</p>
      <h3 className="profile-heading">Commentaires</h3>
      {reviews.length === 0 ? (
        <p className="profile-text">Pas de commentaires pour ce médécin/consultant</p>
      ) : (
        <div data-testid="review-list">
          {[...reviews].reverse().map((r, i) => (
            <ReviewsItem key={`${r.id}:${i}`} review={r} />
          ))}
        </div>
      )}
    </FullHeightSheet>
  );
});

function showDoctorProfile(state: _ConsultantDetailsState) {
  // Has to run before the sheet is shown, so that its first render has the added-up years. A
  // consultant without positions leaves the figure untouched, which gives "0 Année(s)" at first.
  state.openProfile();
  void openFullHeightSheet(() => <DoctorProfile state={state} />);
}

const ConsultantBody = observer(function ConsultantBody({ state }: { state: _ConsultantDetailsState }) {
  const { consultant } = state;
  return (
    <div className="consultant-details-scroll">
      <div className="consultant-details-head">
        <RecordPicture path={consultant.photos} fallback={doctorPicture} className="consultant-circle" />
        <span className="consultant-details-name">{consultant.name}</span>
        <span className="consultant-details-speciality">{consultant.libelle}</span>
        <RatingRow moyenne={consultant.moyenne} />
        <button type="button" className="consultant-details-more" onClick={() => showDoctorProfile(state)}>
          En savoir plus
        </button>
      </div>
      <BookingSlots
        doctors={state.doctors}
        selectedDate={state.selectedDate}
        onPick={() => void state.pickDate()}
        onContinue={() => void state.continueBooking()}
      />
    </div>
  );
});

/**
 * A consultant's page on the booking road from the home: who they are and how
 * patients rate them, their coming slots, the appointment's moment and
 * "CONTINUER" to their consultation categories. Its reads run when it opens
 * and on "Rafraîchir", never from a render.
 */
export const ConsultantDetails = observer(function ConsultantDetails({ consultant }: { consultant: Consultant }) {
  // The initializer form keeps one state object for the life of the page; building it in each
  // render would lose the picked moment and the comment. A later change of the consultant prop
  // does not reach it, so another consultant needs a newly mounted page.
  const [state] = useState(() => new _ConsultantDetailsState(consultant));
  // The outcome follows the slots alone: load() starts the reviews without waiting for them and
  // returns the promise of the slots.
  const read = usePageRead(() => state.load(), 'consultant slots');
  return (
    <AppPage title={consultant.name} testId="consultant-details" className="consultant-details-page" centerTitle>
      {read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : read.state === 'loading' ? (
        <PageSpinner />
      ) : (
        <ConsultantBody state={state} />
      )}
    </AppPage>
  );
});
