import { memo } from 'react';
import { ratingFigure, starsShown } from './rating';
import './rating_row.css';

const STAR_SIZE = 20;

/**
 * A consultant's average rating as five read-only amber stars, halves
 * allowed; it ignores touches. Two layers of one star shape repeated (grey,
 * then amber cut at the rating), so that a list of rows stays quick to build.
 */
export const RatingRow = memo(function RatingRow({ moyenne, size = STAR_SIZE }: { moyenne: unknown; size?: number }) {
  const shown = starsShown(moyenne);
  const figure = ratingFigure(moyenne);
  return (
    <div
      className="rating-row"
      data-testid="rating-row"
      data-stars={shown}
      role="img"
      aria-label={figure === 'N/A' ? 'Note : N/A' : `Note : ${figure} sur 5`}
      style={{ width: size * 5, height: size, maskSize: `${size}px ${size}px`, WebkitMaskSize: `${size}px ${size}px` }}
    >
      <span className="rating-row-fill" style={{ width: shown * size }} />
    </div>
  );
});
