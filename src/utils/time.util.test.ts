/*
 * Checks the split into hour and minute, including values out of range.
 */
import { TimeUtil } from './time.util';

describe('TimeUtil.convertStringToHour', () => {
  it.each([
    ['14:30', 14, 30],
    ['08:05:00', 8, 5],
    ['8:5', 8, 5],
    ['00:00', 0, 0],
    ['25:70', 25, 70],
  ])('%s gives %i h %i', (text, hour, minute) => {
    expect(TimeUtil.convertStringToHour(text)).toEqual({ hour, minute });
  });

  // parseInt alone would read '1e1' as 1 and '14.5' as 14; testing the whole piece rejects both.
  it.each(['1430', '', 'ab:30', '14:xx', '14:', ':30', '1e1:30', '14.5:30'])('%j is an error', (text) => {
    expect(() => TimeUtil.convertStringToHour(text)).toThrow();
  });
});
