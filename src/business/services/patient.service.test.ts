/*
 * Checks what PatientService sends to the back end and what it makes of each answer. A test first
 * queues one or more fake answers, then calls the operation, then looks at the recorded requests,
 * the result, the console or the store. Queued answers are used up in call order, so a test with
 * several of them depends on the order of its calls. The token written to the store before each
 * test is what the expected Authorization headers carry. Reads, form writes and JSON writes each
 * have their own header list.
 */
import { config } from '../../config';
import { LEFT_OUT_LOG, RecordParseError } from '../models/record';
import { captureWarnings, expectConsole, quietConsole } from '../../test/console';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown, type RecordedRequest } from '../../test/fake_fetch';
import { Relative } from '../models/relative.model';
import { ConnectionError, HttpError } from './api';
import { PatientService } from './patient.service';

const API = config.apiBase;
/**
 * Compared with toEqual, so the order of the pairs and their number count: an added, dropped or
 * moved header fails each test that uses the list. Reads name the content type first and send
 * Accept; the two write lists start with the token and have no Accept.
 */
const READ_HEADERS = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', 'Bearer tok'],
];
const FORM_HEADERS = [
  ['Authorization', 'Bearer tok'],
  ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
];
const JSON_HEADERS = [
  ['Authorization', 'Bearer tok'],
  ['Content-Type', 'application/json; charset=UTF-8'],
];

const patientJson = {
  id: 1,
  name: 'Aminata Koné',
  localite: 'Abidjan',
  solde: 49500,
  groupeSanguin: 'O+',
  telephone: '0701020304',
};
const relativeJson = {
  id: 3,
  name: 'Ibrahim Koné',
  genre: 'Masculin',
  dateN: '2016-05-02',
  relation: 'Enfant',
  photo: null,
  patient_id: 1,
};
/**
 * Only its id matters to the calls that take it: 3 becomes the last segment of the update and
 * destroy paths.
 */
const relative = Relative.fromJson(relativeJson);
/**
 * Sent both as a form and as JSON, and both bodies are compared as text, so the order of these
 * keys is part of the expectation. The empty `allergie` and the null `photo` are here because the
 * form writes them differently.
 */
const relativeBody = {
  name: 'Ibrahim Koné',
  dateN: '2016-05-02',
  genre: 'Masculin',
  localite: 'Abidjan',
  groupeSanguin: 'O+',
  allergie: '',
  maladieHereditaire: 'Aucune',
  relation: 'Enfant',
  user_id: 1,
  photo: null,
};

/**
 * toMatchObject checks the method and URL and lets the request's other fields pass; the headers
 * get their own exact comparison.
 */
function expectRead(req: RecordedRequest, path: string) {
  expect(req).toMatchObject({ method: 'GET', url: `${API}${path}` });
  expect(req.headers).toEqual(READ_HEADERS);
}

