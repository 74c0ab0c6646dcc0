/*
 * Checks the directory, the doctor's own lists, the open slots and the form writes against a fake
 * fetch that records requests. Reads must survive a broken record by leaving it out, yet fail when
 * the list itself is missing. Slot tests freeze the clock, since a slot counts only while its end
 * lies ahead. Writes give the response or reject, in contrast with reads, which turn a refused
 * status into undefined.
 */
import { config } from '../../config';
import { LEFT_OUT_LOG, RecordParseError } from '../models/record';
import { captureWarnings } from '../../test/console';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown, type RecordedRequest } from '../../test/fake_fetch';
import {
  categoryJson,
  consultantJson,
  FORM_HEADERS,
  reviewJson,
  slotJson,
  specialityModelJson,
} from '../../test/doctor_fixtures';
import { Consultant } from '../models/consultant.model';
import { Speciality, SpecialityModel } from '../models/speciality.model';
import { HttpError } from './api';
import { DoctorService } from './doctors.service';

const API = config.apiBase;
/**
 * Id 7 is what the paths ending in `/7` below are built from.
 */
const doctor = Consultant.fromJson(consultantJson(7, 'Awa Diallo'));
/**
 * Compared as an ordered list, so a header added, removed or moved in the reads breaks the tests
 * that use `expectRead`.
 */
const READ_HEADERS = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', 'Bearer tok'],
];

/**
 * Shared by the read tests so that the method, full address and headers are checked together.
 */
