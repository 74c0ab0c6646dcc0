/*
 * Checks how a record card finds the doctor to rate and what it sends, then how the record list is
 * searched. The rating tests go through the real state and controllers against fake routes, so the
 * evidence is the POST body that leaves, or its absence. The search tests need no server: visits
 * are set straight on the controller.
 */
import { find } from '../../../kit';
import { PatientController } from '../../../business/controllers/patient.controller';
import { VisitsController } from '../../../business/controllers/visits.controller';
import { Visit } from '../../../business/models/visit.model';
import { consultantJson } from '../../../test/doctor_fixtures';
import { fakeRoutes } from '../../../test/fake_routes';
import { visitJson } from '../../../test/visit_fixtures';
import { storage } from '../../../utils/secure_storage';
import { formatDay } from '../../../utils/dates';
import { DOCTOR_NOT_FOUND, _RecordFileItemState } from './record_file_item_state';
import { PATIENT_UNKNOWN } from './consultant_details_state';
import { withSession } from '../../../test/session';

/**
 * The doctor's name is what matters here: the card has no doctor id and looks the name up in the
 * directory.
 */
const visit = Visit.fromJson(visitJson(5, '2030-01-15', { doctor: 'Dr Moussa Traoré' }));
/**
 * Keeps the rating posts alone, since the directory and patient reads are recorded in the same
 * list.
 */
const ratingPosts = (requests: Array<{ url: string; method: string; body?: string }>) =>
  requests.filter((r) => r.method === 'POST' && r.url.endsWith('/doctors/rating/add'));

/**
 * Answers the directory, patient, ratings and rating-post routes; by default the patient file is
 * known, with id 9.
 */
function serve(doctors: unknown[], patient: unknown = { id: 9, name: 'Awa Koné' }) {
  const routes = fakeRoutes({
    '/doctors/online': { status: 200, json: { doctors } },
    '/patients/auth': { status: 200, json: { patient } },
    '/doctors/ratings/2': { status: 200, json: { satisfactions: [] } },
    'POST /doctors/rating/add': { status: 201, json: { message: 'ok' } },
  });
  withSession('patient');
  return routes;
}

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe("rating a record's doctor", () => {
  it('finds the doctor in the whole directory by the exact name and sends the stars shown, dated today', async () => {
    // The two names differ only in the case of one letter, and the wrong one comes first: a lookup
    // that ignored case would send medecin_id=7 instead of 2.
    const { requests } = serve([consultantJson(7, 'Dr Moussa traoré'), consultantJson(2, 'Dr Moussa Traoré')]);
    const state = new _RecordFileItemState(visit);
    // The patient file is read in the background, and `saveRating` refuses with PATIENT_UNKNOWN
    // while its id is missing, so the test waits for it before rating.
    await vi.waitFor(() => expect(find(PatientController).currentPatient.id).toBe(9));
    state.textChanged('Merci');
    expect(await state.saveRating(3.5)).toBeUndefined();
    expect(ratingPosts(requests).map((r) => r.body)).toEqual([
      `note=3.5&contenu=Merci&dateConsultation=${formatDay(new Date())}&medecin_id=2&patient_id=9`,
    ]);
    expect(state.comment).toBe('');
  });

  // The first two rows have a known patient, so only the name lookup can stop them; the second
  // differs by one extra space. The last finds the doctor and fails on the patient, which is
  // checked afterwards.
  it.each([
    ['absent from the directory', [consultantJson(2, 'Dr Awa Diop')], { id: 9 }, DOCTOR_NOT_FOUND],
    ['listed under another spelling', [consultantJson(2, 'Dr Moussa  Traoré')], { id: 9 }, DOCTOR_NOT_FOUND],
    ['found, while the patient file is unknown', [consultantJson(2, 'Dr Moussa Traoré')], null, PATIENT_UNKNOWN],
  ])('a doctor %s: a short message and nothing sent', async (_, doctors, patient, message) => {
    const { requests } = serve(doctors, patient);
    const state = new _RecordFileItemState(visit);
    expect(await state.saveRating(4)).toBe(message);
    expect(ratingPosts(requests)).toEqual([]);
  });
});

describe('the record sheet search', () => {
  // Text matches ignore case and cover doctor and speciality. Days match as displayed, not as
  // stored: 2029-03-05 reads 05/03/2029, so "05/03" finds visits 1 and 3, adding the year leaves
  // 3, and "2030-03" finds none.
  it.each([
    ['DIOP', [2]],
    ['pédia', [2]],
    ['05/03', [1, 3]],
    ['05/03/2030', [3]],
    ['2030-03', []],
    ['', []],
  ])('%s finds %j', (query, found) => {
    const c = new VisitsController();
    c.setRecordVisits([
      Visit.fromJson(visitJson(1, '2029-03-05', { doctor: 'Dr Moussa Traoré', libelle: 'Cardiologie' })),
      Visit.fromJson(visitJson(2, '2030-01-15', { doctor: 'Dr Awa Diop', libelle: 'Pédiatrie' })),
      Visit.fromJson(visitJson(3, '2030-03-05 10:00:00', { doctor: 'Dr Moussa Traoré', libelle: 'Cardiologie' })),
    ]);
    c.searchRecordVisits(query);
    expect(c.searchResults.map((v) => v.id)).toEqual(found);
  });
});
