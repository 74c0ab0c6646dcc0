// @vitest-environment node
import { doctorVisitFromJson } from '../../src/business/models/doctor_visit';
import { ordonnanceFromJson } from '../../src/business/models/ordonnance.model';
import { Visit, visitFromJson } from '../../src/business/models/visit.model';
import { DOCTOR, PATIENT, bookingForm, testServer } from './test_client';

/**
 * Set again before each test. The tests read the server, its store and the `call` helper through
 * it, so nothing may use it outside a test or hook.
 */
let t: Awaited<ReturnType<typeof testServer>>;
let patient: string;
let doctor: string;

// The tokens are taken from the same testServer() result as the server they are sent to, so both
// are renewed together.
beforeEach(async () => {
  t = await testServer();
  ({ patient, doctor } = t.tokens);
});

afterEach(async () => {
  await t.server.app.close();
});

/**
 * Fits the answers that carry a list under `rdv`, the patient's and the doctor's alike. The single
 * read answers under `rdvConsult` and can't go through it.
 */
const ids = (res: { json(): { rdv: Array<{ id: number }> } }) => res.json().rdv.map((v) => v.id);

describe('a booking from request to confirmation', () => {
  it('shows in the waiting lists, then, once accepted, in the confirmed ones', async () => {
    // Signed in as the app does.
    [patient, doctor] = [await t.login(PATIENT), await t.login(DOCTOR)];
    const booked = await t.call('POST', '/visits/new', patient, bookingForm());
    expect(booked.statusCode).toBe(201);
    // The id the server gave is what every later step looks for, since the lists may hold other
    // consultations too.
    const id = Visit.fromJson(booked.json().rdv).id;

    expect(ids(await t.call('GET', '/visits/waiting', patient))).toContain(id);
    const waiting = await t.call('GET', '/doctors/visits/waiting', doctor);
    // The model parsers take JSON text, so the decoded answer is written back to text first. If
    // the booking is missing, find gives undefined and the match below fails.
    const request = doctorVisitFromJson(JSON.stringify(waiting.json().rdv)).find((v) => v.id === id);
    expect(request).toMatchObject({
      patient: 'Ibrahim Koné',
      etat: 'non valider',
      symptome: 'Fièvre depuis hier',
      prix: 10000,
    });

    // Accepting moves the booking from one list to the other by changing its `etat` alone, because
    // the lists filter on that state.
    const accepted = await t.call('PUT', `/visits/validate/${id}`, doctor);
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json<{ rdv: { etat: string } }>().rdv.etat).toBe('valider');

    const coming = await t.call('GET', '/visits/coming', patient);
    // The patient's view names the doctor under `doctor` and the person seen under `name`, where
    // the doctor's view above has that person under `patient`.
    expect(visitFromJson(JSON.stringify(coming.json().rdv)).find((v) => v.id === id)).toMatchObject({
      name: 'Ibrahim Koné',
      doctor: 'Dr Moussa Traoré',
      libelle: 'Médecine générale',
      etat: 'valider',
    });
    expect(ids(await t.call('GET', '/visits/waiting', patient))).not.toContain(id);
    expect(ids(await t.call('GET', '/doctors/visits/coming', doctor))).toContain(id);
    // The consultation is no longer waiting at this point, so accepting it a second time is
    // refused with 422 instead of passing silently.
    expect((await t.call('PUT', `/visits/validate/${id}`, doctor)).statusCode).toBe(422);
  });
});

