/*
 * Runs the patient controller against a table of faked routes and checks the fields, results,
 * requests and console warnings that come out. Apart from the registration test, the controller is
 * made with `new`, which does not run `onInit`, so a test sends just the reads it calls.
 * `getPatientInfo` returns before its answer, so tests call `settle` before looking at the
 * outcome.
 */
import { put } from '../../kit';
import { storage } from '../../utils/secure_storage';
import { expectConsole, quietConsole } from '../../test/console';
import { networkDown } from '../../test/fake_fetch';
import { fakeRoutes, type RouteAnswer } from '../../test/fake_routes';
import { Relative } from '../models/relative.model';
import { PatientController } from './patient.controller';

const relativeJson = (id: number) => ({ id, name: `Parent ${id}`, relation: 'Enfant', photo: null, patient_id: 1 });

const routes = (table: Record<string, RouteAnswer>) => fakeRoutes(table).requests;

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * a faked answer that is ready has reached the controller by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const UNABLE = 'PatientController: Unable to get patient';
const NULL_RESPONSE = '=== Got null response from PatientService ===';
const SERVICE_ERROR = '=== Encountered PatientService error ===';

describe('PatientController', () => {
  it('starts with two distinct empty patients, both selection flags and relativeDeleted set', () => {
    routes({});
    const c = new PatientController();
    expect(c.currentPatient.name).toBe('');
    // `fillBookingPatient` writes into `bookingPatient` in place, so one shared object would let a
    // relative's details overwrite the account holder's file.
    expect(c.currentPatient).not.toBe(c.bookingPatient);
    expect([c.isSelfSelected, c.isRelativeSelected, c.relativeDeleted]).toEqual([true, true, true]);
    expect(c.balance).toBe('');
  });

  it('loads the file and the relatives once registered (the balance page reads the rest)', async () => {
    const requests = routes({
      '/patients/auth': { status: 200, json: { patient: { id: 1, name: 'Aminata Koné' } } },
      '/patient/solde': { status: 200, json: { solde: 1500 } },
      '/patient/transactions': { status: 200, json: { transactions: [] } },
      '/patients/current/family': { status: 200, json: { relatives: [relativeJson(1)] } },
    });
    const c = put(PatientController);
    // A second instance put under the same class must not add a start of its own: the paths below
    // are those of one `onInit`.
    put(new PatientController());
    await settle();
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/patients/auth',
      '/api/patients/current/family',
    ]);
    expect(c.currentPatient.name).toBe('Aminata Koné');
    expect(c.patientFileStatus).toBe('found');
    expect(c.relatives).toHaveLength(1);
  });

  // Each row ends with the status, `needsOnboarding` and the warnings in order. Onboarding needs
  // the empty name and a status of found or missing: a 404 leaves the initial empty patient and
  // gives true, a 500 leaves it too but gives false, and an absent name is not the empty one.
  it.each([
    ['a file with a name', { status: 200, json: { patient: { name: 'Awa' } } }, 'found', false, []],
    ['a file with the empty name', { status: 200, json: { patient: { name: '' } } }, 'found', true, []],
    ['a 200 without patient (name absent)', { status: 200, json: { patient: null } }, 'found', false, []],
    ['no file (404)', { status: 404, json: {} }, 'missing', true, [UNABLE]],
    ['a server error', { status: 500, json: {} }, 'failed', false, [NULL_RESPONSE, UNABLE]],
    ['no answer', networkDown, 'failed', false, [SERVICE_ERROR, UNABLE]],
  ] as const)('after %s', async (_c, answer, status, onboarding, lines) => {
    const warnings = quietConsole('warn');
    routes({ '/patients/auth': answer });
    const c = new PatientController();
    await c.getPatientInfo();
    expect(c.patientFileStatus).toBe('loading');
    await settle();
    expect(c.patientFileStatus).toBe(status);
    expect(c.needsOnboarding).toBe(onboarding);
    expect(warnings).toEqual(lines.map((line) => [line]));
  });

  it('keeps the file it holds when a later read fails', async () => {
    expectConsole('warn', UNABLE);
    expectConsole('warn', NULL_RESPONSE);
    const answers = [
      { status: 200, json: { patient: { name: 'Awa' } } },
      { status: 500, json: {} },
    ];
    // `answers[0].json` is evaluated before `shift()` removes that entry, so body and status
    // belong together and the next request gets the next entry.
    routes({
      '/patients/auth': () => Promise.resolve(Response.json(answers[0].json, { status: answers.shift()!.status })),
    });
    const c = new PatientController();
    await c.getPatientInfo();
    await settle();
    await c.getPatientInfo();
    await settle();
    expect(c.currentPatient.name).toBe('Awa');
  });

  it('lets the latest read decide the status when an older one answers last', async () => {
    expectConsole('warn', UNABLE);
    expectConsole('warn', NULL_RESPONSE);
    let answerFirst: (r: Response) => void = () => undefined;
    // The first read hangs on this promise until the test calls `answerFirst`, which the executor
    // assigns at once.
    const pending = new Promise<Response>((r) => (answerFirst = r));
    const answers = [() => pending, () => Promise.resolve(Response.json({}, { status: 404 }))];
    const requests = routes({ '/patients/auth': () => answers.shift()!() });
    const c = new PatientController();
    void c.getPatientInfo();
    // The second read is asked once the first is under way with another token, so it is not shared.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await storage.write('jwt', 'tok-2');
    void c.getPatientInfo();
    await settle();
    expect(c.patientFileStatus).toBe('missing');
    // This answers read 1 while `patientReads` is 2, so `takePatientFile` warns but leaves the
    // status alone.
    answerFirst(Response.json({}, { status: 500 }));
    await settle();
    expect(c.patientFileStatus).toBe('missing');
  });

  it.each([
    ['fails', networkDown],
    ['does not parse', () => Promise.resolve(Response.json({ relatives: { id: 'x' } }))],
  ])('a relative the back end made is saved once even when the reload %s', async (_case, reload) => {
    const { requests } = fakeRoutes({
      'POST /patients/relative/new': { status: 201, json: { relative: relativeJson(5) } },
      '/patients/current/family': reload,
    });
    expectConsole('warn', 'relatives: could not be reloaded after a save');
    const c = new PatientController();
    // Held before the save: the failed reload leaves it in place, and the `catch` in
    // `storeRelative` appends relative 5 after it.
    c.relatives = [Relative.fromJson(relativeJson(1))];
    const saved = await c.storeRelative({ name: 'Parent 5' });
    expect(saved?.id).toBe(5);
    expect(c.isSavingRelative).toBe(false);
    expect(c.relatives.map((r) => r.id)).toEqual([1, 5]);
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('clears isSelected on reloaded relatives', async () => {
    routes({ '/patients/current/family': { status: 200, json: { relatives: [relativeJson(1), relativeJson(2)] } } });
    const c = new PatientController();
    await c.getPatientRelative();
    // The second read writes false on each relative it loads, so a mark does not outlive a reload;
    // `storeRelative` calls `keepChoice` afterwards to highlight the chosen one again.
    c.relatives[0].isSelected = true;
    await c.getPatientRelative();
    expect(c.relatives.map((r) => r.isSelected)).toEqual([false, false]);
  });

  // A balance of 0 is a value and becomes the text "0"; an answer without `solde` gives undefined
  // and leaves the earlier text standing.
  it.each([
    [{ solde: 0 }, '0', '0'],
    [{}, undefined, 'avant'],
  ])('balance answer %j', async (json, result, balance) => {
    routes({ '/patient/solde': { status: 200, json } });
    const c = new PatientController();
    c.balance = 'avant';
    expect(await c.getPatientBalance()).toBe(result);
    expect(c.balance).toBe(balance);
  });

  it('leaves the lists as they were when a read gives nothing, and fails when one does not parse', async () => {
    routes({ '/patient/ordonnances/latest': { status: 200, json: { ordonnances: { id: 'x' } } } });
    const c = new PatientController();
    await expect(c.getUserMedicines()).rejects.toThrow();
    expect(await c.getPatientTransactions()).toBeUndefined();
    expect([c.medicines, c.transactions]).toEqual([[], []]);
  });
});
