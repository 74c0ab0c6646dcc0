/*
 * Pins the texts shown for a consultation's day and time, with '--' for input that is missing,
 * empty or unreadable.
 */
import { consultationDay, consultationTime } from './consultation_dates';

describe('consultation day and time', () => {
  it.each([
    ['2024-03-05', 'dd/MM/yyy', '05/03/2024'],
    ['2024-03-05', 'EEEE dd MMMM yyyy', 'mardi 05 mars 2024'],
    ['2024-03-05 10:30:00', 'dd/MM/yyy', '05/03/2024'],
    ['05/03/2024', 'dd/MM/yyy', '--'],
    ['', 'dd/MM/yyy', '--'],
    [null, 'dd/MM/yyy', '--'],
  ])('%j written %j is %j', (text, pattern, shown) => {
    // A time after the day is accepted but not shown, as the pattern names only date parts.
    expect(consultationDay(text, pattern)).toBe(shown);
  });

  it.each([
    ['14:30:00', '14:30'],
    ['9:5', '09:05'],
    ['09:05', '09:05'],
    ['midi', '--'],
    ['25:00', '--'],
    [undefined, '--'],
  ])('%j shows %j', (text, shown) => {
    expect(consultationTime(text)).toBe(shown);
  });
});
