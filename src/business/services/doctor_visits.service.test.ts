/*
 * Checks the doctor's consultation calls against a fake fetch, covering the path, method, form
 * body and headers sent, and the value or failure given back. Reads run under a fixed date because
 * the filtered ones depend on today; writes use the real clock. Answers are queued before the
 * calls and used up in order, so a test with several answers depends on the order of its calls.
 */
import { config } from '../../config';
import { LEFT_OUT_LOG } from '../models/record';
import { captureWarnings } from '../../test/console';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { doctorVisitJson, examenJson, ordonnanceJson } from '../../test/visit_fixtures';
import { HttpError } from './api';
import { DoctorVisitService } from './doctor_visits.service';

const API = config.apiBase;
/**
 * Pairs in the order they are sent: `toEqual` on the list checks the order as well as the values.
 * Here the token comes first, whereas reads put it third.
 */
const WRITE_HEADERS = [
  ['Authorization', 'Bearer tok'],
  ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
];

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

// Puts the real clock back even when a test fails halfway, so the fixed date of the reads cannot
// leak into the writes.
afterEach(() => {
  vi.useRealTimers();
});

describe('DoctorVisitService reads', () => {
  // One consultation before the fixed day and one on it: the plain reads must give both, the
  // filtered reads only the second.
  const past = doctorVisitJson(1, '2030-01-02');
  const today = doctorVisitJson(2, '2030-02-14');
  const rdv = [past, today];

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so awaited work that relies on them is not
    // left hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 14 February 2030 at noon. Noon matters: a consultation dated
    // 2030-02-14 must stay although half the day has gone, which shows that days are compared and
    // not instants.
    vi.setSystemTime(new Date(2030, 1, 14, 12, 0));
  });

  // Each row gives the call, its path, the answer key, the records served and the records
  // expected. The last two differ only for the filtered reads, where `past` must disappear; they
  // share their paths with the unfiltered ones, so the filtering happens on the client.
  it.each([
    ['getAllDoctorVisits', () => DoctorVisitService.getAllDoctorVisits(), '/doctors/visits/all', 'rdv', rdv, rdv],
    [
      'getUpcomingDoctorVisits',
      () => DoctorVisitService.getUpcomingDoctorVisits(),
      '/doctors/visits/coming',
      'rdv',
      rdv,
      rdv,
    ],
    [
      'getAwaitingDoctorVisits',
      () => DoctorVisitService.getAwaitingDoctorVisits(),
      '/doctors/visits/waiting',
      'rdv',
      rdv,
      rdv,
    ],
    [
      'getCanceledDoctorVisits',
      () => DoctorVisitService.getCanceledDoctorVisits(),
      '/doctors/visits/canceled',
      'rdv',
      rdv,
      rdv,
    ],
    [
      'getFilteredUpcomingDoctorVisits',
      () => DoctorVisitService.getFilteredUpcomingDoctorVisits(),
      '/doctors/visits/coming',
      'rdv',
      rdv,
      [today],
    ],
    [
      'getFilteredAwaitingDoctorVisits',
      () => DoctorVisitService.getFilteredAwaitingDoctorVisits(),
      '/doctors/visits/waiting',
      'rdv',
      rdv,
      [today],
    ],
    [
      'getVisitOrdonnance',
      () => DoctorVisitService.getVisitOrdonnance(9),
      '/ordonnances/visit/9',
      'ordonnances',
      [ordonnanceJson(1, 9)],
      [ordonnanceJson(1, 9)],
    ],
    [
      'getVisitExamen',
      () => DoctorVisitService.getVisitExamen(9),
      '/patient/exams/9',
      'examens',
      [examenJson(1, 9)],
      [examenJson(1, 9)],
    ],
  ] as const)('%s reads %s under %s', async (_name, call, path, key, payload, expected) => {
    const requests = installFakeFetch({ status: 200, json: { [key]: payload } });
    // `toEqual` ignores classes, so parsed records can be compared with the raw fixtures they came
    // from.
    expect(await call()).toEqual(expected);
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${API}${path}` });
    // Index 2 because a read sends its content type and accept headers before the token.
    expect(requests[0].headers[2]).toEqual(['Authorization', 'Bearer tok']);
  });

  it('gives nothing on another status, fails on a payload that is no list, and leaves out a record without its status', async () => {
    const warnings = captureWarnings();
    // Served in this order: a refusal, an object where a list is due, then a list with one broken
    // record beside a good one.
    installFakeFetch(
      { status: 404, json: { message: 'Not Found' } },
      { status: 200, json: { rdv: { ...today } } },
      { status: 200, json: { rdv: [{ ...today, status: undefined }, today] } },
    );
    // The filtered read is used for the refusal on purpose: undefined has to pass through without
    // reaching the date filter.
    expect(await DoctorVisitService.getFilteredAwaitingDoctorVisits()).toBeUndefined();
    await expect(DoctorVisitService.getAllDoctorVisits()).rejects.toThrow();
    expect(await DoctorVisitService.getAllDoctorVisits()).toHaveLength(1);
    // Only the broken record leaves a warning, made of the fixed text alone; the refusal and the
    // wrong payload log nothing.
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
  });

  it('the filtered reads leave out a consultation whose date does not read', async () => {
    const warnings = captureWarnings();
    // Read day first, 15/03/2030 would come after the fixed 14 February, so record 1 is dropped
    // for its format and not for being past.
    installFakeFetch({
      status: 200,
      json: {
        rdv: [
          { ...today, id: 1, dateConsultation: '15/03/2030' },
          { ...today, id: 2 },
        ],
      },
    });
    expect((await DoctorVisitService.getFilteredUpcomingDoctorVisits())?.map((v) => v.id)).toEqual([2]);
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
  });
});

describe('DoctorVisitService writes', () => {
  // The bodies show how values are encoded: a null `dosage` goes out as the bare name `dosage`, an
  // empty `description` as `description=`, and the `/` of `3/j` as `%2F`. Rows without a form
  // expect no body at all.
  it.each([
    ['validateVisit', () => DoctorVisitService.validateVisit(7), 'PUT', '/visits/validate/7', undefined],
    ['cancelVisit', () => DoctorVisitService.cancelVisit(7), 'PUT', '/visits/cancel/7', undefined],
    [
      'updateCompteRendu',
      () => DoctorVisitService.updateCompteRendu({ compteRendu: 'Repos & hydratation' }, 7),
      'PUT',
      '/visits/cr/7',
      'compteRendu=Repos+%26+hydratation',
    ],
    [
      'addVisitOrdonnance',
      () =>
        DoctorVisitService.addVisitOrdonnance({
          produit: 'Amoxicilline 1 g',
          dosage: '1 comprimé',
          posologie: 'Matin et soir',
          rdv_id: 7,
        }),
      'POST',
      '/ordonnance/add',
      'produit=Amoxicilline+1+g&dosage=1+comprim%C3%A9&posologie=Matin+et+soir&rdv_id=7',
    ],
    [
      'updateVisitOrdonnance',
      () =>
        DoctorVisitService.updateVisitOrdonnance(
          { produit: 'Paracétamol', dosage: null, posologie: '3/j', rdv_id: 4 },
          31,
        ),
      'PUT',
      '/ordonnance/update/31',
      'produit=Parac%C3%A9tamol&dosage&posologie=3%2Fj&rdv_id=4',
    ],
    [
      'deleteVisitOrdonnance',
      () => DoctorVisitService.deleteVisitOrdonnance(31),
      'DELETE',
      '/ordonnance/delete/31',
      undefined,
    ],
    [
      'addVisitExamen',
      () => DoctorVisitService.addVisitExamen({ motif: 'NFS', description: '', rdv_id: 7 }),
      'POST',
      '/patient/exams/add',
      'motif=NFS&description=&rdv_id=7',
    ],
    [
      'updateVisitExamen',
      () => DoctorVisitService.updateVisitExamen({ motif: 'Glycémie', description: 'À jeun', rdv_id: 4 }, 12),
      'PUT',
      '/patient/exams/update/12',
      'motif=Glyc%C3%A9mie&description=%C3%80+jeun&rdv_id=4',
    ],
    [
      'deleteVisitExamen',
      () => DoctorVisitService.deleteVisitExamen(12),
      'DELETE',
      '/patient/exams/delete/12',
      undefined,
    ],
  ] as const)('%s sends %s %s', async (_name, call, method, path, body) => {
    const requests = installFakeFetch({ status: 200, json: { message: 'ok' } });
    expect((await call())?.data).toEqual({ message: 'ok' });
    expect(requests[0]).toMatchObject({ method, url: `${API}${path}`, body, redirect: 'manual' });
    expect(requests[0].headers).toEqual(WRITE_HEADERS);
  });

  // An empty body is read as the empty text and the response is still given, so success without
  // content stays distinct from the undefined of a JSON null body.
  it.each([
    ['200 with an empty body', { status: 200, text: '' }],
    ['204', { status: 204 }],
  ])('an accept answered %s gives the response', async (_case, answer) => {
    installFakeFetch(answer);
    expect(await DoctorVisitService.validateVisit(7)).toMatchObject({ status: answer.status, data: '' });
  });

  it('gives nothing for a JSON null body, and fails on a refusal or no answer', async () => {
    // The same call is made three times and meets these answers in turn, so the expectations below
    // must keep this order.
    installFakeFetch(
      { status: 200, json: null },
      { status: 422, json: { message: 'Consultation déjà traitée.' } },
      networkDown,
    );
    expect(await DoctorVisitService.cancelVisit(7)).toBeUndefined();
    await expect(DoctorVisitService.cancelVisit(7)).rejects.toBeInstanceOf(HttpError);
    // With no answer there is no status to carry, so only a failure is expected here, without
    // naming the HTTP error.
    await expect(DoctorVisitService.cancelVisit(7)).rejects.toThrow();
  });
});
