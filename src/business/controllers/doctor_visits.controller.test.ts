/*
 * Runs the doctor's visits controller against a faked `fetch` and checks both what its lists show
 * and which requests went out. A test fills the controller through its reads or its setters, calls
 * one action, then compares the derived lists by id. Re-reads after a write are started without
 * being awaited, so the tests poll for them with `vi.waitFor` before counting requests. The clock
 * stands on one fixed day, because the dashboard lists depend on today's date. Later groups cover
 * the open details, decisions shown before any re-read, the search, the writes of lines and exams,
 * and the sharing of one record between lists.
 */
import { autorun } from 'mobx';
import { put } from '../../kit';
import { config } from '../../config';
import { hangingAnswer, installFakeFetch, networkDown } from '../../test/fake_fetch';
import { fakeRoutes } from '../../test/fake_routes';
import { doctorVisitJson, examenJson, ordonnanceJson } from '../../test/visit_fixtures';
import { DoctorVisit } from '../models/doctor_visit';
import { Examen } from '../models/examen.model';
import { Ordonnance } from '../models/ordonnance.model';
import { DoctorVisitsController } from './doctor_visits.controller';

const API = config.apiBase;
const ids = (list: readonly { id: number }[] | undefined) => list?.map((v) => v.id);
/**
 * Cuts the API base off, so that expectations name routes only and hold for whatever base the
 * config gives.
 */
const paths = (requests: { url: string }[]) => requests.map((r) => r.url.replace(API, ''));

beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, since the tests use it to let pending answers
  // settle and would hang on a frozen one.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 1 is February. At midnight a consultation dated the 14th is exactly at
  // the limit, which tests that today still counts as coming.
  vi.setSystemTime(new Date(2030, 1, 14, 0, 0, 0)); // midnight, 14 February
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DoctorVisitsController dashboard short lists', () => {
  // With today on the 14th, id 2 (the 13th) is dropped and 1, 3, 4 stay. The short list is then 1
  // and 3: the 15th stays ahead of the 14th because nothing sorts by date.
  it('holds the dated ones and the first two of them, in the back end order', async () => {
    const rdv = [
      doctorVisitJson(1, '2030-02-15'),
      doctorVisitJson(2, '2030-02-13'),
      doctorVisitJson(3, '2030-02-14'),
      doctorVisitJson(4, '2030-02-21'),
    ];
    installFakeFetch({ status: 200, json: { rdv } });
    const c = new DoctorVisitsController();
    const short = await c.getFilteredAwaitingDoctorVisits();
    expect(ids(c.filteredAwaitingVisits)).toEqual([1, 3, 4]);
    expect(ids(c.dashboardAwaitingVisits)).toEqual([1, 3]);
    // Identity, not just equality: the derived lists are kept alive, so reading one outside a view
    // gives the same array until something changes.
    expect(short).toBe(c.dashboardAwaitingVisits);
    // Both lists look their records up by id in one map, so the very same object comes back.
    expect(c.dashboardAwaitingVisits[0]).toBe(c.filteredAwaitingVisits[0]);
  });

  // The one prepared answer serves both reads. Id 5, dated 14 January, is missing from the dated
  // list only; the whole list applies no date limit.
  it('holds the one consultation of today; the whole list keeps a past one', async () => {
    const rdv = [doctorVisitJson(5, '2030-01-14'), doctorVisitJson(6, '2030-02-14')];
    installFakeFetch({ status: 200, json: { rdv } });
    const c = new DoctorVisitsController();
    await c.getFilteredUpcomingDoctorVisits();
    await c.getUpcomingDoctorVisits();
    expect(ids(c.dashboardUpcomingVisits)).toEqual([6]);
    expect(ids(c.upcomingVisits)).toEqual([5, 6]);
  });

  // The four answers are used in order: a list, a 500, a list, then an `rdv` that is an object and
  // not an array, which makes the read throw.
  it('another status empties the short list and keeps the dated list; a failed read keeps both', async () => {
    installFakeFetch(
      { status: 200, json: { rdv: [doctorVisitJson(1, '2030-02-15')] } },
      { status: 500, json: { message: 'Server Error' } },
      { status: 200, json: { rdv: [doctorVisitJson(2, '2030-02-15')] } },
      { status: 200, json: { rdv: doctorVisitJson(3, '2030-02-15') } },
    );
    const c = new DoctorVisitsController();
    await c.getFilteredUpcomingDoctorVisits();
    // A 500 resolves to `undefined` and does not throw. The setter therefore still runs, switches
    // the short list off and returns before touching the dated ids.
    expect(await c.getFilteredUpcomingDoctorVisits()).toBeUndefined();
    expect(c.dashboardUpcomingVisits).toEqual([]);
    expect(ids(c.filteredUpcomingVisits)).toEqual([1]);
    // A good read in between fills the short list again; without it, the failure below would have
    // nothing to keep and the check would prove little.
    await c.getFilteredUpcomingDoctorVisits();
    // The read throws before the setter is reached, so neither the ids nor the short list flag
    // change.
    await expect(c.getFilteredUpcomingDoctorVisits()).rejects.toThrow();
    expect(ids(c.dashboardUpcomingVisits)).toEqual([2]);
    expect(ids(c.filteredUpcomingVisits)).toEqual([2]);
  });
});

