/*
 * Draws the page of one consultant and leaves every action to a state object made when the page
 * mounts. The page read calls that object's `load`, and its outcome selects the error page, the
 * spinner or the body. The body passes the object's date and doctors controller down to the slots,
 * and sends picking and continuing back to it.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Consultant } from '../../../../business/models/consultant.model';
import type { Speciality } from '../../../../business/models/speciality.model';
import doctorPicture from '../../../../assets/images/png/doctor-2.png';
import { PageSpinner } from '../../../widgets/app_page';
import { ErrorPage } from '../../../widgets/error_page';
import { SheetHeader } from '../../../widgets/full_height_sheet';
import { usePageRead } from '../../../widgets/page_read';
import { RecordPicture } from '../../../widgets/picture';
import { RatingRow } from '../../../widgets/rating_row';
import { BookingSlots } from '../consultant_details';
import { _SpecialistDetailsState } from './specialists_state';
import './specialists.css';

/**
 * Takes the whole state object rather than a date, so `selectedDate` is read in this observer: a
 * picked moment redraws the body, while the page around it, which never reads the date, is left
 * alone.
 */
const SpecialistBody = observer(function SpecialistBody({ state }: { state: _SpecialistDetailsState }) {
  const { consultant } = state;
  return (
    <div className="specialist-details-scroll">
      <div className="specialist-photo">
        <RecordPicture path={consultant.photos} fallback={doctorPicture} />
      </div>
      <div className="specialist-identity">
        <span className="specialist-name">{consultant.name}</span>
        <span className="specialist-speciality">{consultant.libelle}</span>
        <RatingRow moyenne={consultant.moyenne} />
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
 * A consultant's page on the road through specialities: photo, name, rating,
 * coming slots, the appointment's moment and "CONTINUER" to the choice of the
 * person booked for. Its read runs when it opens and on "Rafraîchir".
 */
export const SpecialistDetails = observer(function SpecialistDetails({
  consultant,
  category,
}: {
  consultant: Consultant;
  category: Speciality;
}) {
  // Built once per mount, since the constructor sets the date to the current time: a new object on
  // each render would lose the picked moment. For the same reason, changed props do not reach an
  // object already built.
  const [state] = useState(() => new _SpecialistDetailsState(consultant, category));
  const read = usePageRead(() => state.load(), 'specialist slots');
  // The header stands outside the choice below, so the page can be closed while loading or after a
  // failure.
  return (
    <div className="specialist-details-page" data-testid="specialist-details">
      <SheetHeader onClose={() => void state.close()} />
      {read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : read.state === 'loading' ? (
        <PageSpinner />
      ) : (
        <SpecialistBody state={state} />
      )}
    </div>
  );
});
