/*
 * Checks how DoctorsController turns back end answers into the lists and values it holds, on a
 * bare instance and on one registered with `put`. The fake answers are installed before the
 * controller is built, because registration starts reads of its own that use up answers in the
 * order given. Most checks compare what a load returns with what its field holds, and refused
 * answers show that held data stays. The last group logs a doctor in first, since the account's
 * role decides which reads start.
 */
import { put } from '../../kit';
import { config } from '../../config';
import { hangingAnswer, installFakeFetch } from '../../test/fake_fetch';
import { categoryJson, consultantJson, reviewJson, specialityModelJson } from '../../test/doctor_fixtures';
import { Methods } from '../../utils/methods';
import { Consultant } from '../models/consultant.model';
import { Speciality, SpecialityModel } from '../models/speciality.model';
import { AuthController } from './auth.controller';
import { DoctorsController } from './doctors.controller';

const API = config.apiBase;
const names = (list: readonly Consultant[]) => list.map((c) => c.name);
const answer = (doctors: unknown[]) => ({ status: 200, json: { doctors } });

describe('DoctorsController directory', () => {
  it.each([
    [
      'doctors with a slot first, each group by name',
      [consultantJson(1, 'Zadi', true), consultantJson(2, 'Bamba'), consultantJson(3, 'Adjoua', true)],
      ['Adjoua', 'Zadi', 'Bamba'],
      ['Adjoua', 'Zadi'],
    ],
    [
      'a capital before a small letter',
      [consultantJson(1, 'awa'), consultantJson(2, 'Awa'), consultantJson(3, 'Bintou')],
      ['Awa', 'Bintou', 'awa'],
      [],
    ],
    [
      'accented letters after every unaccented one',
      [
        consultantJson(1, 'Élodie', true),
        consultantJson(2, 'Zoé', true),
        consultantJson(3, 'zola', true),
        consultantJson(4, 'Eric', true),
      ],
      ['Eric', 'Zoé', 'zola', 'Élodie'],
      ['Eric', 'Zoé', 'zola', 'Élodie'],
    ],
    [
      'a prefix before the longer name',
      [consultantJson(1, 'Kouassi Yao'), consultantJson(2, 'Kouassi'), consultantJson(3, 'Kouassi Y')],
      ['Kouassi', 'Kouassi Y', 'Kouassi Yao'],
      [],
    ],
  ])('%s', async (_case, doctors, directory, online) => {
    installFakeFetch(answer(doctors));
    // Built with `new`, so `onInit` does not run and no start read comes before the calls below.
    const c = new DoctorsController();
    // Names compare by UTF-16 code unit: Z is 90, z is 122 and É is 201, so Zoé and zola both come
    // before Élodie. A locale-aware sort would put Élodie among the E names and fail that case.
    expect(names((await c.fetchAllConsultants())!)).toEqual(directory);
    expect(names(c.consultants)).toEqual(directory);
    expect(names((await c.getOnlineConsultants())!)).toEqual(online);
    expect(names(c.onlineConsultants)).toEqual(online);
  });

  it('keeps the lists when the back end answers another status', async () => {
    installFakeFetch(answer([consultantJson(1, 'Awa', true)]), { status: 500, json: {} });
    const c = new DoctorsController();
    await c.fetchAllConsultants();
    // The 500 reaches `loadList` as undefined, so its keep step is skipped and Awa stays. The
    // online list below is still its initial empty array, although Awa has a slot, because that
    // read never got a good answer.
    expect(await c.fetchAllConsultants()).toBeUndefined();
    expect(await c.getOnlineConsultants()).toBeUndefined();
    expect(names(c.consultants)).toEqual(['Awa']);
    expect(c.onlineConsultants).toEqual([]);
  });

  it('first registration reads the directory (both lists from one request), later ones not at all', async () => {
    const requests = installFakeFetch(answer([consultantJson(1, 'Awa', true), consultantJson(2, 'Bamba')]));
    // Registration runs `onInit`, which starts both reads without waiting for them, hence the
    // polling below.
    const c = put(DoctorsController);
    expect(put(DoctorsController)).toBe(c);
    await vi.waitFor(() => expect(c.onlineConsultants).toHaveLength(1));
    await vi.waitFor(() => expect(c.consultants).toHaveLength(2));
    // `fetchAllConsultants` does not go through `sharedRead`, so the two reads are joined below
    // the controller, where both call the same service method.
    expect(requests.map((r) => r.url)).toEqual([`${API}/doctors/online`]);
  });
});

