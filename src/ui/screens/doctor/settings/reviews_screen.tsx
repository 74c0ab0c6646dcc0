import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { put } from '../../../../kit';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { AppPage } from '../../../widgets/app_page';
import { usePageRead } from '../../../widgets/page_read';
import { ReviewsItem } from '../../../widgets/reviews_item';
import { PracticeList } from './practice_list';
import './settings.css';

export const NO_REVIEWS = "Les commentaires s'affichent ici";

/** The ratings and comments patients left for the logged-in doctor. */
export const ReviewsScreen = observer(function ReviewsScreen() {
  const [doctors] = useState(() => put(DoctorsController));
  const read = usePageRead(() => doctors.getDoctorReviews(), 'reviews');
  return (
    <AppPage title="Mes commentaires" testId="reviews-screen" className="settings-page" centerTitle>
      <div className="settings-scroll">
        <PracticeList read={read} list={doctors.doctorReviews} emptyText={NO_REVIEWS} testId="reviews" item={(r) => <ReviewsItem review={r} />} />
      </div>
    </AppPage>
  );
});
