/*
 * Checks the state behind the patient's home without rendering it: which requests it sends, how
 * summary entries become card values, and how cached lists give way to fetched ones. `backEnd`
 * installs a full set of fake answers and signs a patient in. A test may then swap single answers
 * or fill the storage, calls `start`, and lets `settle` pass before it looks. Requests are
 * compared as counts per path, so that a read sent twice shows up.
 */
import { storage } from '../../../utils/secure_storage';
import { expectConsole, quietConsole } from '../../../test/console';
import { fakeRoutes } from '../../../test/fake_routes';
import { consultantJson } from '../../../test/doctor_fixtures';
import { visitJson } from '../../../test/visit_fixtures';
import { LEFT_OUT_LOG } from '../../../business/models/record';
import { _HomeScreenState, carouselHeight, metricValue } from './home_state';
import { withSession } from '../../../test/session';

/**
 * Only the id and the product vary, because the tests tell prescriptions apart by product.
 */
const line = (id: number, produit: string) => ({
  id,
  produit,
  dosage: '500 mg',
  posologie: '2 fois par jour',
  rdv_consultation_id: 3,
});
/**
 * `constante_id` 4 matches the one entry that `backEnd` serves under `/constants/all`.
 */
const value = (id: number, valeur: string) => ({
  id,
  constante_id: 4,
  libelle: 'Poids',
  unite: 'kg',
  datePrise: '2030-01-02',
  heurePrise: '8:0:0',
  valeur,
});

/** The back end of a patient with one available doctor, a coming visit, prescriptions and a summary. */
function backEnd(
  summary: unknown = {
    tension: { valeur: '12/8' },
    temperature: null,
    glycemie: { valeur: '0.9' },
    poids: { valeur: '70' },
  },
) {
  // The visit is dated 2999 so that it is still to come on whatever day the tests run. The two
  // doctors differ in the flag passed for the first, which lets a test check that only the
  // available one is kept.
  const routes = fakeRoutes({
    '/auth/me': {
      status: 200,
      json: { auth: { id: 1, name: 'Aminata Koné', role: 'patient', telephone: '07', actif: 1 } },
    },
    '/patients/auth': { status: 200, json: { patient: { id: 1, name: 'Aminata Koné' } } },
    '/doctors/online': {
      status: 200,
      json: { doctors: [consultantJson(1, 'Dr Awa', true), consultantJson(2, 'Dr Bamba')] },
    },
    '/visits/coming': { status: 200, json: { rdv: [visitJson(4, '2999-01-02')] } },
    '/visits/waiting': { status: 200, json: { rdv: [] } },
    '/visits/canceled': { status: 200, json: { rdv: [] } },
    '/patient/ordonnances/latest': { status: 200, json: { ordonnances: [line(1, 'Paracétamol')] } },
    '/patients/current/constants': { status: 200, json: { constantes: [value(1, '70')] } },
    '/constants/all': { status: 200, json: { constantes: [{ id: 4, libelle: 'Poids', unite: 'kg' }] } },
    '/patients/dashboard/constants': { status: 200, json: { constantes: summary } },
  });
  // The session opens after the routes are in place, because it registers controllers whose start
  // reads need an answer.
  withSession('patient');
  return routes;
}

/**
 * `start` is not awaited in these tests, so 30 ms of real time let the faked answers, and the
 * reads that follow from them, come through.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Tallies requests by path, without the `/api` prefix and the query string. Two requests for
 * `/api/visits/coming` give `{ '/visits/coming': 2 }`, even if their queries differ.
 */
const byPath = (urls: string[]) =>
  urls.reduce<Record<string, number>>((n, u) => {
    const path = new URL(u).pathname.replace(/^\/api/, '');
    n[path] = (n[path] ?? 0) + 1;
    return n;
  }, {});