describe('DoctorVisitsController', () => {
  it('first registration reads the dashboard lists first, then the rejected requests and every consultation', async () => {
    const requests = installFakeFetch({ status: 200, json: { rdv: [doctorVisitJson(1)] } });
    const c = put(DoctorVisitsController);
    // The read of every consultation is started last, so once its list is filled the three earlier
    // requests are already recorded.
    await vi.waitFor(() => expect(c.allVisits).toHaveLength(1));
    expect(paths(requests)).toEqual([
      '/doctors/visits/coming',
      '/doctors/visits/waiting',
      '/doctors/visits/canceled',
      '/doctors/visits/all',
    ]);
  });

  it('starts its first reads together, none waiting for an answer', async () => {
    // These answers never settle. Four requests can only be reached if no read waits for the one
    // before it.
    const requests = installFakeFetch(hangingAnswer);
    put(DoctorVisitsController);
    await vi.waitFor(() => expect(requests).toHaveLength(4));
  });

  // One good read, then a 404 that gives `undefined`, then a network failure that rejects. Unlike
  // the dashboard short list, a whole list survives both.
  it('keeps a whole list when its read gives nothing or fails', async () => {
    installFakeFetch({ status: 200, json: { rdv: [doctorVisitJson(1)] } }, { status: 404, json: {} }, networkDown);
    const c = new DoctorVisitsController();
    await c.getAwaitingDoctorVisits();
    expect(await c.getAwaitingDoctorVisits()).toBeUndefined();
    await expect(c.getAwaitingDoctorVisits()).rejects.toThrow();
    expect(ids(c.awaitingVisits)).toEqual([1]);
  });

  it.each([
    ['200 with an empty body', { status: 200, text: '' }],
    ['204', { status: 204 }],
    ['200 with a body', { status: 200, json: { message: 'Consultation validée.' } }],
  ])('an accept answered %s succeeds and reads the three lists again', async (_case, answer) => {
    const requests = installFakeFetch(answer, { status: 200, json: { rdv: [] } });
    const c = new DoctorVisitsController();
    // Starts from the opposite state, so that "valider" below can only come from the accept.
    c.setVisitEtat('non valider');
    expect(await c.acceptVisit(7)).toBe(true);
    expect(c.visitEtat).toBe('valider');
    // One write and three re-reads. `acceptVisit` resolves without waiting for the re-reads, hence
    // the polling.
    await vi.waitFor(() => expect(requests).toHaveLength(4));
    expect(requests[0]).toMatchObject({ method: 'PUT', url: `${API}/visits/validate/7`, body: undefined });
    expect(paths(requests.slice(1))).toEqual([
      '/doctors/visits/waiting',
      '/doctors/visits/canceled',
      '/doctors/visits/coming',
    ]);
  });

  it.each([
    ['a refusal', { status: 422, json: { message: 'Consultation déjà traitée.' } }],
    ['a JSON null body', { status: 200, json: null }],
  ])('an accept or reject meeting %s fails and changes nothing', async (_case, answer) => {
    // The same answer meets both calls. A JSON `null` body is a failure even with status 200,
    // whereas an empty body counted as a success above.
    const requests = installFakeFetch(answer);
    const c = new DoctorVisitsController();
    c.setVisitEtat('non valider');
    expect(await c.acceptVisit(7)).toBe(false);
    expect(await c.rejectVisit(7)).toBe(false);
    expect(c.visitEtat).toBe('non valider');
    // Exactly the two writes: a failed decision starts no re-read.
    expect(requests).toHaveLength(2);
  });

  // A reject makes three requests where an accept makes four: the confirmed list gains nothing
  // from it and is not read again.
  it('a reject reads the waiting and rejected lists again', async () => {
    const requests = installFakeFetch({ status: 204 }, { status: 200, json: { rdv: [] } });
    const c = new DoctorVisitsController();
    expect(await c.rejectVisit(7)).toBe(true);
    expect(c.visitEtat).toBe('annuler');
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    expect(paths(requests)).toEqual(['/visits/cancel/7', '/doctors/visits/waiting', '/doctors/visits/canceled']);
  });

  it('a saved report becomes the open one; a failed save keeps the old text', async () => {
    // A queue with one entry per save: the first succeeds, the second loses the network. Each
    // `PUT` takes the next entry with `shift`, so a third save would find none.
    const saves = [() => Promise.resolve(Response.json({ message: 'ok' })), networkDown];
    const { requests } = fakeRoutes({
      'PUT /visits/cr/7': () => saves.shift()!(),
      '/doctors/visits/coming': { status: 200, json: { rdv: [] } },
    });
    const c = new DoctorVisitsController();
    c.setVisitCompteRendu('Ancien');
    expect(await c.saveCompteRendu(7, 'Repos')).toBe(true);
    expect(await c.saveCompteRendu(7, 'Autre')).toBe(false);
    expect(c.visitCompteRendu).toBe('Repos');
    // The body is form-encoded and holds the report alone; the consultation's id travels in the
    // path.
    expect(requests[0]).toMatchObject({ method: 'PUT', url: `${API}/visits/cr/7`, body: 'compteRendu=Repos' });
    // Only the saved report reads the confirmed list again.
    await vi.waitFor(() =>
      expect(paths(requests).sort()).toEqual(['/doctors/visits/coming', '/visits/cr/7', '/visits/cr/7']),
    );
  });
});

