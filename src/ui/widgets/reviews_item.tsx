/*
 * Draws one review as a read-only card. The month and the star count come from the helpers in
 * reviews_item_texts, which absorb unreadable dates and out-of-range notes, so the card only has
 * to leave out a missing month.
 */
import { IonIcon } from '@ionic/react';
import { personCircle, star } from 'ionicons/icons';
import type { DoctorReview } from '../../business/models/doctor_review.model';
import { reviewMonth, reviewStars } from './reviews_item_texts';
import './reviews_item.css';

/** One review: who (an account icon), the month it was written, the comment and its stars. No tap. */
export function ReviewsItem({ review }: { review: DoctorReview }) {
  const month = reviewMonth(review.created_at);
  // The whole count drives both the icons and the spoken label: 3.5 gives three icons and "3
  // étoiles".
  const stars = reviewStars(review.note);
  return (
    <div className="reviews-item" data-testid="reviews-item">
      <IonIcon className="reviews-item-avatar" icon={personCircle} aria-hidden="true" />
      <div className="reviews-item-body">
        {month !== undefined && <div className="reviews-item-month">{month}</div>}
        <p className="reviews-item-text">{review.contenu}</p>
        <div className="reviews-item-stars" role="img" aria-label={`${stars} étoile${stars > 1 ? 's' : ''}`}>
          {Array.from({ length: stars }, (_, i) => (
            <IonIcon key={i} icon={star} aria-hidden="true" />
          ))}
        </div>
      </div>
    </div>
  );
}
