/*
 * Pins down what AuthService puts on the wire and what it hands back, with fetch replaced by a
 * fake. A test installs its fake answer before making the call, then looks at the result, the
 * recorded requests or both. The secure store is the shared state: the token written under jwt
 * decides which bearer header can appear. The time-out tests also swap in fake timers before the
 * call, so the 30 s limits run on a clock they move by hand.
 */
import { config } from '../../config';
import { storage } from '../../utils/secure_storage';
import { hangingAnswer, installFakeFetch, networkDown, type RecordedRequest } from '../../test/fake_fetch';
import { AuthService, CONNECTION_ERROR_TEXT } from './auth.service';
import { TimeoutError } from './api';

const API = config.apiBase;
const ACCOUNT = {
  id: 1,
  name: 'Aminata Koné',
  email: null,
  telephone: '0701020304',
  genre: 'Femme',
  dateN: null,
  role: 'patient',
  photos: null,
  actif: 1,
};

/**
 * The charset is in lower case here, unlike the upper-case UTF-8 of the form and JSON writes in
 * api.ts, and the comparison is by exact text.
 */
const JSON_BODY = ['Content-Type', 'application/json; charset=utf-8'];

/**
 * Headers are compared as an ordered list: Accept, then the bearer if there is one, then
 * Content-Type. Leaving out token therefore asserts that no Authorization header was sent. The
 * body is compared as text, so the order of its keys counts too.
 */
function expectAccountCall(req: RecordedRequest, path: string, body: unknown, token?: string) {
  expect(req.method).toBe('POST');
  expect(req.url).toBe(`${API}${path}`);
  expect(req.headers).toEqual([
    ['Accept', 'application/json'],
    ...(token === undefined ? [] : [['Authorization', `Bearer ${token}`]]),
    JSON_BODY,
  ]);
  expect(req.body).toBe(JSON.stringify(body));
  expect(req.redirect).toBe('manual');
}

