/*
 * Checks the pure date and text helpers behind the measurement screens: what is sent for a picked
 * moment, what is shown for a stored one, and which days the entry form offers. The cases are
 * tables of inputs and expected texts, with no rendering.
 */
import { measureDayBounds } from '../../widgets/visit_pickers';
import { combineDayTime, dateFieldText, takenAtText, valueFields } from './metric_details_state';

const metric = { id: 4, libelle: 'Poids', unite: 'kg' };

describe('the texts of a measurement moment', () => {
  // Months of the Date constructor count from 0, so (2024, 0, 5) is 5 January. The sent time is
  // unpadded ("9:5:7") while the field shows "09:05".
  it.each([
    // moment, sent day, sent time (no leading zeros), the date field
    [new Date(2024, 0, 5, 9, 5, 7), '2024-01-05', '9:5:7', '05 janvier 2024 à 09:05'],
    [new Date(2024, 0, 5, 0, 0, 0), '2024-01-05', '0:0:0', '05 janvier 2024 à 00:00'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31', '23:59:59', '31 décembre 2023 à 23:59'],
    [new Date(2024, 1, 29, 12, 30, 0), '2024-02-29', '12:30:0', '29 février 2024 à 12:30'],
  ])('%s', (at, day, time, field) => {
    expect(valueFields(at, '70', metric, 1)).toEqual({
      datePrise: day,
      heurePrise: time,
      valeur: '70',
      constanteId: 4,
      patientId: 1,
    });
    expect(dateFieldText(at)).toBe(field);
  });

  // Unpadded and padded times both read as HH:mm. One unreadable half, day or time, turns the
  // whole text into "--".
  it.each([
    ['2024-01-05', '8:16:0', '05/01/2024, 08:16'],
    ['2024-03-05', '15:05:00', '05/03/2024, 15:05'],
    ['2024-03-05', '9:5', '05/03/2024, 09:05'],
    ['2024-03-05', 'midi', '--'],
    ['hier', '9:5', '--'],
  ])('a value taken %s at %s reads %s', (datePrise, heurePrise, shown) => {
    expect(takenAtText({ datePrise, heurePrise })).toBe(shown);
  });

  it('a picked day keeps the picked hour and minute, or midnight when the time was dismissed', () => {
    const day = new Date(2024, 2, 3, 17, 45, 12);
    // The hour and minute come from the second date; its day (1 January 2000) and its 9 seconds
    // are dropped, as is the 17:45:12 of the picked day.
    expect(combineDayTime(day, new Date(2000, 0, 1, 7, 8, 9))).toEqual(new Date(2024, 2, 3, 7, 8, 0));
    expect(combineDayTime(day, undefined)).toEqual(new Date(2024, 2, 3, 0, 0, 0));
  });

  it.each([
    [new Date(2026, 2, 10, 9, 0), { min: '2006-03-10', max: '2026-03-10' }],
    [new Date(2024, 1, 29, 23, 30), { min: '2004-02-29', max: '2024-02-29' }],
    [new Date(2025, 11, 31, 22, 0), { min: '2005-12-31', max: '2025-12-31' }],
  ])('the entry form offers the days from 20 years back to today (%s)', (now, bounds) => {
    expect(measureDayBounds(now, 20)).toEqual(bounds);
  });
});