/** An answer the test sends when it chooses. */
function deferred() {
  // The promise executor runs at once, so `send` is assigned before the function returns; the `!`
  // relies on that.
  let send!: (json: unknown) => void;
  const answer = new Promise<Response>((resolve) => (send = (json) => resolve(Response.json(json))));
  // Every call gives the same promise, and so the same `Response`, whose body can be read only
  // once. Routes may share one `deferred` only if it is never sent or just one of them reads the
  // answer.
  return { answer: () => answer, send };
}

/**
 * Built through `fromJson`, like a record from a read, and dated after the fixed today; `extra`
 * sets the fields a test cares about.
 */
const visit = (id: number, extra: Record<string, unknown> = {}) =>
  DoctorVisit.fromJson(doctorVisitJson(id, '2030-02-20', extra));

describe('DoctorVisitsController open details', () => {
  it('opening empties the lines and exams, and an answer for the consultation opened before is dropped', async () => {
    const first = deferred();
    const routes = fakeRoutes({
      '/ordonnances/visit/1': first.answer,
      '/patient/exams/1': { status: 200, json: { examens: [examenJson(1, 1)] } },
      '/ordonnances/visit/2': { status: 200, json: { ordonnances: [ordonnanceJson(20, 2)] } },
      '/patient/exams/2': { status: 200, json: { examens: [] } },
    });
    const c = new DoctorVisitsController();
    c.openVisit(visit(1, { compteRendu: 'Repos', etat: 'valider' }));
    expect([c.visitCompteRendu, c.visitEtat]).toEqual(['Repos', 'valider']);
    // Waits until the first consultation's exams are in, so that the emptying checked below has
    // something to remove.
    await vi.waitFor(() => expect(ids(c.visitExamens)).toEqual([1]));

    c.openVisit(visit(2, { compteRendu: null }));
    // Checked in the same turn as the opening, before any answer can arrive: the old lines and
    // exams must not show under the new consultation, and a `null` report reads as an empty text.
    expect([c.visitCompteRendu, c.visitEtat, c.visitOrdonnances, c.visitExamens]).toEqual(['', 'non valider', [], []]);
    await vi.waitFor(() => expect(ids(c.visitOrdonnances)).toEqual([20]));
    first.send({ ordonnances: [ordonnanceJson(10, 1)] });
    await vi.waitFor(() => expect(routes.count('/ordonnances/visit/1')).toBe(1));
    // Gives the late answer a full timer turn to be handled. Without it the last check could pass
    // merely because the answer had not been processed yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(c.visitOrdonnances)).toEqual([20]);
  });

  it.each([
    ['a report', 'Repos strict', 'Repos strict'],
    ['no report', '', null],
    ['a report that is not a text', '12', 12],
  ])('opening a consultation with %s shows %j', (_case, shown, compteRendu) => {
    // No route is needed: the report comes from the record handed to `openVisit`, not from a read.
    fakeRoutes({});
    const c = new DoctorVisitsController();
    c.openVisit(visit(3, { compteRendu }));
    expect(c.visitCompteRendu).toBe(shown);
  });
});

