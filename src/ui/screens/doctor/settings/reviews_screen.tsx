/*
 * Lists the logged-in doctor's reviews by giving PracticeListPage a loader and a reader over
 * DoctorsController, with ReviewsItem drawing each entry.
 */
import { useState } from 'react';
import { find } from '../../../../kit';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { ReviewsItem } from '../../../widgets/reviews_item';
import { PracticeListPage } from './practice_list';

export const NO_REVIEWS = "Les commentaires s'affichent ici";

/** The ratings and comments patients left for the logged-in doctor. */
export function ReviewsScreen() {
  const [doctors] = useState(() => find(DoctorsController));
  // doctorReviews is read inside the function, when the list page asks for it, because this
  // component observes nothing.
  return (
    <PracticeListPage
      title="Mes commentaires"
      pageTestId="reviews-screen"
      what="reviews"
      load={() => doctors.getDoctorReviews()}
      list={() => doctors.doctorReviews}
      emptyText={NO_REVIEWS}
      testId="reviews"
      item={(r) => <ReviewsItem review={r} />}
    />
  );
}
