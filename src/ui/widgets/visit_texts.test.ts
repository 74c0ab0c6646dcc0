/*
 * Pins the card's day and time texts, and that unreadable input gives "--" instead of an error.
 */
import { visitDayText, visitTimeText } from './visit_texts';

describe("a consultation card's day and time", () => {
  // "2030-02-30" has the right shape but names no real day.
  it.each([
    ['2030-03-05', '05/03/2030'],
    ['2030-03-05 14:30:00', '05/03/2030'],
    ['2030-12-31T23:00:00', '31/12/2030'],
    ['05/03/2030', '--'],
    ['', '--'],
    ['2030-02-30', '--'],
  ])('day %j shows %j', (text, shown) => {
    expect(visitDayText(text)).toBe(shown);
  });

  // "25:70" splits into numbers but fails the range check.
  it.each([
    ['14:30', '14:30'],
    ['9:5', '09:05'],
    ['08:05:00', '08:05'],
    ['00:00', '00:00'],
    ['25:70', '--'],
    ['midi', '--'],
    ['', '--'],
  ])('time %j shows %j', (text, shown) => {
    expect(visitTimeText(text)).toBe(shown);
  });
});
