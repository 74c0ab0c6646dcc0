/*
 * Checks the star rating from the raw value to the screen: how many stars each kind of `moyenne`
 * draws, the split into full and half stars, the figure as text, and finally the rendered row.
 * Absent and unreadable values both draw no star, so a separate test tells them apart through
 * `readRating` and `ratingFigure`.
 */
import { render, screen } from '@testing-library/react';
import { RatingRow } from './rating_row';
import { ratingFigure, readRating, starsFor, starsShown } from './rating';

describe('the rating row', () => {
  // The fraction decides: 2.2 leaves 0.2, which adds a half star and gives 2.5, while 2.75 leaves
  // 0.75, which adds a whole one and gives 3.
  it.each([
    // moyenne, stars drawn (in halves)
    ['4.5000', 4.5],
    ['3.5', 3.5],
    ['3.6', 4],
    ['2.5', 2.5],
    ['2.75', 3],
    ['2.2', 2.5],
    ['2.0000', 2],
    ['0.5', 0.5],
    ['0.0001', 0.5],
    ['4.51', 5],
    ['5', 5],
    [' 4 ', 4],
    [4.5, 4.5],
    [3, 3],
    [0, 0],
    // out of range is clamped
    ['7', 5],
    [-2, 0],
    // absent counts as 0
    [null, 0],
    [undefined, 0],
    // unreadable: five empty stars
    ['', 0],
    ['N/A', 0],
    ['4,5', 0],
    ['4.5 étoiles', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [{ note: 4 }, 0],
  ])('moyenne %j draws %d stars', (moyenne, stars) => {
    expect(starsShown(moyenne)).toBe(stars);
  });

  it('splits a rating into full stars and at most one half', () => {
    // Exactly one half still counts as a half star; just above it, as in 3.6, the next star is
    // full.
    expect(starsFor(3.5)).toEqual({ full: 3, half: true });
    expect(starsFor(3.6)).toEqual({ full: 4, half: false });
    expect(starsFor(4)).toEqual({ full: 4, half: false });
  });

  it('tells an unreadable value from a low one', () => {
    expect(readRating('abc')).toBeUndefined();
    // Absent is a real rating of 0, unlike 'abc', which has no rating at all.
    expect(readRating(null)).toBe(0);
    expect(ratingFigure('abc')).toBe('N/A');
    // The figure keeps one decimal at most and drops trailing zeros.
    expect(ratingFigure('4.5000')).toBe('4.5');
    // Clamped to 5 before it is turned into text.
    expect(ratingFigure(9)).toBe('5');
  });

  it('draws the stars it computed and names the figure', () => {
    const { rerender } = render(<RatingRow moyenne="3.6" />);
    // Stars and figure round differently: 3.6 draws four stars while the label still says 3.6.
    expect(screen.getByTestId('rating-row')).toHaveAttribute('data-stars', '4');
    expect(screen.getByRole('img', { name: 'Note : 3.6 sur 5' })).toBeInTheDocument();
    // The same mounted row gets a new value, so this also shows that stars and label follow the
    // prop.
    rerender(<RatingRow moyenne="n'importe quoi" />);
    expect(screen.getByTestId('rating-row')).toHaveAttribute('data-stars', '0');
    expect(screen.getByRole('img', { name: 'Note : N/A' })).toBeInTheDocument();
  });
});
