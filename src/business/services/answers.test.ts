/*
 * Pins how the answer readers treat bodies of differing shapes: objects are looked into, while
 * lists, texts and null give nothing. The refusal cases fix which text wins when several or none
 * are usable.
 */
import { describe, expect, it } from 'vitest';
import { hasValue, messageText, refusalText, textUnder, valueUnder } from './answers';

describe('answer shapes', () => {
  it.each([
    [{ a: 1 }, 'a', true],
    [{ a: 0 }, 'a', true],
    [{ a: '' }, 'a', true],
    [{ a: null }, 'a', false],
    [{}, 'a', false],
    [['a'], '0', false],
    ['a', 'length', false],
    [null, 'a', false],
  ])('hasValue(%j, %s) is %s', (answer, key, expected) => {
    // Zero and the empty text count as values. The rows with '0' and 'length' would be true if
    // lists and texts were indexed like objects.
    expect(hasValue(answer, key)).toBe(expected);
  });

  it('reads values and texts of object answers only', () => {
    expect(valueUnder({ k: [1] }, 'k')).toEqual([1]);
    expect(valueUnder('text', 'k')).toBeUndefined();
    expect(textUnder({ k: '' }, 'k')).toBeUndefined();
    expect(textUnder({ k: 3 }, 'k')).toBeUndefined();
    expect(textUnder({ k: 'oui' }, 'k')).toBe('oui');
    expect(messageText({ message: '' })).toBe('');
    expect(messageText({ message: 5 })).toBeUndefined();
    expect(messageText([{ message: 'x' }])).toBeUndefined();
  });

  it.each([
    [{ success: true }, undefined],
    [{ message: 'refusé' }, undefined],
    [{ error: 'Numéro inconnu' }, 'Numéro inconnu'],
    [{ error: '', message: 'Invalide' }, 'Invalide'],
    [{ errors: { name: ['Le nom est requis'] } }, 'Le nom est requis'],
    [{ errors: { name: [3] } }, "Une erreur inattendue s'est produite."],
    [{ errors: 'bad' }, "Une erreur inattendue s'est produite."],
    [{ error: null }, "Une erreur inattendue s'est produite."],
  ])('refusalText(%j) is %j', (answer, expected) => {
    // The presence of the key makes a refusal, so a null `error` still gives the general text.
    expect(refusalText(answer)).toBe(expected);
  });
});
