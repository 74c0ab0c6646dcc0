// @vitest-environment node
import { consultantFromJson } from '../../src/business/models/consultant.model';
import { doctorReviewFromJson } from '../../src/business/models/doctor_review.model';
import { patientFromJson } from '../../src/business/models/patient.model';
import { testServer } from './test_client';

let t: Awaited<ReturnType<typeof testServer>>;
// Every test talks to a server of its own, closed again afterwards. Tests that write still read
// the state first and compare with it, instead of relying on fixed balances or review counts.
beforeEach(async () => {
  t = await testServer();
});
afterEach(async () => {
  await t.server.app.close();
});

/**
 * The answer is turned back into text because the app's parser takes JSON text. The tests thus
 * check what the app would see, not the raw answer.
 */
const directory = async () =>
  consultantFromJson(JSON.stringify((await t.call('GET', '/doctors/online', t.tokens.patient)).json().doctors));
/**
 * Reads the logged-in doctor afresh on each call, so a test can compare the record before and
 * after a request.
 */
const current = async () =>
  (await t.call('GET', '/doctor/current', t.tokens.doctor)).json<{
    doctor: { solde: number; name: string; photos: string };
  }>().doctor;

describe('doctor area access', () => {
  // Both reading and writing routes are covered, some meant for any account, some for doctors and
  // one for patients.
  it.each([
    ['GET', '/doctors/online'],
    ['GET', '/doctors/ratings/2'],
    ['GET', '/doctor/current'],
    ['POST', '/doctors/bill/add'],
    ['POST', '/doctors/rating/add'],
  ] as const)('%s %s needs a token', async (method, url) => {
    // The POST routes get an empty form. Answering 401 and not 422 shows that the session is
    // checked before the fields.
    const res = await t.call(method, url, undefined, method === 'GET' ? undefined : {});
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it.each([
    ['GET', '/doctor/current'],
    ['GET', '/doctors/patients/all'],
    ['GET', '/doctors/patients/count'],
    ['GET', '/doctors/receipt'],
    ['GET', '/doctors/bill'],
    ['GET', '/doctors/comments/all'],
    ['POST', '/doctors/bill/add'],
    ['PUT', '/doctors/update/2'],
  ] as const)('%s %s refuses a patient', async (method, url) => {
    // The role must be refused before the form is looked at, so the same small body does for both
    // the POST and the PUT route.
    const res = await t.call(method, url, t.tokens.patient, method === 'GET' ? undefined : { montant: 1000 });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('Accès réservé aux médecins.');
  });
});

describe('directory', () => {
  it('lists every doctor with lists, average and next slot, as the app parses them', async () => {
    const doctors = await directory();
    expect(doctors).toHaveLength(16);
    const moussa = doctors.find((d) => d.id === 2)!;
    expect(moussa.name).toBe('Dr Moussa Traoré');
    expect(moussa.disponibilite?.medecin_id).toBe(2);
    // Guards the join: the slot found for doctor 2 has to be one of that doctor's own.
    expect(moussa.experience.length).toBeGreaterThan(0);
    // The back end's average is a decimal column: text with four decimals, or null without a review.
    expect(moussa.moyenne).toBe('4.4000');
    // Without a review the average stays null and does not become "0.0000" or "NaN".
    expect(doctors.find((d) => d.id === 14)!.moyenne).toBeNull();
    // The server sends null for a doctor without a coming slot; after parsing, the app sees
    // undefined.
    expect(doctors.some((d) => d.disponibilite === undefined)).toBe(true);
  });

  // A known speciality with a label it does not offer is no error: the answer is 200 with an empty
  // list.
  it.each([
    ['a category of the speciality', 1, 'Consultation générale', [2, 6]],
    ['a label the speciality does not offer', 1, 'Vaccination', []],
    ['a label holding "/", "?" and "#" as one segment', 1, 'Soins / domicile?#', []],
  ])('filters by speciality and %s', async (_c, specialityId, label, ids) => {
    // encodeURIComponent keeps the label in one path segment: "Soins / domicile?#" travels as
    // "Soins%20%2F%20domicile%3F%23". Unencoded, the slash would split the path and "?" would
    // start the query.
    const res = await t.call(
      'GET',
      `/doctors/filter/by-spec/${specialityId}/${encodeURIComponent(label)}`,
      t.tokens.patient,
    );
    expect(res.statusCode).toBe(200);
    expect(consultantFromJson(JSON.stringify(res.json().doctors)).map((d) => d.id)).toEqual(ids);
  });

  // Unlike an unoffered label, an id that names no row gives 404, for specialities and doctors
  // alike.
  it('answers 404 for an unknown speciality or doctor', async () => {
    expect((await t.call('GET', '/doctors/filter/by-spec/99/Visite', t.tokens.patient)).statusCode).toBe(404);
    expect((await t.call('GET', '/doctors/ratings/99', t.tokens.patient)).json()).toEqual({
      message: 'Médecin introuvable.',
    });
  });
});

describe('ratings', () => {
  // A form that passes every check; the cases below spread it and change the field they are about.
  const rating = {
    note: '4.0',
    contenu: 'Très bien reçue.',
    dateConsultation: '2030-01-15',
    medecin_id: 11,
    patient_id: 1,
  };

  it('adds a patient’s rating to the doctor’s reviews and average', async () => {
    // The review count and average are taken first, since the test compares with them instead of
    // assuming how many reviews doctor 11 has.
    const before = (await directory()).find((d) => d.id === 11)!;
    const res = await t.call('POST', '/doctors/rating/add', t.tokens.patient, { ...rating, note: '1.0' });
    expect(res.statusCode).toBe(201);
    const reviews = doctorReviewFromJson(
      JSON.stringify((await t.call('GET', '/doctors/ratings/11', t.tokens.patient)).json().satisfactions),
    );
    // The note was sent as the text "1.0" and must come back as the number 1, at the end of the
    // list.
    expect(reviews.at(-1)).toMatchObject({ note: 1, contenu: 'Très bien reçue.', patient_id: 1, medecin_id: 11 });
    const after = (await directory()).find((d) => d.id === 11)!;
    expect(after.satisfactions).toHaveLength(before.satisfactions.length + 1);
    // One star pulls down any average above 1. The averages are decimal text, hence the conversion
    // before comparing.
    expect(Number(after.moyenne)).toBeLessThan(Number(before.moyenne));
  });

  // Half a star is the lowest note tried here that must be accepted; the refused cases below
  // include "0.0".
  it('takes half stars and lists the reviews as written, the latest last', async () => {
    const res = await t.call('POST', '/doctors/rating/add', t.tokens.patient, {
      ...rating,
      medecin_id: 2,
      note: '0.5',
    });
    expect(res.statusCode).toBe(201);
    const reviews = doctorReviewFromJson(
      JSON.stringify((await t.call('GET', '/doctors/ratings/2', t.tokens.patient)).json().satisfactions),
    );
    const stamps = reviews.map((r) => r.created_at);
    // sort works in place, so a copy is sorted; sorting `stamps` itself would compare the array
    // with itself and always pass.
    expect(stamps).toEqual([...stamps].sort());
    expect(reviews.at(-1)).toMatchObject({ note: 0.5, contenu: 'Très bien reçue.' });
  });

  // "0.0" and "6.0" are well-formed numbers, so these two cases reach the range check and not only
  // the format check.
  it.each([
    ['without a note', { ...rating, note: '' }, 'note'],
    ['with no star', { ...rating, note: '0.0' }, 'note'],
    ['with a note above 5', { ...rating, note: '6.0' }, 'note'],
    ['for an unknown doctor', { ...rating, medecin_id: 99 }, 'medecin_id'],
    ['with an unreadable date', { ...rating, dateConsultation: '15/01/2030' }, 'dateConsultation'],
  ])('refuses a rating %s', async (_c, form, key) => {
    const res = await t.call('POST', '/doctors/rating/add', t.tokens.patient, form);
    expect(res.statusCode).toBe(422);
    // Comparing the whole key list also proves that the valid fields around the broken one raise
    // no error.
    expect(Object.keys(res.json().errors)).toEqual([key]);
  });

  // Both forms are complete, so the 403 comes from who is asking: a patient writing for patient 2,
  // then an account that is no patient.
  it('refuses a rating in another patient’s name, and one from a doctor', async () => {
    expect(
      (await t.call('POST', '/doctors/rating/add', t.tokens.patient, { ...rating, patient_id: 2 })).statusCode,
    ).toBe(403);
    expect((await t.call('POST', '/doctors/rating/add', t.tokens.doctor, rating)).statusCode).toBe(403);
  });
});

describe('payout requests', () => {
  it('lowers the balance and lists the request', async () => {
    // The balance is read before the request so that the exact difference can be checked.
    const solde = (await current()).solde;
    const res = await t.call('POST', '/doctors/bill/add', t.tokens.doctor, {
      montant: '20000',
      description: 'Virement du mois',
    });
    expect(res.statusCode).toBe(201);
    // The amount goes out as text and is stored as a number. The request is still "En attente",
    // yet the balance below has already dropped by 20000.
    expect(res.json().demande).toMatchObject({
      montant: 20000,
      description: 'Virement du mois',
      statut: 'En attente',
      medecin_id: 2,
    });
    expect((await current()).solde).toBe(solde - 20000);
    const bills = (await t.call('GET', '/doctors/bill', t.tokens.doctor)).json<{ demandes: Array<{ id: number }> }>()
      .demandes;
    // New requests are appended, so the one just made is the last of the list.
    expect(bills.at(-1)?.id).toBe(res.json<{ demande: { id: number } }>().demande.id);
  });

  it('refuses an amount above the balance with a French message, and keeps the balance', async () => {
    const solde = (await current()).solde;
    const res = await t.call('POST', '/doctors/bill/add', t.tokens.doctor, {
      montant: String(solde + 1),
      description: '',
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(`Le montant demandé dépasse votre solde (${solde} FCFA).`);
    // A refused request must not have touched the balance on its way.
    expect((await current()).solde).toBe(solde);
  });

  // The empty text fails as missing, "abc", "12.5" and "-100" fail the digits-only format, and "0"
  // passes that format but fails on its value. Each must leave exactly one message.
  it.each([[''], ['abc'], ['0'], ['12.5'], ['-100']])('refuses the amount %j', async (montant) => {
    const res = await t.call('POST', '/doctors/bill/add', t.tokens.doctor, { montant, description: 'x' });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.montant).toHaveLength(1);
  });
});

describe('the doctor’s own data', () => {
  it('gives patients and their count, receipts and reviews of the doctor only', async () => {
    const patients = patientFromJson(
      JSON.stringify((await t.call('GET', '/doctors/patients/all', t.tokens.doctor)).json().patients),
    );
    expect(patients.length).toBeGreaterThan(0);
    // The count route must agree with the length of the list route for the same doctor.
    expect((await t.call('GET', '/doctors/patients/count', t.tokens.doctor)).json()).toEqual({
      NbPatients: patients.length,
    });
    const receipts = (await t.call('GET', '/doctors/receipt', t.tokens.doctor)).json().recus as Array<{
      medecin_id: number;
    }>;
    // every also holds for an empty list, so the length is checked first to give the next line a
    // meaning.
    expect(receipts.length).toBeGreaterThan(0);
    expect(receipts.every((r) => r.medecin_id === 2)).toBe(true);
    const reviews = (await t.call('GET', '/doctors/comments/all', t.tokens.doctor)).json().satisfactions as Array<{
      medecin_id: number;
    }>;
    expect(reviews.every((r) => r.medecin_id === 2)).toBe(true);
  });

  it('counts, for each patient, the consultations this doctor confirmed', async () => {
    const patients = patientFromJson(
      JSON.stringify((await t.call('GET', '/doctors/patients/all', t.tokens.doctor)).json().patients),
    );
    // Finds a patient by name, so the expectations do not depend on the order of the list.
    const byName = (name: string) => patients.find((p) => p.name === name);
    // Jean Dupont: three confirmed; dupuis: one request still waiting.
    expect(byName('Jean Dupont')?.nombre_consultation).toBe(3);
    // A patient who booked but was never confirmed stays in the list with 0 and is not left out.
    expect(byName('dupuis')?.nombre_consultation).toBe(0);
    expect(byName('dupuis')?.allergie).toBeUndefined();
  });

  // All values are text, as in a submitted form, ids included. An empty `identity_paper` means
  // that no new photo is sent.
  const profile = {
    medecin_id: '2',
    email: 'moussa.traore@example.org',
    telephone: '0705060708',
    description: 'Généraliste à Cocody.',
    specialite_id: '4',
    name: 'Dr Moussa Traoré',
    genre: 'masculin',
    dateN: '1978-09-03',
    nomClinique: 'Clinique du Plateau',
    adresseClinique: 'Plateau, Abidjan',
    identity_paper: '',
  };

  it('updates the profile, speciality label included', async () => {
    const res = await t.call('PUT', '/doctors/update/2', t.tokens.doctor, profile);
    expect(res.statusCode).toBe(200);
    // Read back through another route, which shows that the change was stored and not just echoed.
    // Only the id "4" was sent; the label comes from the speciality's row.
    expect(await current()).toMatchObject({
      libelle: 'Cardiologie',
      specialite_id: 4,
      nomClinique: 'Clinique du Plateau',
      description: 'Généraliste à Cocody.',
    });
  });

  it('stores a photo sent in Base64 and serves it', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const res = await t.call('PUT', '/doctors/update/2', t.tokens.doctor, {
      ...profile,
      identity_paper: png.toString('base64'),
    });
    const photos = res.json<{ doctor: { photos: string } }>().doctor.photos;
    // The stored value is a relative path: the prefix given by the route, a hexadecimal part and
    // the extension of the detected format.
    expect(photos).toMatch(/^uploads\/doctor-[0-9a-f]+\.png$/);
    // Uses inject directly because the picture lies under /storage and not under the /api prefix
    // of the routes; no token goes with it.
    const picture = await t.server.app.inject({ method: 'GET', url: `/storage/${photos}` });
    expect(picture.headers['content-type']).toBe('image/png');
    // rawPayload is compared as bytes, since reading the picture as text could alter it.
    expect(picture.rawPayload).toEqual(png);
  });

  // The first case is refused for the path's id although its form is valid. The others use the
  // doctor's own path and break one field each.
  it.each([
    ['another doctor’s profile', '/doctors/update/3', profile, 403],
    ['a missing name', '/doctors/update/2', { ...profile, name: ' ' }, 422],
    ['an unknown speciality', '/doctors/update/2', { ...profile, specialite_id: '99' }, 422],
    ['a phone number of another account', '/doctors/update/2', { ...profile, telephone: '0701020304' }, 422],
    ['a photo that is not a picture', '/doctors/update/2', { ...profile, identity_paper: 'bm90IGFuIGltYWdl' }, 422],
  ])('refuses %s', async (_c, url, form, status) => {
    const res = await t.call('PUT', url, t.tokens.doctor, form);
    expect(res.statusCode).toBe(status);
    // After each refusal the name must be unchanged, the blank-name case included.
    expect((await current()).name).toBe('Dr Moussa Traoré');
  });
});
