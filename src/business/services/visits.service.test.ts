/*
 * Checks the consultation reads and the one write of `VisitService` against a faked back end, down
 * to paths, headers and bodies. Reads give undefined for a status other than 200 but reject when a
 * 200 carries the wrong shape; lists drop an unreadable element with a warning, whereas a single
 * record fails as a whole. The update follows another rule: it hands back an error answer, gives
 * undefined when no answer came, and lets a failure before the request through.
 */
import { config } from '../../config';
import { LEFT_OUT_LOG } from '../models/record';
import { captureWarnings } from '../../test/console';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { examenJson, ordonnanceJson, visitJson } from '../../test/visit_fixtures';
import { Visit } from '../models/visit.model';
import { VisitService } from './visits.service';
import { platform } from '../../platform';
import { memorySecureStore } from '../../platform/secure_store';

const API = config.apiBase;
/**
 * Reads are compared with this whole list, so an additional, missing or moved header fails them.
 */
const READ_HEADERS = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', 'Bearer tok'],
];
/**
 * The service takes just the id from it, which is where the 12 in the paths below comes from.
 */
const visit = Visit.fromJson(visitJson(12));

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

afterEach(() => {
  // One test below freezes the date; without this the later ones would run in 2030.
  vi.useRealTimers();
});

