/*
 * Exercises the state behind the relative forms without drawing anything: what a save sends, which
 * empty fields are refused, how a stored relative fills the form and which birth dates are
 * offered. Each case builds its own RelativeForm, so no value passes from one to the next.
 */
import { Relative } from '../../business/models/relative.model';
import {
  BOOKING_ADD_TEXTS,
  RECORD_ADD_TEXTS,
  RelativeForm,
  earliestBirthDate,
  editTexts,
  latestBirthDate,
} from './relative_form';

/**
 * The given keys are spread last and so replace the defaults. The default relation, "Mère", is not
 * in RELATIONS, so a form filled from it opens on "Autre" unless a case says otherwise.
 */
const stored = (json: Record<string, unknown>) =>
  Relative.fromJson({ id: 4, name: 'Mariam Diallo', relation: 'Mère', photo: null, ...json });

describe('the relative form', () => {
  it('sends its fields in order, the typed relation for "Autre"', () => {
    const f = new RelativeForm();
    f.set('name', 'Ibrahim Koné');
    f.set('dateN', '2015-04-02');
    f.set('relation', 'Autre');
    // Name and date are set by now, so the empty relation text is all that is refused; it is
    // checked for "Autre" alone.
    expect(f.errors(RECORD_ADD_TEXTS.nameRequired)).toEqual({ relationText: '* Relation requise' });
    f.set('relationText', 'Neveu');
    expect(f.errors(RECORD_ADD_TEXTS.nameRequired)).toEqual({});
    // Untouched text fields go as empty strings, while a blood group or photo not chosen is
    // undefined here and becomes null in jsonBody.
    expect(f.body(7)).toEqual([
      ['name', 'Ibrahim Koné'],
      ['dateN', '2015-04-02'],
      ['genre', 'Masculin'],
      ['localite', ''],
      ['groupeSanguin', undefined],
      ['allergie', ''],
      ['maladieHereditaire', ''],
      ['relation', 'Neveu'],
      ['user_id', 7],
      ['photo', undefined],
    ]);
    // Back to "Enfant": the typed text stays but is not sent.
    f.set('relation', 'Enfant');
    expect(f.relationText).toBe('Neveu');
    expect(f.jsonBody(7)).toMatchObject({ relation: 'Enfant', groupeSanguin: null, photo: null });
  });

  it.each([
    ['the booking', BOOKING_ADD_TEXTS, '* Prénom et Nom requis'],
    ['the record add form', RECORD_ADD_TEXTS, '* Prénom(s) et Nom requis'],
    ['the edit form', editTexts(true), '* Nom & prénom requis'],
  ])('an empty form refuses the name and the birth date with the words of %s; blanks pass', (_c, texts, nameText) => {
    const f = new RelativeForm();
    // No relation was chosen, yet none is asked for.
    expect(f.errors(texts.nameRequired)).toEqual({ name: nameText, dateN: '* Date de naissance requise' });
    f.set('name', ' ');
    expect(f.errors(texts.nameRequired).name).toBeUndefined();
  });

  it('the edit texts differ by the final full stop only', () => {
    expect(editTexts(true).intro).toBe(`${editTexts(false).intro}.`);
    expect(editTexts(false).intro.endsWith('dossier médical')).toBe(true);
  });

  it.each([
    [
      'a relation outside the list opens on "Autre" with its text',
      { relation: 'Mère' },
      { relation: 'Autre', relationText: 'Mère' },
    ],
    ['a listed relation opens on it', { relation: 'Conjoint(e)' }, { relation: 'Conjoint(e)' }],
    ['"Féminin" is kept', { genre: 'Féminin' }, { genre: 'Féminin' }],
    ['no birth date leaves the field empty', { dateN: null }, { dateN: '' }],
    [
      'a birth date written with its time gives the day',
      { dateN: '1958-07-30T00:00:00.000000Z' },
      { dateN: '1958-07-30' },
    ],
    [
      'absent values give empty fields',
      { localite: null, allergie: null, maladieHereditaire: null },
      { localite: '', allergie: '', maladieHereditaire: '' },
    ],
  ])('the edit form: %s', (_c, json, expected) => {
    const f = new RelativeForm();
    f.fillFrom(stored(json));
    // Compares the listed fields only, so each case names just what it is about.
    expect(f).toMatchObject(expected);
  });

  it('the edit form drops a photo picked earlier and sends what it opened on unchanged', () => {
    const f = new RelativeForm();
    f.set('photo', { base64: 'AAAA', mimeType: 'image/png', previewUrl: 'data:' });
    f.fillFrom(stored({ genre: 'Féminin', dateN: '1958-07-30', groupeSanguin: 'O+', localite: 'Bouaké' }));
    // "Mère" makes a round trip: fillFrom splits it into "Autre" and its text, and body sends the
    // text. The photo is null because fillFrom dropped the picked one.
    expect(f.jsonBody(1)).toEqual({
      name: 'Mariam Diallo',
      dateN: '1958-07-30',
      genre: 'Féminin',
      localite: 'Bouaké',
      groupeSanguin: 'O+',
      allergie: '',
      maladieHereditaire: '',
      relation: 'Mère',
      user_id: 1,
      photo: null,
    });
  });

  it.each([
    ['an ordinary day', new Date(2026, 11, 16, 9), '1926-12-16', '2026-12-16'],
    ['29 February', new Date(2028, 1, 29, 23, 59), '1928-02-29', '2028-02-29'],
    ['31 December in the evening', new Date(2030, 11, 31, 22), '1930-12-31', '2030-12-31'],
  ])('the birth date runs from 100 years back to today: %s', (_c, now, min, max) => {
    // Months count from 0 in the Date constructor, so 11 is December. Both bounds read the local
    // date, which keeps 31 December at 22:00 on its own day.
    expect(earliestBirthDate(now)).toBe(min);
    expect(latestBirthDate(now)).toBe(max);
  });
});
