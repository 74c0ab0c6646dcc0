/*
 * Checks that odd dates and notes still give a review card something it can draw.
 */
import { reviewMonth, reviewStars } from './reviews_item_texts';

describe('a review card', () => {
  it.each([
    ['2030-01-02T12:00:00.000000Z', 'janvier 2030'],
    ['2029-08-31 18:20:00', 'août 2029'],
    ['2030-12-01', 'décembre 2030'],
    ['', undefined],
    ['hier', undefined],
    [null, undefined],
  ])('dated %s shows the month %s', (stamp, month) => {
    // An unreadable stamp must give undefined, not throw.
    expect(reviewMonth(stamp)).toBe(month);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3.5, 3],
    [5, 5],
    [7, 5],
    [-1, 0],
    [NaN, 0],
  ])('a note of %d shows %i stars', (note, stars) => {
    // Notes are floored, then held between 0 and 5.
    expect(reviewStars(note)).toBe(stars);
  });
});
