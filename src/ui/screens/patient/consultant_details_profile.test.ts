/*
 * Checks how a consultant's profile turns loosely shaped values into years and short texts. Most
 * cases are about missing, unreadable or out-of-range input, which has to end in a fallback and
 * not in an exception.
 */
import { activeSince, experienceYears, noteFigure, patientsFigure, positionYears } from './consultant_details_profile';

const position = (dateDebut: string, dateFin: string) => ({ dateDebut, dateFin });

describe('years of experience', () => {
  it('adds up the whole years of each position, not the span of them all', () => {
    // The first position is one day short of four years and counts 3, the second counts 2: 5 in
    // all, where the whole span would give 6. The next line adds 3 and 4, against a span of 8.
    expect(experienceYears([position('2015-03-01', '2019-02-28'), position('2019-03-01', '2021-03-01')])).toBe(5);
    expect(experienceYears([position('2006-11-01', '2010-10-31'), position('2010-11-01', '2015-08-31')])).toBe(7);
  });

  it('is 0 without any position', () => {
    expect(experienceYears([])).toBe(0);
  });

  // Only the written day counts: with its times kept, the 2012 to 2018 case would give 5, not 6.
  it.each([
    ['one day short of a year', '2019-03-02', '2020-03-01', 0],
    ['exactly a year', '2019-03-01', '2020-03-01', 1],
    ['a leap day to the next 28 February', '2016-02-29', '2017-02-28', 0],
    ['a date-time with its time dropped', '2012-01-01T23:30:00', '2018-01-01 00:10:00', 6],
    ['a UTC stamp read by its written day', '2012-01-01T00:00:00.000000Z', '2014-06-30T00:00:00.000000Z', 2],
    ['an end before the start', '2020-01-01', '2015-01-01', 0],
    ['an empty end', '2015-01-01', '', 0],
    ['an unreadable start', 'janvier 2015', '2020-01-01', 0],
    ['a day that does not exist', '2015-02-30', '2020-01-01', 0],
  ])('%s (%s to %s) adds %i', (_case, start, end, years) => {
    expect(positionYears(position(start, end))).toBe(years);
  });

  it('an entry without dates adds nothing to the others', () => {
    // The cast gets null and undefined past the declared string types, to reach the check made at
    // run time.
    const broken = { dateDebut: null, dateFin: undefined } as unknown as { dateDebut: string; dateFin: string };
    expect(experienceYears([broken, position('2010-01-01', '2013-01-01')])).toBe(3);
  });
});

describe('the profile figures', () => {
  it.each([
    ['2021-01-18', '18 janvier 2021'],
    ['2022-08-05T09:00:00', '05 août 2022'],
    ['', '--'],
    [null, '--'],
    ['18/01/2021', '--'],
  ])('active since %s reads %s', (text, shown) => {
    expect(activeSince(text)).toBe(shown);
  });

  // Ratings are held between 0 and 5, so 7 reads 5.0 and -2 reads 0.0, while an absent one is N/A
  // and never zero.
  it.each([
    [4, '4.0'],
    ['4.0000', '4.0'],
    [3.5, '3.5'],
    ['4.2500', '4.25'],
    [' 4.5 ', '4.5'],
    [7, '5.0'],
    [-2, '0.0'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', 'N/A'],
    ['bien', 'N/A'],
    [{}, 'N/A'],
  ])('a moyenne of %j is written %s', (moyenne, shown) => {
    expect(noteFigure(moyenne)).toBe(shown);
  });

  it('shows 0 patients when the back end gives no count', () => {
    expect([patientsFigure(86), patientsFigure(undefined), patientsFigure(null), patientsFigure(0)]).toEqual([
      '86',
      '0',
      '0',
      '0',
    ]);
  });
});