describe('DoctorVisitsController decisions show at once', () => {
  it('an accepted request moves to the confirmed list, with its new state everywhere, before the lists are read again', async () => {
    // Never sent, so whatever the lists show below comes from the local move and not from a
    // re-read.
    const reads = deferred();
    fakeRoutes({
      'PUT /visits/validate/5': { status: 200, json: { message: 'ok' } },
      '/doctors/visits/waiting': reads.answer,
      '/doctors/visits/canceled': reads.answer,
      '/doctors/visits/coming': reads.answer,
    });
    const c = new DoctorVisitsController();
    c.setAwaitingVisits([visit(4), visit(5)]);
    c.setUpcomingVisits([visit(1, { etat: 'valider' })]);
    c.setFilteredAwaiting([visit(5)]);
    c.setAllVisits([visit(1, { etat: 'valider' }), visit(4), visit(5)]);
    expect(await c.acceptVisit(5)).toBe(true);
    expect(ids(c.awaitingVisits)).toEqual([4]);
    // The moved id is appended at the end, after those already confirmed.
    expect(ids(c.upcomingVisits)).toEqual([1, 5]);
    expect(c.upcomingVisits[1]).toMatchObject({ etat: 'valider', status: 'valider' });
    // The move takes the id out of the whole waiting list only. The dashboard list still holds 5
    // until its own next read, but shows the new state because the record is shared.
    expect([c.dashboardAwaitingVisits[0].etat, c.allVisits[2].etat]).toEqual(['valider', 'valider']);
  });

  it('a rejected request moves to the rejected list; a failed one stays where it was', async () => {
    const routes = fakeRoutes({
      'PUT /visits/cancel/4': { status: 200, json: { message: 'ok' } },
      'PUT /visits/cancel/5': { status: 500, json: {} },
    });
    const c = new DoctorVisitsController();
    c.setAwaitingVisits([visit(4), visit(5)]);
    // The refused reject runs first, so that 5 staying in the waiting list is seen after a
    // successful move of 4 as well.
    expect(await c.rejectVisit(5)).toBe(false);
    expect(await c.rejectVisit(4)).toBe(true);
    expect(ids(c.awaitingVisits)).toEqual([5]);
    expect(ids(c.canceledVisits)).toEqual([4]);
    expect(c.canceledVisits[0].etat).toBe('annuler');
    expect(routes.count('/doctors/visits/coming')).toBe(0);
  });

  it('a saved report is on the consultation in its lists at once, and the confirmed list is read again', async () => {
    const routes = fakeRoutes({
      'PUT /visits/cr/1': { status: 200, json: { message: 'ok' } },
      '/doctors/visits/coming': {
        status: 200,
        json: { rdv: [doctorVisitJson(1, '2030-02-20', { etat: 'valider', compteRendu: 'Repos' })] },
      },
    });
    const c = new DoctorVisitsController();
    c.setUpcomingVisits([visit(1, { etat: 'valider' })]);
    // The second setter replaces the record held for id 1, and both lists then show that one
    // record, so a single change reaches both.
    c.setSearchResults([visit(1, { etat: 'valider' })]);
    expect(await c.saveCompteRendu(1, 'Repos')).toBe(true);
    expect([c.upcomingVisits[0].compteRendu, c.searchResults[0].compteRendu]).toEqual(['Repos', 'Repos']);
    await vi.waitFor(() => expect(routes.count('/doctors/visits/coming')).toBe(1));
  });
});