function expectRead(req: RecordedRequest, path: string) {
  expect(req.method).toBe('GET');
  expect(req.url).toBe(`${API}${path}`);
  expect(req.headers).toEqual(READ_HEADERS);
}

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('DoctorService reads', () => {
  // These records carry the fields their parsers read, but only their ids are compared afterwards.
  const patient = { id: 1, name: 'Aminata Koné', telephone: '0701020304' };
  const receipt = {
    id: 3,
    dateConsultation: '2030-01-02',
    heureConsultation: '10:00',
    mode: 'en ligne',
    patient: 'Aminata Koné',
    libelle: 'Générale',
    prix: 15000,
    status: 'valider',
  };
  const bill = {
    id: 5,
    montant: 20000,
    description: 'Retrait',
    statut: 'en attente',
    supprimer: 0,
    created_at: 'x',
    updated_at: 'y',
    medecin_id: 2,
  };

  // Each row gives the call, the path, the key the answer is read from and the payload. The calls
  // are functions so that they start only once the fake fetch is in place.
  it.each([
    [
      'getAllConsultants',
      () => DoctorService.getAllConsultants(),
      '/doctors/online',
      'doctors',
      [consultantJson(1, 'Koffi')],
    ],
    [
      'getSpecialities',
      () => DoctorService.getSpecialities(doctor),
      '/specialites/by-doc/7',
      'specialites',
      [categoryJson(2, 'Téléconsultation')],
    ],
    [
      'getAllSpecialites',
      () => DoctorService.getAllSpecialites(),
      '/specialites',
      'specialites',
      [{ id: 1, libelle: 'Cardiologie' }],
    ],
    [
      'getAuthConsultant',
      () => DoctorService.getAuthConsultant(),
      '/doctor/current',
      'doctor',
      consultantJson(2, 'Dr Moussa Traoré'),
    ],
    ['getDoctorPatients', () => DoctorService.getDoctorPatients(), '/doctors/patients/all', 'patients', [patient]],
    ['getDoctorReceipts', () => DoctorService.getDoctorReceipts(), '/doctors/receipt', 'recus', [receipt]],
    ['getDoctorBills', () => DoctorService.getDoctorBills(), '/doctors/bill', 'demandes', [bill]],
    [
      'getDoctorReviews',
      () => DoctorService.getDoctorReviews(),
      '/doctors/comments/all',
      'satisfactions',
      [reviewJson(1)],
    ],
    [
      'getConsultantReviews',
      () => DoctorService.getConsultantReviews(doctor),
      '/doctors/ratings/7',
      'satisfactions',
      [reviewJson(2, 5, 7)],
    ],
  ] as const)('%s reads %s under %s', async (_name, call, path, key, payload) => {
    const requests = installFakeFetch({ status: 200, json: { [key]: payload } });
    const result = await call();
    // Exactly one request: a read that retried or fetched something more would fail here.
    expect(requests).toHaveLength(1);
    expectRead(requests[0], path);
    // Records of the payload, in its order.
    const ids = (x: unknown) => (Array.isArray(x) ? x.map((e: { id: number }) => e.id) : (x as { id: number }).id);
    // Works for both shapes: lists give an array of ids, while `getAuthConsultant` gives one
    // record and so a single id.
    expect(ids(result)).toEqual(ids(payload));
  });

  // Even 201 gives nothing, so reads do not accept a status merely for being in the 2xx range; the
  // writes further down do accept 201.
  it.each([201, 401, 404, 500])('status %i gives no result', async (status) => {
    // The body is a valid empty list on purpose: getting undefined instead of `[]` proves that the
    // status decided, not the content.
    installFakeFetch({ status, json: { doctors: [] } });
    expect(await DoctorService.getAllConsultants()).toBeUndefined();
  });

  it('keeps the directory payload under consultants', async () => {
    const doctors = [consultantJson(1, 'Koffi'), consultantJson(2, 'Awa', true)];
    installFakeFetch({ status: 200, json: { doctors } });
    await DoctorService.getAllConsultants();
    // What is stored is the JSON text of the raw list, without the `doctors` wrapper and not the
    // parsed models, so whoever reads it back has to parse the records again.
    expect(JSON.parse((await storage.read('consultants'))!)).toEqual(doctors);
  });

  it('fails when the answer key is missing or holds no list', async () => {
    // The first answer has the list's key wrong, the second has the right key over an object. Both
    // reject, which keeps a malformed answer distinct from an empty directory.
    installFakeFetch({ status: 200, json: { medecins: [] } }, { status: 200, json: { doctors: { id: 1 } } });
    await expect(DoctorService.getAllConsultants()).rejects.toThrow();
    await expect(DoctorService.getAllConsultants()).rejects.toThrow();
  });

  // One bad doctor must not empty the directory; the line logged never holds the record.
  it.each([
    ['a wrong type', { ...consultantJson(1, 'Koffi'), id: '1' }],
    ['a slot written as a list', { ...consultantJson(1, 'Koffi'), disponibilite: [] }],
    [
      'a diploma with an unreadable stamp',
      {
        ...consultantJson(1, 'Koffi'),
        formation: [
          { id: 1, diplome: 'x', universite: 'y', nbannee: 7, created_at: 'hier', updated_at: 'hier', medecin_id: 1 },
        ],
      },
    ],
    ['no object at all', 'Koffi'],
  ])('leaves out a doctor with %s and shows the others', async (_case, bad) => {
    const warnings = captureWarnings();
    // The bad record sits between two good ones, so the result 2, 3 shows that reading goes on
    // after it and that the order holds.
    installFakeFetch({ status: 200, json: { doctors: [consultantJson(2, 'Awa'), bad, consultantJson(3, 'Moussa')] } });
    expect((await DoctorService.getAllConsultants())?.map((d) => d.id)).toEqual([2, 3]);
    // One warning with the fixed text as its only argument; passing the record along to the log
    // would break this.
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
  });

  // The label sits inside the path, so `/`, `?` and `#` must be escaped as `%2F`, `%3F` and `%23`,
  // or they would split the path or start a query or fragment. A space is `%20` here, not the `+`
  // of form bodies.
  it.each([
    ['Médecine générale', '/doctors/filter/by-spec/4/M%C3%A9decine%20g%C3%A9n%C3%A9rale'],
    ['Soins / domicile?#1', '/doctors/filter/by-spec/4/Soins%20%2F%20domicile%3F%231'],
  ])('sends the category label %j as one path segment', async (libelle, path) => {
    const requests = installFakeFetch({ status: 200, json: { doctors: [] } });
    const speciality = SpecialityModel.fromJson(specialityModelJson(4, 'Pédiatrie'));
    // The 4 in the path is the speciality's id; the category's id 9 is not sent, only its label.
    // An empty list on a 200 stays an empty list.
    expect(await DoctorService.getBySpeciality(speciality, Speciality.fromJson(categoryJson(9, libelle)))).toEqual([]);
    expectRead(requests[0], path);
  });

  describe('countDoctorPatients', () => {
    it('gives the integer under NbPatients', async () => {
      // The count is a bare integer under its key, not a list, so there is no record to leave out
      // and a bad value has to fail the whole call.
      const requests = installFakeFetch({ status: 200, json: { NbPatients: 12 } });
      expect(await DoctorService.countDoctorPatients()).toBe(12);
      expectRead(requests[0], '/doctors/patients/count');
    });

    // Found by the fuzz: the count failed with a bare TypeError, not the parse error.
    it.each([
      ['a text', '12'],
      ['a fraction', 12.5],
      ['null', null],
      ['a number JSON cannot carry exactly', 2 ** 53],
    ])('fails on %s with the parse error', async (_c, value) => {
      // 2 ** 53 is one above the largest safe integer: 9007199254740993 in JSON would be read as
      // 9007199254740992, so the value can no longer be relied on and is refused like a fraction.
      installFakeFetch({ status: 200, json: { NbPatients: value } });
      await expect(DoctorService.countDoctorPatients()).rejects.toBeInstanceOf(RecordParseError);
    });
  });
});