// Must run before the call under test, as the token is expected in the headers of that very
// request.
beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('PatientService.getCurrentPatient', () => {
  it('reads the file under patient', async () => {
    const requests = installFakeFetch({ status: 200, json: { patient: patientJson } });
    const patient = await PatientService.getCurrentPatient();
    expectRead(requests[0], '/patients/auth');
    expect(patient).toMatchObject({ id: 1, name: 'Aminata Koné', solde: 49500 });
  });

  // Both cases count as found, not as missing: the read hands an empty object to Patient.fromJson.
  // Only a 404 means that the account has no file.
  it.each([
    ['missing', {}],
    ['null', { patient: null }],
  ])('gives a file with every field absent when patient is %s', async (_c, json) => {
    installFakeFetch({ status: 200, json });
    const patient = await PatientService.getCurrentPatient();
    expect(patient).toBeDefined();
    expect(patient!.name).toBeUndefined();
  });

  // Each row holds the answer, the expected read and the one line logged, if any. A 404 is a
  // normal outcome and logs nothing. Another status than 200 logs the null-response line, even
  // 401. A 200 whose content cannot be used throws inside the read, whose own catch logs the error
  // line and gives `failed`.
  it.each([
    ['status 404', { status: 404, json: { message: 'x' } }, { kind: 'missing' }, undefined],
    ['status 500', { status: 500, json: {} }, { kind: 'failed' }, '=== Got null response from PatientService ==='],
    ['status 401', { status: 401, json: {} }, { kind: 'failed' }, '=== Got null response from PatientService ==='],
    [
      'a body that is not JSON',
      { status: 200, text: '<html>' },
      { kind: 'failed' },
      '=== Encountered PatientService error ===',
    ],
    [
      'a patient that is no object',
      { status: 200, json: { patient: [1] } },
      { kind: 'failed' },
      '=== Encountered PatientService error ===',
    ],
    [
      'an answer that is the JSON value null',
      { status: 200, json: null },
      { kind: 'failed' },
      '=== Encountered PatientService error ===',
    ],
    [
      'an answer that is a list',
      { status: 200, json: [] },
      { kind: 'failed' },
      '=== Encountered PatientService error ===',
    ],
    [
      'a mistyped field',
      { status: 200, json: { patient: { id: '1' } } },
      { kind: 'failed' },
      '=== Encountered PatientService error ===',
    ],
  ] as const)('tells %s apart without failing', async (_c, answer, read, line) => {
    const warn = quietConsole('warn');
    installFakeFetch(answer);
    expect(await PatientService.readCurrentPatient()).toEqual(read);
    // Checked before getCurrentPatient runs, because that goes through the same read and would log
    // the line a second time.
    expect(warn.map((c) => c[0])).toEqual(line ? [line] : []);
    installFakeFetch(answer);
    // The three-way outcome is flattened here: missing and failed both become undefined, so a
    // caller that must tell them apart needs readCurrentPatient.
    expect(await PatientService.getCurrentPatient()).toBeUndefined();
  });

  // The catch in readCurrentPatient covers the request too, so a lost connection resolves to
  // `failed`, whereas the list and balance reads reject.
  it('gives no file and no error when the server cannot be reached', async () => {
    expectConsole('warn', '=== Encountered PatientService error ===');
    installFakeFetch(networkDown);
    expect(await PatientService.readCurrentPatient()).toEqual({ kind: 'failed' });
  });
});