describe('DoctorVisitsController search', () => {
  it("copies the tab's list and keeps the matches in order; an empty query and leaving empty the results", () => {
    fakeRoutes({});
    const c = new DoctorVisitsController();
    c.setAwaitingVisits([
      visit(1, { patient: 'Koffi Brou' }),
      visit(2, { patient: 'Awa Diallo' }),
      visit(3, { patient: 'Yao Brou' }),
    ]);
    c.setUpcomingVisits([visit(4, { patient: 'Ama Brou' })]);
    // Case is ignored, so "BROU" finds Koffi Brou and Yao Brou, ids 1 and 3, in the order of the
    // list.
    c.searchVisits('awaitingVisits', 'BROU');
    expect(ids(c.searchResults)).toEqual([1, 3]);
    expect(ids(c.searchSource)).toEqual([1, 2, 3]);
    expect(c.searchSource).not.toBe(c.awaitingVisits);
    // An empty query clears the results and returns before the source is copied, so the earlier
    // source stays in place.
    c.searchVisits('upcomingVisits', '');
    expect(c.searchResults).toEqual([]);
    c.searchVisits('upcomingVisits', 'ama');
    expect(ids(c.searchResults)).toEqual([4]);
    c.leaveSearch();
    expect(c.searchResults).toEqual([]);
  });
});

describe('DoctorVisitsController lines and exams', () => {
  // Both belong to consultation 3 while the test opens 7, so the `rdv_id` sent shows which of the
  // two was used.
  const line = Ordonnance.fromJson(ordonnanceJson(8, 3));
  const exam = Examen.fromJson(examenJson(9, 3));

  it('sends each write with its fields in order, the line or exam keeping its own consultation', async () => {
    const routes = fakeRoutes({
      'POST /ordonnance/add': { status: 201, json: { message: 'ok' } },
      'PUT /ordonnance/update/8': { status: 200, json: { message: 'ok' } },
      'POST /patient/exams/add': { status: 201, json: { message: 'ok' } },
      'PUT /patient/exams/update/9': { status: 200, json: { message: 'ok' } },
    });
    const c = new DoctorVisitsController();
    c.openVisit(visit(7));
    // The blank `posologie` goes out as a lone `+`: the value is encoded as given, without
    // trimming.
    expect(await c.addOrdonnance(7, { produit: 'Amoxicilline', dosage: '1 g', posologie: ' ' })).toBe(true);
    expect(await c.updateOrdonnance(line, { produit: 'Ibuprofène', dosage: '400 mg', posologie: 'Soir' })).toBe(true);
    expect(await c.addExamen(7, { motif: 'NFS', description: 'Ligne 1\nLigne 2' })).toBe(true);
    expect(await c.updateExamen(exam, { motif: 'Radio', description: 'Thorax' })).toBe(true);
    // Opening a consultation and each successful write also start reads, whose timing does not
    // matter here, so only the writes are compared.
    const writes = routes.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => [r.method, r.url.replace(API, ''), r.body]);
    expect(writes).toEqual([
      ['POST', '/ordonnance/add', 'produit=Amoxicilline&dosage=1+g&posologie=+&rdv_id=7'],
      ['PUT', '/ordonnance/update/8', 'produit=Ibuprof%C3%A8ne&dosage=400+mg&posologie=Soir&rdv_id=3'],
      ['POST', '/patient/exams/add', 'motif=NFS&description=Ligne+1%0ALigne+2&rdv_id=7'],
      ['PUT', '/patient/exams/update/9', 'motif=Radio&description=Thorax&rdv_id=3'],
    ]);
  });

  it('a successful write reads the open lists again; a failed one reads nothing', async () => {
    const routes = fakeRoutes({
      'POST /ordonnance/add': { status: 201, json: { message: 'ok' } },
      'POST /patient/exams/add': { status: 422, json: { message: 'Le champ motif est obligatoire.' } },
      '/ordonnances/visit/7': { status: 200, json: { ordonnances: [ordonnanceJson(30, 7)] } },
      '/patient/exams/7': { status: 200, json: { examens: [] } },
    });
    const c = new DoctorVisitsController();
    c.openVisit(visit(7));
    // Lets the opening's own read happen first; the counts below start from that 1.
    await vi.waitFor(() => expect(routes.count('/patient/exams/7')).toBe(1));
    expect(await c.addExamen(7, { motif: 'NFS', description: 'x' })).toBe(false);
    expect(await c.addOrdonnance(7, { produit: 'a', dosage: 'b', posologie: 'c' })).toBe(true);
    await vi.waitFor(() => expect(routes.count('/ordonnances/visit/7')).toBe(2));
    // Still the opening's read alone: the refused exam started none, and a saved line reads only
    // the lines again.
    expect(routes.count('/patient/exams/7')).toBe(1);
    await vi.waitFor(() => expect(ids(c.visitOrdonnances)).toEqual([30]));
  });

  // One answer serves both deletions, but they report it differently: an exam gives one of three
  // outcomes, a line only true or false. The `null` answer is a function so that each deletion
  // gets a fresh `Response`.
  it.each([
    ['an answer with data', 'deleted', { status: 200, json: { message: 'ok' } }, true],
    ['an answer without data', 'noAnswer', () => Promise.resolve(Response.json(null)), false],
    ['a refusal', 'failed', { status: 404, json: { message: 'Examen introuvable.' } }, false],
  ] as const)('a deletion meeting %s ends %s', async (_case, outcome, answer, deleted) => {
    const routes = fakeRoutes({ 'DELETE /patient/exams/delete/9': answer, 'DELETE /ordonnance/delete/8': answer });
    const c = new DoctorVisitsController();
    expect(await c.deleteExamen(exam)).toBe(outcome);
    expect(await c.deleteOrdonnance(line)).toBe(deleted);
    // Leaves time for an unwanted re-read to start, which a count taken at once could miss.
    await new Promise((r) => setTimeout(r, 0));
    // On success, one read of the exams and one of the lines, both for consultation 3, although it
    // was never opened.
    expect(routes.count('/patient/exams/3') + routes.count('/ordonnances/visit/3')).toBe(deleted ? 2 : 0);
  });
});

