/*
 * Pins the text for each kind of value: scalars, null and undefined by name, maps and lists as
 * compact JSON.
 */
import { jsonText } from './json';

test.each([
  ['a string', 'Abidjan', 'Abidjan'],
  ['a number', 70.5, '70.5'],
  ['a boolean', false, 'false'],
  ['null', null, 'null'],
  ['undefined', undefined, 'undefined'],
  ['a map', { a: 1 }, '{"a":1}'],
  ['a list', ['x', 2], '["x",2]'],
])('jsonText of %s', (_case, value, text) => {
  expect(jsonText(value)).toBe(text);
});
