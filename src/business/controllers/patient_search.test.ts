/*
 * Checks the patient name search on a fixed list, where both the matches and their order count,
 * and on random queries against a patient without a name.
 */
import * as fc from 'fast-check';
import type { Patient } from '../models/patient.model';
import { patientsMatching } from './patient_search';

const named = (name: string | undefined, id: number): Patient => ({ id, name });
const list = [
  named('Jean Dupont', 1),
  named('Aminata Koné', 2),
  named(undefined, 3),
  named('dupuis', 4),
  named('Marie Du Pont', 5),
];
const names = (found: readonly Patient[]) => found.map((p) => p.name);

describe('patientsMatching', () => {
  // "dup" misses "Marie Du Pont" because the space counts, while "du p" finds that name alone;
  // "KONÉ" shows that case is ignored for accented letters too.
  it.each([
    ['DUP', ['Jean Dupont', 'dupuis']],
    ['dup', ['Jean Dupont', 'dupuis']],
    ['pont', ['Jean Dupont', 'Marie Du Pont']],
    ['du p', ['Marie Du Pont']],
    ['koné', ['Aminata Koné']],
    ['KONÉ', ['Aminata Koné']],
    ['introuvable', []],
    ['', []],
  ])('the query %j finds %j, in the list order', (query, expected) => {
    expect(names(patientsMatching(list, query))).toEqual(expected);
  });

  it('never matches nor breaks on a patient without a name', () => {
    fc.assert(
      fc.property(fc.string(), (query) => {
        expect(patientsMatching([named(undefined, 1)], query)).toEqual([]);
      }),
    );
  });
});
