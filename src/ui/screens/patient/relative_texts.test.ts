/*
 * Runs tables of stored names and birth dates through the two formatters and compares the exact
 * text, including one-word, empty and blank-ended names, a full timestamp, an empty date and an
 * unreadable one.
 */
import { birthDateText, lastThenFirst } from './relative_texts';

describe('the information rows', () => {
  it.each([
    ['Jean Paul Dupont', 'Dupont Jean'],
    ['Kone Awa Marie', 'Marie Kone'],
    ['Awa', 'Awa Awa'],
    // Cut at each single blank: a double blank leaves an empty piece.
    ['Awa  Kone', 'Kone Awa'],
    ['Awa ', ' Awa'],
    ['', ' '],
  ])('the name %j shows as %j', (name, shown) => {
    expect(lastThenFirst(name)).toBe(shown);
  });

  it.each([
    ['1990-03-05', '05 mars 1990'],
    ['1958-07-30T00:00:00.000000Z', '30 juillet 1958'],
    ['', ''],
    ['bientôt', 'bientôt'],
  ])('the birth date %j shows as %j', (stored, shown) => {
    expect(birthDateText(stored)).toBe(shown);
  });
});