describe("the patient's consultations", () => {
  it.each([
    ['/visits/coming', 'valider'],
    ['/visits/waiting', 'non valider'],
    ['/visits/canceled', 'annuler'],
  ])('%s lists the own consultations in the state %s, the latest first', async (path, etat) => {
    const res = await t.call('GET', path, patient);
    const visits = visitFromJson(JSON.stringify(res.json().rdv));
    // Needed before the checks with `every`, which hold for an empty list as well.
    expect(visits.length).toBeGreaterThan(0);
    expect(visits.every((v) => v.etat === etat)).toBe(true);
    const days = visits.map((v) => v.dateConsultation);
    // The default sort compares text, which is also date order for days written year-month-day.
    // The copy matters because sort works in place and would otherwise reorder the list under
    // test. Only the day is compared here, not the hour.
    expect(days).toEqual([...days].sort().reverse());
    // Ownership is read from the stored rows, where the signed-in patient is number 1, and not
    // from the answer being checked.
    const own = t.db
      .table<{ id: number; patient_id: number }>('visits')
      .filter((v) => v.patient_id === 1)
      .map((v) => v.id);
    expect(visits.every((v) => own.includes(v.id!))).toBe(true);
  });

  it('gives one own consultation, and no one else’s', async () => {
    const res = await t.call('GET', '/visits/get/3', patient);
    expect(Visit.fromJson(res.json().rdvConsult)).toMatchObject({ id: 3, doctor: 'Dr Moussa Traoré' });
    // Another patient's consultation gets the same 404 as an id that is no number, so the answer
    // doesn't tell that number 13 exists.
    expect((await t.call('GET', '/visits/get/13', patient)).statusCode).toBe(404);
    expect((await t.call('GET', '/visits/get/abc', patient)).statusCode).toBe(404);
  });

  it('updates the symptoms, and refuses a form without them', async () => {
    const res = await t.call('PUT', '/visits/update/3', patient, [['symptome', 'Toux, fièvre']]);
    expect(res.json<{ rdv: { symptome: string } }>().rdv.symptome).toBe('Toux, fièvre');
    // A second request reads the consultation back, which shows that the new text was stored and
    // not just echoed by the update.
    expect(
      (await t.call('GET', '/visits/get/3', patient)).json<{ rdvConsult: { symptome: string } }>().rdvConsult.symptome,
    ).toBe('Toux, fièvre');
    // The form has a field, but not the required one. The errors are keyed by field name, so a
    // form can show each beside its input.
    const refused = await t.call('PUT', '/visits/update/3', patient, [['mode', 'x']]);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toHaveProperty('symptome');
    // The consultation is looked up before the form is read, so a stranger's id gives 404 whatever
    // the symptoms hold.
    expect((await t.call('PUT', '/visits/update/13', patient, [['symptome', '']])).statusCode).toBe(404);
  });

  it('lets both the patient and the doctor of a consultation read its lines and exams', async () => {
    // Consultation 1 belongs to both sample accounts, so each token must get the same lines and
    // exams.
    for (const token of [patient, doctor]) {
      const lines = await t.call('GET', '/ordonnances/visit/1', token);
      expect(ordonnanceFromJson(JSON.stringify(lines.json().ordonnances)).map((o) => o.id)).toEqual([1, 2]);
      expect((await t.call('GET', '/patient/exams/1', token)).json().examens).toHaveLength(2);
    }
    // Visit 9 is another doctor's, visit 13 another patient's.
    expect((await t.call('GET', '/ordonnances/visit/9', doctor)).statusCode).toBe(404);
    expect((await t.call('GET', '/patient/exams/13', patient)).statusCode).toBe(404);
  });

  it('refuses a doctor on the patient lists', async () => {
    // The token is valid but the role is wrong, hence 403 and not the 401 of a missing login.
    expect((await t.call('GET', '/visits/coming', doctor)).statusCode).toBe(403);
  });
});

describe('every consultation route checks the bearer token', () => {
  it.each([
    ['GET', '/visits/coming'],
    ['GET', '/visits/get/1'],
    ['PUT', '/visits/update/1'],
    ['GET', '/ordonnances/visit/1'],
    ['GET', '/patient/exams/1'],
    ['GET', '/doctors/visits/all'],
    ['PUT', '/visits/validate/5'],
    ['PUT', '/visits/cancel/5'],
    ['PUT', '/visits/cr/1'],
    ['POST', '/ordonnance/add'],
    ['PUT', '/ordonnance/update/1'],
    ['DELETE', '/ordonnance/delete/1'],
    ['POST', '/patient/exams/add'],
    ['PUT', '/patient/exams/update/1'],
    ['DELETE', '/patient/exams/delete/1'],
    ['GET', '/constants/all'],
    ['GET', '/patients/current/constants'],
    ['GET', '/constants/rdv/1'],
    ['GET', '/patients/dashboard/constants'],
    ['POST', '/constants/patient/new'],
    ['POST', '/constants/new/rdv'],
    ['PUT', '/constants/update/1'],
    ['POST', '/visits/new'],
    ['POST', '/payment/om/init'],
  ] as const)('%s %s', async (method, path) => {
    // A missing token and an unknown one must be told apart by nothing in the answer: same status,
    // same body.
    for (const token of [undefined, 'not-a-token']) {
      // GET goes without a body. The other methods carry a filled form, so a 401 here can't be put
      // down to an empty request.
      const res = await t.call(method, path, token, method === 'GET' ? undefined : bookingForm());
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });
});
