/*
 * Checks both conversions between a local Date and the picker's text. Seconds are cut, not rounded
 * (09:05:59 gives 09:05), and month 13, an array or null reads as undefined.
 */
import { localDateTime } from '../../utils/dates';
import { pickedDate, pickerValue } from './date_time_sheet';

describe('the date-time picker’s values', () => {
  it('opens on the local minute it is given', () => {
    expect(pickerValue(localDateTime(2030, 1, 8, 9, 5, 59))).toBe('2030-01-08T09:05');
  });

  it.each([
    ['2030-01-08T14:05', localDateTime(2030, 1, 8, 14, 5)],
    ['2030-01-08T14:05:00', localDateTime(2030, 1, 8, 14, 5)],
    ['2030-13-08T14:05', undefined],
    [['2030-01-08T14:05'], undefined],
    [null, undefined],
  ])('reads %j as a local moment', (value, date) => {
    expect(pickedDate(value)).toEqual(date);
  });
});