describe('DoctorsController reads', () => {
  const doctor = Consultant.fromJson(consultantJson(7, 'Awa Diallo'));

  it('fetchBySpeciality keeps the back end order and the previous doctors on a failure', async () => {
    installFakeFetch(answer([consultantJson(2, 'Zadi'), consultantJson(1, 'Adjoua')]), { status: 404, json: {} });
    const c = new DoctorsController();
    const speciality = SpecialityModel.fromJson(specialityModelJson(4, 'Pédiatrie'));
    const cat = Speciality.fromJson(categoryJson(9, 'Visite'));
    await c.fetchBySpeciality(speciality, cat);
    expect(await c.fetchBySpeciality(speciality, cat)).toBeUndefined();
    // Neither doctor has a slot, so `directoryOrder` would have put Adjoua first; this list is
    // stored as it came.
    expect(names(c.specialityConsultants)).toEqual(['Zadi', 'Adjoua']);
  });

  it('an empty slot list replaces the previous doctor’s slots', async () => {
    installFakeFetch(
      {
        status: 200,
        json: {
          disponibilites: [{ id: 1, date: '2999-01-01', heureDebut: '08:00', heureFin: '09:00', mode: 'en ligne' }],
        },
      },
      { status: 200, json: { disponibilites: [] } },
    );
    // An empty list is an answer, not undefined, so `loadList` hands it to the keep step. Treating
    // it like a failure would leave one doctor's slots on another doctor's page.
    const c = new DoctorsController();
    await c.fetchAvailabilities(doctor);
    expect(c.availabilities).toHaveLength(1);
    await c.fetchAvailabilities(doctor);
    expect(c.availabilities).toEqual([]);
  });

  it('countDoctorPatients sets the count, and keeps it when the value is a text', async () => {
    installFakeFetch({ status: 200, json: { NbPatients: 12 } }, { status: 200, json: { NbPatients: '13' } });
    const c = new DoctorsController();
    expect(await c.countDoctorPatients()).toBe(12);
    // The text value makes the service's read itself fail, so the assignment is never reached and
    // 12 stays.
    await expect(c.countDoctorPatients()).rejects.toThrow();
    expect(c.patientsCount).toBe(12);
  });

  it('authConsultant stays the placeholder until the record comes', async () => {
    installFakeFetch(
      { status: 401, json: { message: 'Unauthenticated.' } },
      { status: 200, json: { doctor: consultantJson(2, 'Dr Moussa Traoré') } },
    );
    const c = new DoctorsController();
    // Id 0 marks the placeholder; `authConsultantId` relies on it to know that no record is held
    // yet.
    expect(c.authConsultant).toMatchObject({ id: 0, name: '', solde: 0, moyenne: '' });
    await c.getAuthConsultant();
    // The 401 resolves without a record instead of rejecting, so the placeholder is left in place.
    expect(c.authConsultant.id).toBe(0);
    await c.getAuthConsultant();
    expect(c.authConsultant).toMatchObject({ id: 2, name: 'Dr Moussa Traoré' });
  });

  it.each([
    ['getDoctorReceipts', 'receipts', { recus: [] }],
    ['getDoctorBills', 'bills', { demandes: [] }],
    ['getDoctorReviews', 'doctorReviews', { satisfactions: [reviewJson(1)] }],
    ['getDoctorPatients', 'doctorPatients', { patients: [{ id: 1, name: 'Aminata Koné' }] }],
    ['getAllSpecialites', 'specialites', { specialites: [{ id: 1, libelle: 'Cardiologie' }] }],
  ] as const)('%s replaces %s', async (op, field, json) => {
    installFakeFetch({ status: 200, json });
    const c = new DoctorsController();
    const result = await c[op]();
    // Identity, not equality: it tells the loaded empty array of receipts or bills from the
    // initial one, and it holds only while the field stores the array itself rather than an
    // observable copy.
    expect(c[field]).toBe(result);
    expect(c[field]).toHaveLength((Object.values(json)[0] as readonly unknown[]).length);
  });
});

describe('Methods.initRatings', () => {
  const doctor = Consultant.fromJson(consultantJson(7, 'Awa Diallo'));

  it('loads the reviews into the controller and returns at once', async () => {
    const requests = installFakeFetch(answer([]), {
      status: 200,
      json: { satisfactions: [reviewJson(1, 5, 7), reviewJson(2, 3, 7)] },
    });
    // Registered first for two reasons: `initRatings` is given only the doctor and fills this
    // instance, and the start reads take the first answer, which leaves the second for the
    // reviews.
    const c = put(DoctorsController);
    Methods.initRatings(doctor);
    // Nothing is loaded before the answer: the call does not wait for it.
    expect(c.consultantReviews).toEqual([]);
    await vi.waitFor(() => expect(c.consultantReviews.map((r) => r.id)).toEqual([1, 2]));
    expect(c.consultantReviews.map((r) => r.note)).toEqual([5, 3]);
    expect(requests[1].url).toBe(`${API}/doctors/ratings/7`);
  });

  it('leaves the previous reviews when the back end answers another status', async () => {
    const requests = installFakeFetch(answer([]), { status: 500, json: {} });
    const c = put(DoctorsController);
    // Only the array's identity matters here, so the raw JSON is cast instead of being parsed into
    // reviews.
    const kept = [{ ...reviewJson(9) }] as never;
    c.setConsultantReviews(kept);
    Methods.initRatings(doctor);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // A request is recorded before its answer is handled; this extra turn of the event loop lets a
    // wrong replacement happen before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.consultantReviews).toBe(kept);
  });
});

describe('DoctorsController in a doctor’s session', () => {
  it('never reads the patients’ directory: its first reads are the dashboard’s count and balance, together', async () => {
    const requests = installFakeFetch(hangingAnswer);
    // Must be complete before the controller is registered: `onInit` looks at the role once, and
    // without a doctor's account it would read the directory.
    await put(AuthController).takeUser({
      id: 2,
      name: 'Dr Moussa Traoré',
      telephone: '',
      genre: '',
      role: 'medecin',
      actif: 1,
    });
    put(DoctorsController);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // Gives an unwanted third request time to show up. As the answers hang, seeing two requests
    // also proves that the second does not wait for the first.
    await new Promise((r) => setTimeout(r, 0));
    expect(requests.map((r) => r.url)).toEqual([`${API}/doctors/patients/count`, `${API}/doctor/current`]);
  });
});
