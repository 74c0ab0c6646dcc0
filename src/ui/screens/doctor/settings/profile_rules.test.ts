/*
 * Checks the rules behind the profile sheets as tables of cases, each row holding an input and the
 * exact result expected. The functions take the present moment or the text as an argument, so no
 * clock is faked and no screen is rendered.
 */
import { birthDateBounds, dayToSend, experienceBounds, genderText, genreValue, getSpecialiteId } from './profile_rules';

/**
 * Counts months from 1 and gives local time: at(2027, 6, 15) is 15 June 2027 at noon. Hours are
 * given only by the rows close to midnight.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('the birth-date bounds', () => {
  it.each([
    ['an ordinary day', at(2027, 6, 15), '2006-06-15'],
    ['29 February: 1 March of the year without one', at(2028, 2, 29), '2007-03-01'],
    ['28 February of a leap year', at(2028, 2, 28), '2007-02-28'],
    ['29 February landing on a leap year', at(2024, 2, 29), '2003-03-01'],
    ['31 December in the evening', at(2026, 12, 31, 23, 59), '2005-12-31'],
    ['1 January just after midnight', at(2027, 1, 1, 0, 1), '2006-01-01'],
    ['the last day of a month', at(2027, 4, 30), '2006-04-30'],
  ])('on %s', (_case, now, max) => {
    expect(birthDateBounds(now)).toEqual({ min: '1920-01-01', max });
  });
});

describe('the experience bounds', () => {
  it.each([
    [at(2027, 6, 15), '2027-06-15'],
    [at(2028, 2, 29, 23, 59), '2028-02-29'],
    [at(2026, 12, 31, 23, 59), '2026-12-31'],
  ])('end on the day of %s', (now, max) => {
    expect(experienceBounds(now)).toEqual({ min: '1920-01-01', max });
  });
});

describe('the speciality id', () => {
  const list = [
    { id: 1, libelle: 'Médecine générale' },
    { id: 4, libelle: 'Cardiologie' },
    { id: 9, libelle: 'Cardiologie' },
    { id: 5, libelle: 'Dermatologie' },
  ];
  // The loop in getSpecialiteId goes on after a match, so for "Cardiologie" id 9 replaces id 4; 0
  // stands for no match.
  it.each([
    ['a label borne once', list, 'Dermatologie', 5],
    ['a label borne twice: the later one', list, 'Cardiologie', 9],
    ['a label borne by none', list, 'Pédiatrie', 0],
    ['no label chosen', list, undefined, 0],
    ['the specialities not loaded', [], 'Cardiologie', 0],
    ['a label differing only in case', list, 'cardiologie', 0],
  ])('%s', (_case, specialites, label, id) => {
    expect(getSpecialiteId(specialites, label)).toBe(id);
  });
});

describe('the gender', () => {
  // Runs both functions in a chain: "Homme" and null are not "masculin", so they open as "Féminin"
  // and go out as "feminin".
  it.each([
    ['masculin', 'Masculin', 'masculin'],
    ['feminin', 'Féminin', 'feminin'],
    ['Homme', 'Féminin', 'feminin'],
    [null, 'Féminin', 'feminin'],
  ])('stored %s opens as %s and is sent unchanged as %s', (stored, shown, sent) => {
    expect(genderText(stored)).toBe(shown);
    expect(genreValue(genderText(stored))).toBe(sent);
  });
});

describe('the days sent', () => {
  // A time after the day is dropped; a text that cannot be read as a day comes back as it was.
  it.each([
    ['2019-09-01', '2019-09-01'],
    ['2019-09-01 00:00:00', '2019-09-01'],
    ['2019/09/01', '2019-09-01'],
    ['01/09/2019', '01/09/2019'],
    ['', ''],
  ])('%s is sent as %s', (text, sent) => {
    expect(dayToSend(text)).toBe(sent);
  });
});
