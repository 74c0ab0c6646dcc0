/*
 * Drives ConstantsController against a faked `fetch`: pairing kinds with values by label, the list
 * reads, the values of an opened consultation, and the two kinds of save. Cases that use `new`
 * skip `onInit`, so the recorded requests are just those the case itself causes; the registration
 * case uses `put` to have the first reads run. Several controller methods start a read without
 * giving its promise back, which is why the results are polled with `vi.waitFor`.
 */
import { put } from '../../kit';
import { config } from '../../config';
import { installFakeFetch, networkDown, type RecordedRequest } from '../../test/fake_fetch';
import { fakeRoutes } from '../../test/fake_routes';
import { constanteJson, metricJson } from '../../test/visit_fixtures';
import { Constante } from '../models/constante.model';
import { ConstantsController } from './constants.controller';

const API = config.apiBase;
/**
 * The order of the tuples matters: `pairLatest` takes the first value with the right label, so an
 * earlier tuple stands for a later measurement.
 */
const values = (...list: Array<[number, string, string]>) =>
  list.map(([id, libelle, valeur]) => Constante.fromJson(constanteJson(id, libelle, valeur)));
/**
 * Flattens the map to kind id and `valeur`, so a case can compare all the pairs at once without
 * regard to their order.
 */
const paired = (c: ConstantsController) =>
  Object.fromEntries([...c.latestByMetric].map(([kind, v]) => [kind, v.valeur]));

/** Answers the kinds read with `kinds` and any other read with `rest`. */
function kindsAnd(kinds: unknown[], rest: unknown = []) {
  // The answer is chosen by URL and not by turn, so the order in which the reads leave does not
  // matter.
  return installFakeFetch((req: RecordedRequest) =>
    Response.json({ constantes: req.url.endsWith('/constants/all') ? kinds : rest }),
  );
}

describe('ConstantsController.mergeModels', () => {
  it('pairs each kind with the first value of the same label, case included', async () => {
    kindsAnd([metricJson(4, 'Poids'), metricJson(1, 'Tension'), metricJson(2, 'Température')]);
    const c = new ConstantsController();
    // "Poids" occurs twice and the first one wins, 70 and not 72. "température" differs from the
    // kind "Température" in its first letter only, so kind 2 gets no entry while `metrics` still
    // holds all three kinds.
    c.setUserConstantes(
      values([1, 'Poids', '70'], [2, 'Poids', '72'], [3, 'Tension', '12/8'], [4, 'température', '37']),
    );
    expect(c.mergeModels()).toBeUndefined();
    await vi.waitFor(() => expect(paired(c)).toEqual({ 4: '70', 1: '12/8' }));
    expect(c.metrics).toHaveLength(3);
  });

  it('replaces entries, keeps those without a value, and pairs nothing when the kinds read gives nothing', async () => {
    const requests = kindsAnd([metricJson(4, 'Poids'), metricJson(1, 'Tension')]);
    const c = new ConstantsController();
    c.setUserConstantes(values([1, 'Poids', '70'], [3, 'Tension', '12/8']));
    c.mergeModels();
    await vi.waitFor(() => expect(c.latestByMetric.size).toBe(2));
    // The new list has no "Tension". `pairLatest` starts from a copy of the earlier map, so kind 4
    // moves from 70 to 68 and kind 1 keeps 12/8.
    c.setUserConstantes(values([5, 'Poids', '68']));
    c.mergeModels();
    await vi.waitFor(() => expect(paired(c)).toEqual({ 4: '68', 1: '12/8' }));
    installFakeFetch({ status: 500, json: {} });
    c.setUserConstantes([]);
    c.mergeModels();
    // Nothing is expected to change, so there is no state to poll for; a short real wait lets the
    // failed read end first.
    await new Promise((r) => setTimeout(r, 10));
    expect(paired(c)).toEqual({ 4: '68', 1: '12/8' });
    // `requests` belongs to the first fake: it holds the reads of two merges, and the third went
    // to the fake installed after it.
    expect(requests).toHaveLength(2);
  });

  it('pairs with the values held when the kinds answer, not when it was asked', async () => {
    let answerKinds!: () => void;
    installFakeFetch(
      () =>
        new Promise<Response>((resolve) => {
          // Keeps the answer back until the test releases it, which leaves room to change the
          // values while the read is under way.
          answerKinds = () => resolve(Response.json({ constantes: [metricJson(4, 'Poids')] }));
        }),
    );
    const c = new ConstantsController();
    c.mergeModels();
    // `answerKinds` is assigned only once `fetch` is called, so calling it earlier would fail.
    await vi.waitFor(() => expect(answerKinds).toBeDefined());
    // The list was empty when `mergeModels` was called. `pairLatest` looks at `userConstantes`
    // only after the kinds arrive, so it finds 75.
    c.setUserConstantes(values([9, 'Poids', '75']));
    answerKinds();
    await vi.waitFor(() => expect(paired(c)).toEqual({ 4: '75' }));
  });
});