describe('AuthService requests', () => {
  beforeEach(async () => {
    // A token is stored for every case, including those expecting none, so a missing bearer shows
    // that the call leaves it out and not that there was nothing to send.
    await storage.write('jwt', 'tok');
  });

  // Each row holds the name, the call, the path, the expected body and the expected token. The
  // blank password and the empty strings must arrive as given, neither trimmed nor turned into
  // null.
  it.each([
    [
      'httpLogin',
      () => AuthService.httpLogin({ username: '0701020304', password: ' ' }),
      '/auth/login',
      { username: '0701020304', password: ' ' },
      undefined,
    ],
    [
      'verifyOtp',
      () => AuthService.verifyOtp({ otp_code: '123456', mobile_no: '0709' }),
      '/auth/otp/verify',
      { otp_code: '123456', mobile_no: '0709' },
      undefined,
    ],
    [
      'httpRegister',
      () => AuthService.httpRegister({ name: 'Koné Awa', telephone: '0709', email: '', password: 'secret123' }),
      '/auth/register',
      { name: 'Koné Awa', telephone: '0709', email: '', password: 'secret123' },
      undefined,
    ],
    [
      'resetPassword',
      () => AuthService.resetPassword({ phone: '0709' }),
      '/auth/password/reset',
      { phone: '0709' },
      undefined,
    ],
    [
      'updateUserPassword',
      () => AuthService.updateUserPassword({ old: 'a', new: 'b' }),
      '/password/change',
      { old: 'a', new: 'b' },
      'tok',
    ],
    [
      'updateProfile',
      () => AuthService.updateProfile({ name: 'A', photo: '' }),
      '/update',
      { name: 'A', photo: '' },
      'tok',
    ],
  ] as const)('%s posts its JSON body with the account headers', async (_name, call, path, body, token) => {
    const requests = installFakeFetch({ status: 200, json: { ok: 1 } });
    expect(await call()).toEqual({ ok: 1 });
    expect(requests).toHaveLength(1);
    expectAccountCall(requests[0], path, body, token);
  });

  // JSON.stringify drops undefined properties, so the nulls have to be filled in before encoding.
  // The 201 also counts as a success.
  it('httpRegister writes absent fields as null', async () => {
    const requests = installFakeFetch({ status: 201, json: { user: ACCOUNT } });
    await AuthService.httpRegister({ name: 'A B', telephone: '0709' });
    expect(requests[0].body).toBe('{"name":"A B","telephone":"0709","email":null,"password":null}');
  });

  // These calls resolve with the error body whatever the status, so a caller recognises a failure
  // by keys such as credentials, error or errors.
  it.each([
    ['httpLogin', () => AuthService.httpLogin({}), { credentials: 'Identifiant ou mot de passe incorrect.' }, 401],
    ['verifyOtp', () => AuthService.verifyOtp({}), { error: 'Le code OTP est invalide.' }, 400],
    ['httpRegister', () => AuthService.httpRegister({}), { errors: { telephone: ['pris'] } }, 422],
    ['resetPassword', () => AuthService.resetPassword({}), { error: 'inconnu' }, 404],
    ['updateUserPassword', () => AuthService.updateUserPassword({}), { error: 'faux' }, 400],
    ['updateProfile', () => AuthService.updateProfile({}), { message: 'Unauthenticated.' }, 401],
  ] as const)('%s hands an error answer back as data', async (_name, call, answer, status) => {
    installFakeFetch({ status, json: answer });
    expect(await call()).toEqual(answer);
  });

  it('arms 30 s connect and receive time-outs', async () => {
    // Must come before the call: a time-out armed on the real clock would not react to the
    // advances below.
    vi.useFakeTimers();
    try {
      installFakeFetch(hangingAnswer);
      const pending = AuthService.resetPassword({ phone: '1' });
      let settled = false;
      void pending.catch(() => (settled = true));
      // The rejection handler is attached before the clock moves, otherwise the promise would
      // reject with nobody listening.
      const outcome = expect(pending).rejects.toEqual(new TimeoutError('connect'));
      // At 29,999 ms the call is still pending; the 1 ms that follows reaches 30,000 and rejects
      // it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;

      // The answer starts, then its body never ends.
      installFakeFetch((req) => {
        // The headers arrive at once, which satisfies the connect limit, but the stream neither
        // delivers a chunk nor closes, so only the receive limit can end the call. Passing the
        // abort on as a stream error lets the pending read finish.
        const body = new ReadableStream({
          start(c) {
            req.signal?.addEventListener('abort', () => c.error(req.signal?.reason));
          },
        });
        return new Response(body, { status: 200 });
      });
      const slow = AuthService.verifyOtp({});
      const slowOutcome = expect(slow).rejects.toEqual(new TimeoutError('receive'));
      await vi.advanceTimersByTimeAsync(30_000);
      await slowOutcome;
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('httpLogin failures', () => {
  it('gives the connection text when the server cannot be reached', async () => {
    installFakeFetch(networkDown);
    expect(await AuthService.httpLogin({ username: 'a', password: 'b' })).toBe(CONNECTION_ERROR_TEXT);
  });

  it('gives the connection text on a connect time-out', async () => {
    vi.useFakeTimers();
    try {
      installFakeFetch(hangingAnswer);
      const pending = AuthService.httpLogin({ username: 'a', password: 'b' });
      // The clock is advanced before pending is awaited; awaiting first would wait on a timer that
      // never fires.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await pending).toBe(CONNECTION_ERROR_TEXT);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets other failures without an answer through as errors', async () => {
    installFakeFetch(networkDown);
    await expect(AuthService.resetPassword({ phone: '1' })).rejects.toThrow('connection failed');
  });
});

describe('getAuthUser', () => {
  it('reads /auth/me with the bearer and parses the account under auth', async () => {
    await storage.write('jwt', 'tok');
    const requests = installFakeFetch({ status: 200, json: { auth: ACCOUNT } });
    // The expected user has no email although the answer carries email: null. toEqual ignores
    // undefined properties but not null ones, so a null email kept by the parser would fail here,
    // while dateN and photos must stay null.
    expect(await AuthService.getAuthUser()).toEqual({
      id: 1,
      name: 'Aminata Koné',
      telephone: '0701020304',
      genre: 'Femme',
      dateN: null,
      role: 'patient',
      photos: null,
      actif: 1,
    });
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${API}/auth/me` });
    // Reads order their headers differently from account calls: Content-Type, Accept, then
    // Authorization at index 2.
    expect(requests[0].headers[2]).toEqual(['Authorization', 'Bearer tok']);
  });

  it('gives nothing on 401, and fails on an account that does not parse', async () => {
    installFakeFetch({ status: 401, json: { message: 'Unauthenticated.' } });
    expect(await AuthService.getAuthUser()).toBeUndefined();
    installFakeFetch({ status: 200, json: { auth: { ...ACCOUNT, role: undefined } } });
    // A malformed account rejects instead of giving undefined, which keeps it distinct from the
    // 401 above.
    await expect(AuthService.getAuthUser()).rejects.toThrow(/User\.role/);
  });
});

describe('generateOtp', () => {
  it('leaves only the pending sign-up in the store and posts the phone number alone', async () => {
    // The old token and cached list stand for an earlier session; both must be gone afterwards,
    // and the old token must not be sent with the request.
    await storage.write('jwt', 'old');
    await storage.write('consultants', '[]');
    const requests = installFakeFetch({ status: 200, json: { message: 'envoyé' } });
    const res = await AuthService.generateOtp({
      name: 'Koné Awa',
      telephone: '0709',
      email: '',
      password: 'secret123',
    });
    expect(res.status).toBe(200);
    expectAccountCall(requests[0], '/auth/otp', { telephone: '0709' });
    expect(await storage.read('jwt')).toBeNull();
    expect(await storage.read('consultants')).toBeNull();
    // The whole form, password included, is kept as JSON text in the store, while the request
    // carries the telephone alone.
    expect(await storage.read('registerInfo')).toBe(
      '{"name":"Koné Awa","telephone":"0709","email":"","password":"secret123"}',
    );
  });

  // Unlike the calls that return just the body, this one resolves with the full response, so the
  // caller can read the status as well as the decoded errors.
  it('hands back the error response itself', async () => {
    installFakeFetch({ status: 422, json: { errors: { telephone: ['Ce numéro de téléphone est déjà utilisé.'] } } });
    const res = await AuthService.generateOtp({ telephone: '0701020304' });
    expect(res.status).toBe(422);
    expect(res.data).toEqual({ errors: { telephone: ['Ce numéro de téléphone est déjà utilisé.'] } });
  });
});