describe('PatientService reads', () => {
  const line = {
    id: 2,
    produit: 'Paracétamol 1 g',
    dosage: '1 comprimé',
    posologie: '3 fois par jour',
    rdv_consultation_id: 1,
  };
  const payment = {
    id: 15,
    patient: 'Aminata Koné',
    libelle: 'Paiement',
    modePayement: 'Orange Money',
    montant: 15000,
    date: '2030-01-15 07:52:30',
  };

  // The calls are wrapped in functions so that they run inside the test, once the fake answer is
  // in place. The payload key and the cache key are separate columns because they can differ:
  // medicines arrive under `ordonnances` but are stored under `medicines`.
  it.each([
    [
      'getPatientRelatives',
      () => PatientService.getPatientRelatives(),
      '/patients/current/family',
      'relatives',
      relativeJson,
      'relatives',
    ],
    [
      'getUsersMedicines',
      () => PatientService.getUsersMedicines(),
      '/patient/ordonnances/latest',
      'ordonnances',
      line,
      'medicines',
    ],
    [
      'getPatientTransactions',
      () => PatientService.getPatientTransactions(),
      '/patient/transactions',
      'transactions',
      payment,
      'transactions',
    ],
  ] as const)(
    '%s reads %s under %s and keeps the payload under its cache key',
    async (_n, call, path, key, row, cacheKey) => {
      const requests = installFakeFetch({ status: 200, json: { [key]: [row] } });
      const list = await call();
      expectRead(requests[0], path);
      expect(list?.map((r) => r.id)).toEqual([row.id]);
      // The store holds the rows as the server sent them, as JSON text, not the parsed models.
      expect(JSON.parse((await storage.read(cacheKey))!)).toEqual([row]);
    },
  );

  it('gives no relatives and keeps the cache on another status or a payload that is no list; leaves out a relative that does not fit', async () => {
    const warnings = captureWarnings();
    // A known value in the cache beforehand makes an unwanted overwrite visible.
    await storage.write('relatives', '[]');
    installFakeFetch(
      { status: 404, json: {} },
      { status: 200, json: { relatives: { id: 1 } } },
      { status: 200, json: { relatives: [{ id: 1 }, relativeJson] } },
    );
    // The three answers are taken in turn: the 404 gives undefined, the object in place of a list
    // rejects, and the mixed list gives only the relative with id 3, since `{ id: 1 }` alone does
    // not parse.
    expect(await PatientService.getPatientRelatives()).toBeUndefined();
    await expect(PatientService.getPatientRelatives()).rejects.toThrow();
    // Has to stand before the third call, whose successful read may write the cache again.
    expect(await storage.read('relatives')).toBe('[]');
    expect((await PatientService.getPatientRelatives())?.map((r) => r.id)).toEqual([relativeJson.id]);
    // One warning with a single argument: the fixed text, without any data of the relative that
    // was left out.
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
  });

  // The flag is not in the server's JSON, so a freshly read relative has to start out unselected.
  it('marks no fetched relative as selected', async () => {
    installFakeFetch({ status: 200, json: { relatives: [relativeJson] } });
    expect((await PatientService.getPatientRelatives())![0].isSelected).toBe(false);
  });

  // The value is passed on without conversion, so a text stays a text. Zero must survive: the
  // service uses `??`, which replaces only null and undefined, where `||` would turn a balance of
  // 0 into nothing.
  it.each([
    ['the number', { solde: 1500 }, 1500],
    ['zero', { solde: 0 }, 0],
    ['a text', { solde: '1500' }, '1500'],
    ['nothing when solde is missing', {}, undefined],
    ['nothing when solde is null', { solde: null }, undefined],
  ])('getPatientBalance gives %s', async (_c, json, value) => {
    const requests = installFakeFetch({ status: 200, json });
    expect(await PatientService.getPatientBalance()).toEqual(value);
    expectRead(requests[0], '/patient/solde');
  });

  // The 500 answer carries a `solde` on purpose: the status is tested first, so the 1 is ignored.
  // The second call has no catch around it, and the connection failure reaches the caller.
  it('getPatientBalance gives nothing on another status and fails without an answer', async () => {
    installFakeFetch({ status: 500, json: { solde: 1 } }, networkDown);
    expect(await PatientService.getPatientBalance()).toBeUndefined();
    await expect(PatientService.getPatientBalance()).rejects.toThrow();
  });
});

describe('PatientService.saveNewPatient', () => {
  const body = {
    user_id: 7,
    name: 'Awa Traoré',
    localite: '',
    groupeSanguin: 'AB+',
    allergie: '',
    maladieHereditaire: '',
    genre: 'Féminin',
  };

  it('posts the form in order and gives the body', async () => {
    const requests = installFakeFetch({ status: 201, json: { patient: { id: 9 } } });
    expect(await PatientService.saveNewPatient(body)).toEqual({ patient: { id: 9 } });
    // The body is compared as encoded text. A space becomes `+`, so the plus of `AB+` has to go
    // out as `%2B` or it would be read back as a space. Empty fields are still sent, as in
    // `localite=`.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${API}/patients/new`,
      redirect: 'manual',
      body: 'user_id=7&name=Awa+Traor%C3%A9&localite=&groupeSanguin=AB%2B&allergie=&maladieHereditaire=&genre=F%C3%A9minin',
    });
    expect(requests[0].headers).toEqual(FORM_HEADERS);
  });

  // A refusal such as this 422 resolves like a success, so the caller has to look for `error` in
  // the body. Only an HttpError with an object body is turned into a result; the lost connection
  // is thrown on.
  it('gives the error answer body as a result, and fails without an answer', async () => {
    installFakeFetch({ status: 422, json: { error: 'Un dossier patient existe déjà.' } }, networkDown);
    expect(await PatientService.saveNewPatient(body)).toEqual({ error: 'Un dossier patient existe déjà.' });
    await expect(PatientService.saveNewPatient(body)).rejects.toThrow();
  });

  it('fails on an error answer that is not a JSON object, which carries no refusal', async () => {
    installFakeFetch({ status: 502, text: '<html>Bad Gateway</html>' });
    // The HTML stays a string, which is no object, so the HttpError itself is rethrown; its
    // message is built from the status.
    await expect(PatientService.saveNewPatient(body)).rejects.toThrow('HTTP 502');
  });
});

