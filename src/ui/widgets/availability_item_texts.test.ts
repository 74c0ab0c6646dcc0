/*
 * Checks the plain functions behind the slot cards, without rendering anything: the layout chosen
 * from a count, the texts of a card and the writing of a time. Unreadable input is tested beside
 * readable input, since it must give dashes and not an exception.
 */
import { slotLayout, slotTexts, slotTime } from './availability_item_texts';

describe('the slot strip', () => {
  it.each([
    [0, 'single'],
    [1, 'single'],
    [2, 'pair'],
    [3, 'strip'],
    [7, 'strip'],
  ])('lays %i slots out as %s', (count, layout) => {
    // Both edges of the pair are covered: 1 is still single and 3 is already a strip.
    expect(slotLayout(count)).toBe(layout);
  });
});

describe('the slot card', () => {
  it('writes the mode, the day and the hours of a slot', () => {
    expect(
      slotTexts({ date: '2024-03-09', heureDebut: '08:00:00', heureFin: '12:30:00', mode: 'presentielle' }),
    ).toEqual({
      mode: 'presentielle',
      weekday: 'samedi',
      day: '9',
      month: 'mars',
      start: '08:00',
      end: '12:30',
    });
  });

  it('reads a day written with slashes like the form sends it', () => {
    expect(slotTexts({ date: '2030/01/15', heureDebut: '9:5', heureFin: '14:00', mode: 'en ligne' })).toMatchObject({
      weekday: 'mardi',
      day: '15',
      month: 'janv.',
      start: '09:05',
    });
  });

  it.each([
    ['08:05:00', '08:05'],
    ['8:5', '08:05'],
    ['14h30', '--'],
    ['', '--'],
  ])('writes the time %s as %s', (text, shown) => {
    // "8:5" is padded to two digits on each side, while "14h30" cannot be converted and ends in
    // the dashes.
    expect(slotTime(text)).toBe(shown);
  });

  it('a day it cannot read shows dashes instead of failing the strip', () => {
    // Day and hours are parsed separately, so the bad day leaves the start time intact.
    expect(slotTexts({ date: 'demain', heureDebut: '08:00', heureFin: '09:00', mode: '' })).toMatchObject({
      weekday: '--',
      day: '--',
      month: '--',
      start: '08:00',
    });
  });
});
