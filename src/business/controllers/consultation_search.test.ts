/*
 * Checks the text search over consultations: `searchConsultations` filters a list with
 * `matchesQuery`, and a field function for the doctor or the patient decides where to look.
 * Results are compared by id, which also fixes their order.
 */
import { DoctorVisit } from '../models/doctor_visit';
import { Visit } from '../models/visit.model';
import { doctorVisitJson, visitJson } from '../../test/visit_fixtures';
import { doctorVisitSearchFields, matchesQuery, searchConsultations, visitSearchFields } from './consultation_search';

const doctorVisit = (id: number, extra: Record<string, unknown>) =>
  DoctorVisit.fromJson(doctorVisitJson(id, '2030-03-05', extra));

describe('the consultation search', () => {
  // Entry 2 has no patient name and entry 3 falls in April, so each query below can separate them.
  const list = [
    doctorVisit(1, { patient: 'Koffi Brou', libelle: 'Consultation générale', heureConsultation: '09:30' }),
    doctorVisit(2, { patient: undefined, libelle: 'Téléconsultation', heureConsultation: '14:00' }),
    doctorVisit(3, {
      patient: 'Adjoua BROU',
      libelle: 'Bilan de santé',
      dateConsultation: '2030-04-01',
      heureConsultation: '16:00',
    }),
  ];

  it.each([
    ['a patient name, case aside, in list order', 'brou', [1, 3]],
    ['a category', 'télé', [2]],
    ['a day as stored', '2030-03', [1, 2]],
    ['a time as stored', '14:', [2]],
    ['a consultation without a patient name, by its other fields', 'consultation', [1, 2]],
    ['nothing', 'Dupont', []],
    ['an empty query: no results at all', '', []],
  ])('finds by %s', (_case, query, ids) => {
    expect(searchConsultations(list, query, doctorVisitSearchFields).map((v) => v.id)).toEqual(ids);
  });

  // The number 12 does not match "12" because only texts are compared. Lower-casing also covers
  // accented letters: "Élodie" matches "élo".
  it.each([
    [['Koffi'], 'KOF', true],
    [[undefined, null, 12, 'x'], '12', false],
    [[], 'a', false],
    [['Élodie'], 'élo', true],
  ])('matchesQuery(%j, %j) is %s', (fields, query, expected) => {
    expect(matchesQuery(fields, query)).toBe(expected);
  });

  it("the patient's search looks in the doctor's name and the category", () => {
    const visits = [
      Visit.fromJson(visitJson(1, '2030-03-05', { doctor: 'Dr Moussa Traoré' })),
      Visit.fromJson(visitJson(2, '2030-03-06', { doctor: 'Dr Awa Diallo', libelle: 'Pédiatrie' })),
    ];
    // The first hit comes from the doctor's name, the second from the category.
    expect(searchConsultations(visits, 'traoré', visitSearchFields).map((v) => v.id)).toEqual([1]);
    expect(searchConsultations(visits, 'pédia', visitSearchFields).map((v) => v.id)).toEqual([2]);
  });
});