describe('DoctorVisitsController holds each consultation once', () => {
  it('a newer read of a consultation shows in every list that holds it, and a view following a list sees it', async () => {
    fakeRoutes({
      '/doctors/visits/coming': {
        status: 200,
        json: { rdv: [doctorVisitJson(1, '2030-02-20', { etat: 'valider', compteRendu: 'Repos' })] },
      },
    });
    const c = new DoctorVisitsController();
    c.setAllVisits([visit(1, { etat: 'valider' }), visit(2)]);
    c.setFilteredUpcoming([visit(1, { etat: 'valider' })]);
    const seen: unknown[] = [];
    // `autorun` runs once immediately, which records the `null`, and again when a value it read
    // changes.
    const stop = autorun(() => seen.push(c.dashboardUpcomingVisits[0]?.compteRendu));
    await c.getUpcomingDoctorVisits();
    stop();
    // The read filled the confirmed list, yet the dashboard view saw it through the shared record.
    // Two entries also mean the update reached the view in one step.
    expect(seen).toEqual([null, 'Repos']);
    expect([c.allVisits[0], c.filteredUpcomingVisits[0]]).toEqual([c.upcomingVisits[0], c.upcomingVisits[0]]);
    expect(c.allVisits[0]).toBe(c.upcomingVisits[0]);
  });

  it('gives the same list twice while nothing changed, and a new one when a consultation does', () => {
    fakeRoutes({});
    const c = new DoctorVisitsController();
    c.setAwaitingVisits([visit(4), visit(5)]);
    const before = c.awaitingVisits;
    expect(c.awaitingVisits).toBe(before);
    // Without a target list only the record is replaced. The ids stay the same, and the new record
    // alone makes the list be derived again.
    c.applyToVisit(5, { compteRendu: 'Vu' });
    expect(c.awaitingVisits).not.toBe(before);
    expect(c.awaitingVisits[1].compteRendu).toBe('Vu');
  });

  it('a consultation that leaves every list is dropped: a change to it later shows nowhere', () => {
    fakeRoutes({});
    const c = new DoctorVisitsController();
    c.setCanceledVisits([visit(3, { etat: 'annuler' })]);
    c.setCanceledVisits([]);
    // The emptied list was the last to hold id 3, so its record is gone. The change finds nothing
    // and returns before the move, which keeps an id without a record out of the confirmed list.
    c.applyToVisit(3, { etat: 'valider' }, 'upcomingVisits');
    expect([c.upcomingVisits, c.canceledVisits]).toEqual([[], []]);
  });
});
