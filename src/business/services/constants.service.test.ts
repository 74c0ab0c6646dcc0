/*
 * Covers the health measurement calls: reads that parse a list and may cache it, the home screen
 * summary that comes back as JSON text, and form writes. The reads are checked through three
 * things: the request, the parsed result and what the store holds afterwards. Each test starts
 * with a token in the store. When several answers are installed at once, they are used up in
 * order, one per call, so the order of the calls matters.
 */
import { config } from '../../config';
import { LEFT_OUT_LOG } from '../models/record';
import { captureWarnings } from '../../test/console';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { constanteJson, metricJson } from '../../test/visit_fixtures';
import { Constante } from '../models/constante.model';
import { HttpError } from './api';
import { ConstantService } from './constants.service';

const API = config.apiBase;

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('ConstantService reads', () => {
  const values = [constanteJson(1, 'Poids', '70')];

  // The last column is the store key the read should fill. `getRdvConstants` has none, so
  // `constantes` must still be null after it, which also needs a store that starts without that
  // entry.
  it.each([
    ['getUserConstants', () => ConstantService.getUserConstants(), '/patients/current/constants', values, 'constantes'],
    ['getRdvConstants', () => ConstantService.getRdvConstants(8), '/constants/rdv/8', values, undefined],
  ] as const)('%s reads %s under constantes', async (_name, call, path, payload, cacheKey) => {
    const requests = installFakeFetch({ status: 200, json: { constantes: payload } });
    expect(await call()).toEqual(payload);
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${API}${path}` });
    expect(requests[0].headers[2]).toEqual(['Authorization', 'Bearer tok']);
    expect(await storage.read('constantes')).toBe(cacheKey ? JSON.stringify(payload) : null);
  });

  // The two lists differ in id and value (1 with 70, 9 with 80), so overwriting the patient's own
  // entry would show in the comparison.
  it("a consultation's values leave the patient's own cached values in place", async () => {
    const own = JSON.stringify([constanteJson(1, 'Poids', '70')]);
    await storage.write('constantes', own);
    installFakeFetch({ status: 200, json: { constantes: [constanteJson(9, 'Poids', '80')] } });
    await ConstantService.getRdvConstants(8);
    expect(await storage.read('constantes')).toBe(own);
  });

  // The filter works on the returned list alone: kind 2 has an empty label and is missing from the
  // result, yet the cached text still holds all three.
  it('getAllMetrics drops the kinds without a label and caches the whole catalogue', async () => {
    const catalogue = [metricJson(1, 'Poids'), metricJson(2, ''), metricJson(3, 'Tension', 'cmHg')];
    const requests = installFakeFetch({ status: 200, json: { constantes: catalogue } });
    expect((await ConstantService.getAllMetrics())?.map((k) => k.id)).toEqual([1, 3]);
    expect(requests[0].url).toBe(`${API}/constants/all`);
    expect(await storage.read('metrics')).toBe(JSON.stringify(catalogue));
  });

  it('keeps the cache on another status and on a payload that is no list; leaves out a value that does not fit', async () => {
    const warnings = captureWarnings();
    await storage.write('constantes', '[]');
    // `valeur` is a number here where the model wants text; the cast only gets it past the type
    // checker.
    const bad = constanteJson(1, 'Poids', 72 as unknown as string);
    // The first answer fails by status and gives undefined. The second has a single object where a
    // list belongs and rejects. The third is a list with one bad row, which is dropped while the
    // row with id 2 is kept.
    installFakeFetch(
      { status: 500, json: {} },
      { status: 200, json: { constantes: bad } },
      { status: 200, json: { constantes: [bad, constanteJson(2, 'Poids', '72')] } },
    );
    expect(await ConstantService.getUserConstants()).toBeUndefined();
    await expect(ConstantService.getUserConstants()).rejects.toThrow();
    // Checked between the failed reads and the one that succeeds, so it shows what the failures
    // alone left in the cache.
    expect(await storage.read('constantes')).toBe('[]');
    expect((await ConstantService.getUserConstants())?.map((c) => c.id)).toEqual([2]);
    // Exactly one warning over all three calls: the dropped row logs, the 500 and the payload that
    // is no list do not.
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
  });

  // A missing key gives the text `null`, while a 404 gives undefined, so the caller can tell an
  // empty summary from a failed read.
  it.each([
    [
      'the summary as JSON text',
      { status: 200, json: { constantes: { poids: constanteJson(2, 'Poids', '68') } } },
      JSON.stringify({ poids: constanteJson(2, 'Poids', '68') }),
    ],
    ['the text null without the key', { status: 200, json: { message: 'ok' } }, 'null'],
    ['nothing on a 404', { status: 404, json: { message: 'Not Found' } }, undefined],
  ])('getDashboardConstants gives %s', async (_case, answer, expected) => {
    const requests = installFakeFetch(answer);
    expect(await ConstantService.getDashboardConstants()).toBe(expected);
    expect(requests[0].url).toBe(`${API}/patients/dashboard/constants`);
  });
});

describe('ConstantService writes', () => {
  // The two ids differ on purpose: 17 is the value's own id and ends up in the update path, while
  // 4 is its kind and travels in the form as `constanteId`.
  const edited = Constante.fromJson(constanteJson(17, 'Poids', '70', { constante_id: 4 }));

  // The bodies are compared as text, so they follow the order in which the fields are written.
  // Times such as `9:5:0` go out without padding, the slash in `12/8` becomes `%2F`, and a null
  // `patientId` is sent as a bare key.
  it.each([
    [
      'addConstant',
      () =>
        ConstantService.addConstant({
          datePrise: '2030-03-07',
          heurePrise: '9:5:0',
          valeur: '70',
          constanteId: 4,
          patientId: 1,
        }),
      'POST',
      '/constants/patient/new',
      'datePrise=2030-03-07&heurePrise=9%3A5%3A0&valeur=70&constanteId=4&patientId=1',
    ],
    [
      'addRdvConstant',
      () =>
        ConstantService.addRdvConstant({
          datePrise: '2030-03-07',
          heurePrise: '9:5:0',
          valeur: '12/8',
          rdvConsultationId: 3,
          constanteId: 1,
          patientId: null,
        }),
      'POST',
      '/constants/new/rdv',
      'datePrise=2030-03-07&heurePrise=9%3A5%3A0&valeur=12%2F8&rdvConsultationId=3&constanteId=1&patientId',
    ],
    [
      'updateRdvConstant',
      () =>
        ConstantService.updateRdvConstant(
          {
            datePrise: '2030-03-07',
            heurePrise: '10:0:0',
            valeur: '71',
            rdvConsultationId: 3,
            constanteId: 4,
            patientId: 1,
          },
          edited,
        ),
      'PUT',
      '/constants/update/17',
      'datePrise=2030-03-07&heurePrise=10%3A0%3A0&valeur=71&rdvConsultationId=3&constanteId=4&patientId=1',
    ],
  ] as const)('%s sends its form in order', async (_name, call, method, path, body) => {
    const requests = installFakeFetch({ status: 201, json: { message: 'ok' } });
    expect((await call())?.status).toBe(201);
    expect(requests[0]).toMatchObject({ method, url: `${API}${path}`, body, redirect: 'manual' });
    expect(requests[0].headers[1]).toEqual(['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8']);
  });

  // An empty body still counts as a response, with `data` as the empty string, whereas JSON null
  // makes the whole result undefined. The 422 must reject with `HttpError`; for the lost
  // connection any error will do.
  it('gives the response for an empty body, nothing for JSON null, and fails on a refusal or no answer', async () => {
    installFakeFetch(
      { status: 200, text: '' },
      { status: 200, json: null },
      { status: 422, json: { message: 'Valeur invalide.' } },
      networkDown,
    );
    expect((await ConstantService.addConstant({}))?.data).toBe('');
    expect(await ConstantService.addConstant({})).toBeUndefined();
    await expect(ConstantService.addConstant({})).rejects.toBeInstanceOf(HttpError);
    await expect(ConstantService.addConstant({})).rejects.toThrow();
  });
});