describe('ConstantsController reads', () => {
  it('first registration reads the values, then the kinds (its two asks share one request)', async () => {
    const requests = kindsAnd([metricJson(4, 'Poids')], [constanteJson(1, 'Poids', '70')]);
    const c = put(ConstantsController);
    await vi.waitFor(() => expect(c.userConstantes).toHaveLength(1));
    // `onInit` calls `getAllMetrics` itself and once more through `mergeModels`, yet
    // `/constants/all` appears once.
    expect(requests.map((r) => r.url.replace(API, ''))).toEqual(['/patients/current/constants', '/constants/all']);
    expect(c.isSaving).toBe(false);
  });

  it('the kinds exclude those without a label', async () => {
    kindsAnd([metricJson(1, ''), metricJson(4, 'Poids')]);
    const c = new ConstantsController();
    await c.getAllMetrics();
    expect(c.metrics.map((k) => k.id)).toEqual([4]);
  });

  // `as const` keeps the names as literal types, so that `c[op]` and `c[field]` type-check.
  it.each([
    ['getUserConstantes', 'userConstantes'],
    ['getRdvConstantes', 'rdvConstantes'],
  ] as const)('%s keeps %s on another status and on a failure', async (op, field) => {
    // One answer for each of the three calls below: a list, a refusal that resolves to undefined,
    // and a network failure that rejects. The 3 is a consultation id; `getUserConstantes` takes no
    // argument and ignores it.
    installFakeFetch(
      { status: 200, json: { constantes: [constanteJson(1, 'Poids', '70')] } },
      { status: 403, json: {} },
      networkDown,
    );
    const c = new ConstantsController();
    await c[op](3);
    expect(await c[op](3)).toBeUndefined();
    await expect(c[op](3)).rejects.toThrow();
    expect(c[field].map((v) => v.valeur)).toEqual(['70']);
  });
});