describe('PatientService relative writes', () => {
  it('storeRelative posts the form and gives the relative', async () => {
    const requests = installFakeFetch({ status: 201, json: { relative: relativeJson } });
    const made = await PatientService.storeRelative(relativeBody);
    expect(made).toMatchObject({ id: 3, name: 'Ibrahim Koné', isSelected: false });
    // The null `photo` ends the body as a bare name without `=`, while the empty `allergie` keeps
    // its `=`.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${API}/patients/relative/new`,
      body: 'name=Ibrahim+Kon%C3%A9&dateN=2016-05-02&genre=Masculin&localite=Abidjan&groupeSanguin=O%2B&allergie=&maladieHereditaire=Aucune&relation=Enfant&user_id=1&photo',
    });
    expect(requests[0].headers).toEqual(FORM_HEADERS);
  });

  // The error status is caught as an HttpError and the empty body is stopped by the string check.
  // The null body relies on formWrite giving undefined: a null that got further would end in
  // Relative.fromJson and fail.
  it.each([
    ['an error status', { status: 422, json: { errors: {} } }],
    ['a JSON null body', { status: 200, json: null }],
    ['an empty body', { status: 201, text: '' }],
  ])('storeRelative gives nothing on %s', async (_c, answer) => {
    installFakeFetch(answer);
    expect(await PatientService.storeRelative(relativeBody)).toBeUndefined();
  });

  // The fuzz found a bare TypeError for a success without its relative: it is the record's parse error.
  it.each([
    ['no answer', networkDown, ConnectionError],
    ['a success without relative', { status: 201, json: { message: 'ok' } }, RecordParseError],
    ['a success whose body is a list', { status: 201, json: [relativeJson] }, RecordParseError],
    ['a relative that does not fit', { status: 201, json: { relative: { id: 'x' } } }, RecordParseError],
  ] as const)('storeRelative fails on %s', async (_c, answer, error) => {
    // Only HttpError is swallowed by storeRelative, so the ConnectionError passes through. A list
    // and an object without `relative` both lead to undefined being parsed, hence the same
    // RecordParseError as for a mistyped id.
    installFakeFetch(answer);
    await expect(PatientService.storeRelative(relativeBody)).rejects.toBeInstanceOf(error);
  });

  // The content type claims JSON but the text does not decode, so the body is kept as a string,
  // and a string means no record.
  it('storeRelative gives nothing for a success whose body is not JSON: made, but no record to give', async () => {
    installFakeFetch({ status: 201, text: 'Notice: ...{"relative":', contentType: 'application/json' });
    expect(await PatientService.storeRelative(relativeBody)).toBeUndefined();
  });

  it('updateRelative puts the same keys as a JSON object', async () => {
    const requests = installFakeFetch({ status: 200, json: { message: 'ok' } });
    expect(await PatientService.updateRelative(relativeBody, relative)).toEqual({ message: 'ok' });
    // Same keys as the form, but here the null `photo` travels as a JSON null.
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      url: `${API}/patients/relative/update/3`,
      body: JSON.stringify(relativeBody),
    });
    expect(requests[0].headers).toEqual(JSON_HEADERS);
  });

  it('deleteRelative sends the JSON content type and no body', async () => {
    const requests = installFakeFetch({ status: 200, json: { message: 'ok' } });
    expect(await PatientService.deleteRelative(relative)).toEqual({ message: 'ok' });
    expect(requests[0]).toMatchObject({ method: 'DELETE', url: `${API}/patients/relative/destroy/3`, body: undefined });
    expect(requests[0].headers).toEqual(JSON_HEADERS);
  });

  it.each([
    ['updateRelative', () => PatientService.updateRelative(relativeBody, relative)],
    ['deleteRelative', () => PatientService.deleteRelative(relative)],
  ])('%s gives nothing for an empty answer and fails on an error status', async (_n, call) => {
    // The first call takes the empty 200, the second the 404. Unlike storeRelative, these two let
    // the HttpError out, so undefined here means success without a body.
    installFakeFetch({ status: 200, text: '' }, { status: 404, json: { message: 'introuvable' } });
    expect(await call()).toBeUndefined();
    await expect(call()).rejects.toBeInstanceOf(HttpError);
  });
});