describe('the home when it opens', () => {
  it('asks each read once, and never again while it stays open', async () => {
    // The session has registered the home's controllers beside the patient file's, whose start reads the home takes.
    const { requests } = backEnd();
    const state = new _HomeScreenState();
    state.start();
    await settle();
    // A second `start` on the same state must add nothing to the counts below.
    state.start();
    await settle();
    // The whole record is compared, so a path that is not listed fails the test just as a wrong
    // count does.
    expect(byPath(requests.map((r) => r.url))).toEqual({
      '/patients/auth': 1,
      '/patients/current/family': 1,
      // the controllers' own start reads; two lists of one path asked together share a request
      '/doctors/online': 1,
      '/visits/coming': 2,
      '/visits/waiting': 1,
      '/visits/canceled': 1,
      '/patients/current/constants': 1,
      '/constants/all': 1,
      // the page's own
      '/patient/ordonnances/latest': 1,
      '/patients/dashboard/constants': 1,
    });
    // Two doctors were served, but only the available one may reach the carousel's list.
    expect(state.doctorsController.onlineConsultants.map((c) => c.name)).toEqual(['Dr Awa']);
    expect(state.visitsController.latestVisits).toHaveLength(1);
  });

  it('takes the start reads all the same when a first build of the page was dropped', async () => {
    // React may throw away a first render (and the state it made) and build the page again.
    const { requests } = backEnd();
    // Made but not started, like the state of a dropped render. It must not use up the start reads
    // that the next state relies on.
    void new _HomeScreenState();
    new _HomeScreenState().start();
    await settle();
    const seen = byPath(requests.map((r) => r.url));
    // The path is also passed as the assertion's message, so a failure names the read that went
    // wrong.
    for (const path of ['/doctors/online', '/patients/current/constants', '/patient/ordonnances/latest'])
      expect(seen[path], path).toBe(1);
    expect(seen['/visits/coming']).toBe(2);
  });

  it('reads the lists itself when their controllers were registered before', async () => {
    const { requests } = backEnd();
    // A first home took the session's start reads; this one opens later.
    new _HomeScreenState().start();
    await settle();
    // Marks where the first home's requests end; slicing from here leaves only those of the
    // second.
    const before = requests.length;
    new _HomeScreenState().start();
    await settle();
    // Five paths, once each. Waiting and cancelled visits, the family and `/constants/all` are not
    // asked again, and `/visits/coming` drops from the two requests of a first opening to one.
    expect(byPath(requests.slice(before).map((r) => r.url))).toEqual({
      '/doctors/online': 1,
      // The confirmed consultations and the next visit's section, asked together: one request.
      '/visits/coming': 1,
      '/patients/current/constants': 1,
      '/patient/ordonnances/latest': 1,
      '/patients/dashboard/constants': 1,
    });
  });

  it('fills each card of the summary it gets; a missing, null or value-less entry shows "N/A"', async () => {
    // Three cards lack a value, each in its own way: `tension` has an entry without `valeur`,
    // `temperature` is null and `glycemie` is missing.
    backEnd({ poids: { valeur: '70' }, tension: { libelle: 'Tension' }, temperature: null });
    const state = new _HomeScreenState();
    state.start();
    await settle();
    // The cast only satisfies the key type; each name is still looked up as itself.
    expect(['tension', 'temperature', 'glycemie', 'poids'].map((k) => metricValue(state.entry(k as 'poids')))).toEqual([
      'N/A',
      'N/A',
      'N/A',
      '70',
    ]);
  });

  // The last column lists the warnings expected. Only the body that cannot be parsed logs one; a
  // missing summary and a 500 pass silently.
  it.each([
    ['no summary at all', { status: 200, json: {} }, []],
    ['a server error', { status: 500, json: {} }, []],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      ['home: measurement summary could not be loaded'],
    ],
  ] as const)('leaves every card at "N/A" after %s, without an unhandled failure', async (_c, answer, lines) => {
    const warnings = quietConsole('warn');
    const { answers } = backEnd();
    answers['/patients/dashboard/constants'] = answer;
    const state = new _HomeScreenState();
    state.start();
    await settle();
    expect(metricValue(state.entry('poids'))).toBe('N/A');
    // Each warning is recorded as its list of arguments, so every expected line is wrapped in an
    // array of its own.
    expect(warnings).toEqual(lines.map((line) => [line]));
  });

  it('shows the cached prescriptions while the back end fails, and the fetched ones over the cache', async () => {
    const { answers } = backEnd();
    // The cache is filled before `start`, and the 500 that follows must leave it on display.
    await storage.write('medicines', JSON.stringify([line(9, 'Amoxicilline')]));
    answers['/patient/ordonnances/latest'] = { status: 500, json: {} };
    const state = new _HomeScreenState();
    state.start();
    await settle();
    expect(state.patientController.medicines.map((m) => m.produit)).toEqual(['Amoxicilline']);

    // The same state is refreshed here. The fetched list replaces the cached one and is not added
    // to it, so one product remains.
    answers['/patient/ordonnances/latest'] = { status: 200, json: { ordonnances: [line(1, 'Paracétamol')] } };
    await state.refresh();
    expect(state.patientController.medicines.map((m) => m.produit)).toEqual(['Paracétamol']);
  }, 5000);

  it('takes an unreadable cache for an absent one', async () => {
    // The stored measurement that cannot be read is left out.
    expectConsole('warn', LEFT_OUT_LOG);
    // Two kinds of damage: the first text is not JSON at all, the second parses but its row has an
    // id that is no number. Both are stored before `backEnd` opens the session and its
    // controllers.
    await storage.write('medicines', '{not json');
    await storage.write('constantes', '[{"id":"x"}]');
    backEnd();
    const state = new _HomeScreenState();
    state.start();
    await settle();
    expect(state.patientController.medicines.map((m) => m.produit)).toEqual(['Paracétamol']);
    expect(state.constantsController.userConstantes.map((c) => c.valeur)).toEqual(['70']);
  });

  // The rows at 800 and 1000 come to 0.4 of the height, 320 and 400. Those at 700 and 760 both
  // give 350, so the carousel is taller on a screen of 760 than on one of 800.
  it.each([
    [760, 350],
    [800, 320],
    [700, 350],
    [1000, 400],
  ])('a screen %i high gets a carousel %i high', (height, carousel) => {
    expect(carouselHeight(height)).toBe(carousel);
  });

  // A number is shown as text, while an empty string and null count as no value. A bare '70' gives
  // "N/A" too, because the value has to sit under `valeur`.
  it.each([
    [{ valeur: '12/8' }, '12/8'],
    [{ valeur: 36.8 }, '36.8'],
    [{ valeur: '' }, 'N/A'],
    [{ valeur: null }, 'N/A'],
    [{}, 'N/A'],
    ['70', 'N/A'],
    [undefined, 'N/A'],
  ])('the entry %j shows %j', (entry, shown) => {
    expect(metricValue(entry)).toBe(shown);
  });
});