describe('ConstantsController values of an opened consultation', () => {
  it('empties the list first and drops the answer for the consultation asked before', async () => {
    // Consultation 1's answer is held back so that it arrives after consultation 2's.
    let sendFirst!: (r: Response) => void;
    fakeRoutes({
      '/constants/rdv/1': () => new Promise<Response>((resolve) => (sendFirst = resolve)),
      '/constants/rdv/2': { status: 200, json: { constantes: [constanteJson(5, 'Poids', '70')] } },
    });
    const c = new ConstantsController();
    const first = c.openVisitConstantes(1);
    expect(await c.openVisitConstantes(2)).toHaveLength(1);
    // By now `rdvVisitId` is 2, so the late list is handed to its caller but not stored: `first`
    // gives one value while `rdvConstantes` still holds id 5.
    sendFirst(Response.json({ constantes: [constanteJson(4, 'Taille', '180')] }));
    expect(await first).toHaveLength(1);
    expect(c.rdvConstantes.map((v) => v.id)).toEqual([5]);
    // The list is emptied before the read starts, so it is checked without waiting for any answer.
    void c.openVisitConstantes(3);
    expect(c.rdvConstantes).toEqual([]);
  });

  it('gives nothing for another status and fails with the read', async () => {
    fakeRoutes({
      '/constants/rdv/1': { status: 500, json: {} },
      '/constants/rdv/2': () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const c = new ConstantsController();
    expect(await c.openVisitConstantes(1)).toBeUndefined();
    await expect(c.openVisitConstantes(2)).rejects.toThrow();
  });
});

describe('ConstantsController.saveRdvConstante', () => {
  // The key order is the order of the form body, and the controller's spread copy keeps it. The
  // time is unpadded on purpose here: it must be sent as given.
  const fields = {
    datePrise: '2030-01-15',
    heurePrise: '9:5:0',
    valeur: '38',
    rdvConsultationId: 7,
    constanteId: 2,
    patientId: 1,
  };

  it('sends the form in order, then reads the consultation values again', async () => {
    // One fake serves both steps of a save: the POST gets 201, and the read that follows it gets
    // the list with 200.
    const requests = installFakeFetch((req) =>
      Response.json(
        req.method === 'POST' ? { message: 'ok' } : { constantes: [constanteJson(3, 'Température', '38')] },
        {
          status: req.method === 'POST' ? 201 : 200,
        },
      ),
    );
    const c = new ConstantsController();
    const saving = c.saveRdvConstante(fields);
    // The flag rises before the first `await`, so it is already visible while the save is pending.
    expect(c.isSaving).toBe(true);
    expect(await saving).toBe('saved');
    expect(c.isSaving).toBe(false);
    expect(requests[0].url).toBe(`${API}/constants/new/rdv`);
    expect(requests[0].body).toBe(
      'datePrise=2030-01-15&heurePrise=9%3A5%3A0&valeur=38&rdvConsultationId=7&constanteId=2&patientId=1',
    );
    // The save resolves without waiting for this second read. No consultation was opened, so
    // `rdvVisitId` is undefined and the list is stored.
    await vi.waitFor(() => expect(c.rdvConstantes.map((v) => v.valeur)).toEqual(['38']));
  });

  it('a correction goes to the stored value', async () => {
    const requests = installFakeFetch((req) =>
      Response.json(req.method === 'PUT' ? { message: 'ok' } : { constantes: [] }),
    );
    const c = new ConstantsController();
    // The second argument selects the update, and the 9 in the URL is the id of that stored value,
    // not one of `fields`.
    expect(await c.saveRdvConstante(fields, Constante.fromJson(constanteJson(9, 'Température', '37')))).toBe('saved');
    expect(requests[0]).toMatchObject({ method: 'PUT', url: `${API}/constants/update/9` });
  });

  it.each([
    ['a refusal', () => installFakeFetch({ status: 422, json: { message: 'non' } })],
    ['no answer', () => installFakeFetch(networkDown)],
  ])('%s fails and ends the wait', async (_, answer) => {
    answer();
    const c = new ConstantsController();
    // A missing result and a thrown error both end as "failed", and the flag is lowered in either
    // case, or later saves would be refused.
    expect(await c.saveRdvConstante(fields)).toBe('failed');
    expect(c.isSaving).toBe(false);
  });

  it('sends nothing while the patient file is unknown', async () => {
    const requests = installFakeFetch({ status: 201, json: {} });
    const c = new ConstantsController();
    // An id of 0 is turned down before the busy flag is raised and before anything is sent.
    expect(await c.saveRdvConstante({ ...fields, patientId: 0 })).toBe('noPatient');
    expect(requests).toHaveLength(0);
  });
});

describe('ConstantsController.saveUserConstante', () => {
  const fields = { datePrise: '2030-01-15', heurePrise: '0:0:0', valeur: '71,5', constanteId: 4, patientId: 1 };

  it('sends the form in order and counts the saved value', async () => {
    const requests = installFakeFetch({ status: 201, json: { message: 'ok' } });
    const c = new ConstantsController();
    expect(await c.saveUserConstante(fields)).toBe('saved');
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${API}/constants/patient/new` });
    // The decimal comma is sent as typed, only percent-encoded: "71,5" becomes `71%2C5`.
    expect(requests[0].body).toBe('datePrise=2030-01-15&heurePrise=0%3A0%3A0&valeur=71%2C5&constanteId=4&patientId=1');
    expect([c.savedUserValues, c.isSaving]).toEqual([1, false]);
  });

  it.each([
    ['a refusal', () => installFakeFetch({ status: 422, json: { message: 'non' } })],
    ['no answer', () => installFakeFetch(networkDown)],
  ])('%s fails, counts nothing and ends the wait', async (_, answer) => {
    answer();
    const c = new ConstantsController();
    expect(await c.saveUserConstante(fields)).toBe('failed');
    // The counter stays at 0, since screens read their summary again when it moves.
    expect([c.savedUserValues, c.isSaving]).toEqual([0, false]);
  });

  it('sends nothing while the patient file is unknown', async () => {
    const requests = installFakeFetch({ status: 201, json: {} });
    expect(await new ConstantsController().saveUserConstante({ ...fields, patientId: 0 })).toBe('noPatient');
    expect(requests).toHaveLength(0);
  });
});