describe('VisitService reads', () => {
  it.each([
    ['getUpcomingVisits', () => VisitService.getUpcomingVisits(), '/visits/coming', 'rdv', [visitJson(1)]],
    ['getRecordVisits', () => VisitService.getRecordVisits(), '/visits/coming', 'rdv', [visitJson(1)]],
    [
      'getAwaitingVisits',
      () => VisitService.getAwaitingVisits(),
      '/visits/waiting',
      'rdv',
      [visitJson(2, '2030-01-16', { etat: 'non valider' })],
    ],
    [
      'getCanceledVisits',
      () => VisitService.getCanceledVisits(),
      '/visits/canceled',
      'rdv',
      [visitJson(3, '2030-01-17', { etat: 'annuler' })],
    ],
    ['getVisitById', () => VisitService.getVisitById(visit), '/visits/get/12', 'rdvConsult', visitJson(12)],
    [
      'getVisitMedicines',
      () => VisitService.getVisitMedicines(5),
      '/ordonnances/visit/5',
      'ordonnances',
      [ordonnanceJson(1, 5)],
    ],
    ['getVisitExams', () => VisitService.getVisitExams(5), '/patient/exams/5', 'examens', [examenJson(1, 5)]],
  ] as const)('%s reads %s under %s', async (_name, call, path, key, payload) => {
    const requests = installFakeFetch({ status: 200, json: { [key]: payload, other: 1 } });
    expect(await call()).toEqual(payload);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${API}${path}`, body: undefined });
    expect(requests[0].headers).toEqual(READ_HEADERS);
  });

  // 201 and 204 are successes in HTTP terms, yet a read accepts 200 alone. The body is a valid
  // list, so the status is what decides.
  it.each([201, 204, 404, 500])('gives nothing on status %i', async (status) => {
    installFakeFetch({ status, json: { rdv: [visitJson(1)] } });
    expect(await VisitService.getAwaitingVisits()).toBeUndefined();
  });

  it.each([
    ['the answer key is missing', { rdvs: [] }],
    ['the payload is not a list', { rdv: null }],
  ])('fails when %s', async (_case, json) => {
    installFakeFetch({ status: 200, json });
    // A 200 of the wrong shape rejects, so the caller can tell it from the undefined of another
    // status and from an empty list.
    await expect(VisitService.getUpcomingVisits()).rejects.toThrow();
  });

  it('leaves out an element that lacks its doctor and keeps the others', async () => {
    const warnings = captureWarnings();
    // The later `doctor` key overrides the fixture's, leaving the first visit without one.
    installFakeFetch({ status: 200, json: { rdv: [{ ...visitJson(1), doctor: undefined }, visitJson(2)] } });
    expect((await VisitService.getUpcomingVisits())?.map((v) => v.id)).toEqual([2]);
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
  });

  it('getVisitById stays strict: a record that does not fit fails', async () => {
    installFakeFetch({ status: 200, json: { rdvConsult: { ...visitJson(12), doctor: undefined } } });
    // With a single record there is no list to leave it out of, so the same missing doctor that
    // costs a list one element rejects here.
    await expect(VisitService.getVisitById(visit)).rejects.toThrow();
  });

  it('getVisitById fails when the value is not an object', async () => {
    installFakeFetch({ status: 200, json: { rdvConsult: [visitJson(12)] } });
    await expect(VisitService.getVisitById(visit)).rejects.toThrow();
  });

  it('getLatestVisits keeps the visits dated today or later, in order, and leaves out a date it cannot read', async () => {
    const warnings = captureWarnings();
    // Only `Date` is faked; real timers keep running, so the asynchronous read can finish without
    // the clock being advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 March 2030 at 08:00 local time.
    vi.setSystemTime(new Date(2030, 2, 1, 8, 0));
    const rdv = [visitJson(1, '2030-03-04'), visitJson(2, '2030-02-28'), visitJson(3, '2030-03-01')];
    installFakeFetch(
      { status: 200, json: { rdv } },
      { status: 200, json: { rdv: [visitJson(4, '15/03/2030'), visitJson(5, '2030-03-02')] } },
    );
    // Visit 2, dated 28 February, is past. Visit 3 is dated today and stays, as the day counts and
    // not the hour. The result keeps the order received, 4 March before 1 March, and is not sorted
    // by date.
    expect((await VisitService.getLatestVisits())?.map((v) => v.id)).toEqual([1, 3]);
    // A past date is dropped silently; the warning is kept for a date that cannot be read.
    expect(warnings).toEqual([]);
    // 15 March would lie in the future, so visit 4 is missing because of its format, not its day.
    // Visit 5 shows that one bad date does not empty the list.
    expect((await VisitService.getLatestVisits())?.map((v) => v.id)).toEqual([5]);
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
  });
});

describe('VisitService.updateVisit', () => {
  it('puts the given form to the visit', async () => {
    const requests = installFakeFetch({ status: 200, json: { message: 'ok' } });
    const res = await VisitService.updateVisit(visit, { symptome: 'Fièvre, toux sèche' });
    expect(res?.status).toBe(200);
    // The body is form encoded as UTF-8: the accented letter becomes two escaped bytes, the comma
    // `%2C` and each space a plus sign.
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      url: `${API}/visits/update/12`,
      body: 'symptome=Fi%C3%A8vre%2C+toux+s%C3%A8che',
      redirect: 'manual',
    });
    expect(requests[0].headers).toEqual([
      ['Authorization', 'Bearer tok'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
    ]);
  });

  it('returns an error answer and gives nothing without an answer', async () => {
    // The first update gets the 422 and the second finds no connection. The caller needs the
    // difference: a refusal has a message to show, a lost connection has none.
    installFakeFetch({ status: 422, json: { message: 'Le champ symptome est obligatoire.' } }, networkDown);
    expect(await VisitService.updateVisit(visit, { symptome: null })).toMatchObject({
      status: 422,
      data: { message: 'Le champ symptome est obligatoire.' },
    });
    expect(await VisitService.updateVisit(visit, { symptome: '' })).toBeUndefined();
  });

  it('gives the response whatever its body, and lets a failure before the request through', async () => {
    installFakeFetch({ status: 200, json: null });
    expect(await VisitService.updateVisit(visit, { symptome: 'Toux' })).toMatchObject({ status: 200, data: null });
    // Reading the token now rejects, before anything is sent. That error must reach the caller
    // instead of turning into the undefined that stands for a missing answer.
    platform.use({ secureStore: { ...memorySecureStore(), read: () => Promise.reject(new Error('keystore locked')) } });
    await expect(VisitService.updateVisit(visit, { symptome: 'Toux' })).rejects.toThrow('keystore locked');
  });
});
