import { Rating, Star } from '@smastrom/react-rating';
import '@smastrom/react-rating/style.css';
import { ratingFigure, starsShown } from './rating';
import './rating_row.css';

const STAR_SIZE = 20;
const AMBER = '#FFC107';
const EMPTY = '#E0E0E0';
const STYLES = { itemShapes: Star, activeFillColor: AMBER, inactiveFillColor: EMPTY };

/** A consultant's average rating as five read-only stars, halves allowed; it ignores touches. */
export function RatingRow({ moyenne, size = STAR_SIZE }: { moyenne: unknown; size?: number }) {
  const figure = ratingFigure(moyenne);
  return (
    <div className="rating-row" data-testid="rating-row" data-stars={starsShown(moyenne)}>
      <Rating
        readOnly
        value={starsShown(moyenne)}
        items={5}
        itemStyles={STYLES}
        spaceBetween="none"
        spaceInside="none"
        style={{ width: size * 5, maxWidth: size * 5 }}
        invisibleLabel={figure === 'N/A' ? 'Note : N/A' : `Note : ${figure} sur 5`}
      />
    </div>
  );
}