describe('DoctorService.getAvailability', () => {
  // Tuesday 15 January 2030, 15:00 local time.
  const NOW = new Date(2030, 0, 15, 15, 0, 0);
  beforeEach(() => {
    // Faking `Date` alone fixes the current time while real timers go on working for the awaited
    // calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Returns to the real clock so that the frozen afternoon does not reach the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('keeps only the slots ending strictly after now, ordered by day', async () => {
    // With now at 15:00 on the 15th, slot 2 (end 14:59) and slot 3 (end 15:00 exactly) are out,
    // slot 4 (15:01) and slot 7 (15:00:01) stay. Slot 6 ends at 18:00 but on the day before. End
    // times come with or without seconds, and both forms must read.
    const requests = installFakeFetch({
      status: 200,
      json: {
        disponibilites: [
          slotJson(1, '2030-01-17', '08:00', '09:00'),
          slotJson(2, '2030-01-15', '14:00', '14:59'),
          slotJson(3, '2030-01-15', '14:00', '15:00'),
          slotJson(4, '2030-01-15', '14:00', '15:01'),
          slotJson(5, '2030-01-16', '06:00', '06:30:00'),
          slotJson(6, '2030-01-14', '16:00', '18:00'),
          slotJson(7, '2030-01-15', '14:00', '15:00:01'),
        ],
      },
    });
    const slots = await DoctorService.getAvailability(doctor);
    expectRead(requests[0], '/availability/by-doctor/7');
    const ids = slots!.map((s) => s.id);
    // Slots 4 and 7 share a day and ordering is by day only, so their ids are sorted here to avoid
    // relying on their relative order.
    expect(ids.slice(0, 2).sort()).toEqual([4, 7]);
    // Slot 5, on the 16th, must come before slot 1, on the 17th, although the server sent slot 1
    // first.
    expect(ids.slice(2)).toEqual([5, 1]);
  });

  it('gives an empty list when no slot is left', async () => {
    // The only slot ends at the very moment of now, so it is dropped; the result is an empty list,
    // not the undefined of a refused read.
    installFakeFetch({ status: 200, json: { disponibilites: [slotJson(1, '2030-01-15', '14:00', '15:00')] } });
    expect(await DoctorService.getAvailability(doctor)).toEqual([]);
  });

  it.each([
    ['date', slotJson(1, '15/01/2030')],
    ['end time', slotJson(1, '2030-01-16', '09:00', 'midi')],
    ['id', { ...slotJson(1, '2030-01-16'), id: null }],
  ])('leaves out a slot whose %s does not read and keeps the others', async (_c, slot) => {
    const warnings = captureWarnings();
    // Slot 2 is on the next day, so the time filter cannot remove it and its survival depends only
    // on the broken neighbour being skipped.
    installFakeFetch({ status: 200, json: { disponibilites: [slot, slotJson(2, '2030-01-16', '09:00', '10:00')] } });
    expect((await DoctorService.getAvailability(doctor))?.map((s) => s.id)).toEqual([2]);
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
  });

  it('reads a slot dated as a date-time as its day', async () => {
    // The day is taken as written. Moved to a zone behind UTC, midnight on the 16th would fall on
    // the 15th, and slot 2 with its 09:00 end would wrongly count as over. Slot 3 really is on the
    // 15th and ended before 15:00, so it is left out.
    installFakeFetch({
      status: 200,
      json: {
        disponibilites: [
          slotJson(1, '2030-01-17 00:00:00', '08:00', '09:00'),
          slotJson(2, '2030-01-16T00:00:00.000000Z', '08:00', '09:00'),
          slotJson(3, '2030-01-15T00:00:00.000000Z', '08:00', '09:00'),
        ],
      },
    });
    expect((await DoctorService.getAvailability(doctor))?.map((s) => s.id)).toEqual([2, 1]);
  });
});

describe('DoctorService writes', () => {
  // Bodies are compared as text, so the order of the fields counts. Numbers and texts encode
  // alike, a null `nomClinique` becomes the bare name, and an empty `adresseClinique` keeps its
  // `=`.
  it.each([
    [
      'addDoctorBill',
      () => DoctorService.addDoctorBill({ montant: '20000', description: 'Retrait du mois' }),
      'POST',
      '/doctors/bill/add',
      'montant=20000&description=Retrait+du+mois',
    ],
    [
      'updateDoctorInfo',
      () =>
        DoctorService.updateDoctorInfo(
          {
            medecin_id: '2',
            email: 'm@x.ci',
            telephone: '0705060708',
            description: 'Généraliste',
            specialite_id: 1,
            name: 'Dr Moussa Traoré',
            genre: 'masculin',
            dateN: '1978-09-03',
            nomClinique: null,
            adresseClinique: '',
            identity_paper: '',
          },
          2,
        ),
      'PUT',
      '/doctors/update/2',
      'medecin_id=2&email=m%40x.ci&telephone=0705060708&description=G%C3%A9n%C3%A9raliste&specialite_id=1&name=Dr+Moussa+Traor%C3%A9&genre=masculin&dateN=1978-09-03&nomClinique&adresseClinique=&identity_paper=',
    ],
    [
      'addRating',
      () =>
        DoctorService.addRating({
          note: '4.0',
          contenu: '',
          dateConsultation: '2030-01-15',
          medecin_id: 7,
          patient_id: 1,
        }),
      'POST',
      '/doctors/rating/add',
      'note=4.0&contenu=&dateConsultation=2030-01-15&medecin_id=7&patient_id=1',
    ],
  ] as const)('%s sends its form in order', async (_name, call, method, path, body) => {
    const requests = installFakeFetch({ status: 201, json: { message: 'ok' } });
    const res = await call();
    expect(res?.status).toBe(201);
    expect(res?.data).toEqual({ message: 'ok' });
    // `redirect: 'manual'` keeps fetch from following a redirect by itself, so a write is not
    // silently replayed elsewhere.
    expect(requests[0]).toMatchObject({ method, url: `${API}${path}`, body, redirect: 'manual' });
    expect(requests[0].headers).toEqual(FORM_HEADERS);
  });

  it('gives the response for an empty body and nothing for a JSON null body', async () => {
    // Two successes that differ only in body: the empty one gives a response whose data is the
    // empty text, the JSON null one gives no response at all.
    installFakeFetch({ status: 200, text: '' }, { status: 200, json: null });
    expect((await DoctorService.addDoctorBill({ montant: 1, description: '' }))?.data).toBe('');
    expect(await DoctorService.addDoctorBill({ montant: 1, description: '' })).toBeUndefined();
  });

  it('fails with the answer when refused, and when unreachable', async () => {
    installFakeFetch({ status: 422, json: { message: 'Solde insuffisant.' } }, networkDown);
    // The promise is kept and examined twice because only one 422 is queued; calling again for the
    // second check would meet the network failure instead.
    const refused = DoctorService.addDoctorBill({ montant: 1e9, description: '' });
    await expect(refused).rejects.toBeInstanceOf(HttpError);
    // The error carries the status and the decoded body, which lets a caller show the server's own
    // message.
    await expect(refused).rejects.toMatchObject({ response: { status: 422, data: { message: 'Solde insuffisant.' } } });
    // An unreachable server rejects too, so callers of these writes must handle errors that hold
    // no response.
    await expect(DoctorService.addRating({})).rejects.toThrow();
  });
});
