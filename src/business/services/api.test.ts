/*
 * Exercises the request helpers against a faked fetch and the secure storage that holds the token
 * and the cached lists. Reads are expected to give a parsed value on status 200 alone and to
 * replace the cache only after parsing. Writes are judged by status, with wrappers that turn their
 * outcome into a body, a response or nothing, while account calls hand error answers back as data.
 * Several cases count on storage being empty when they start.
 */
import { storage } from '../../utils/secure_storage';
import { config } from '../../config';
import { hangingAnswer, installFakeFetch, networkDown } from '../../test/fake_fetch';
import {
  AnswerBodyError,
  AnswerKeyError,
  accountCall,
  accountCallResponse,
  apiRead,
  bodyOrNothing,
  encodeForm,
  errorAnswerReturned,
  formWrite,
  jsonWrite,
  readCache,
  readWithStatus,
  successRange,
  underKey,
} from './api';
import { ConnectionError, HttpError, TimeoutError } from './http_client';

const API = config.apiBase;
/**
 * Throws on anything but a list of texts, so the cases can tell a payload that fits from one that
 * does not: `[1, 2]` is refused, an empty list passes.
 */
const parseNames = (json: string): string[] => {
  const v: unknown = JSON.parse(json);
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) throw new Error('not a list of names');
  return v as string[];
};

describe('read', () => {
  it('sends GET with the three headers in order and the stored token', async () => {
    await storage.write('jwt', 'tok-1');
    const requests = installFakeFetch({ status: 200, json: { doctors: ['Awa'] } });
    expect(await apiRead('/doctors/online', { key: 'doctors', parse: parseNames })).toEqual(['Awa']);
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe(`${API}/doctors/online`);
    // Compared as an ordered list of pairs, so a changed order or an extra header fails.
    expect(requests[0].headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect(requests[0].body).toBeUndefined();
  });

  it('sends the word null as token when none is stored', async () => {
    const requests = installFakeFetch({ status: 200, json: { doctors: [] } });
    await apiRead('/doctors/online', { key: 'doctors', parse: parseNames });
    // Index 2 is the Authorization header, third in the order the case above fixes.
    expect(requests[0].headers[2]).toEqual(['Authorization', 'Bearer null']);
  });

  it('reads the token anew on every call', async () => {
    const requests = installFakeFetch({ status: 200, json: { doctors: [] } });
    await storage.write('jwt', 'a');
    await apiRead('/x', { key: 'doctors', parse: parseNames });
    // The token changes between two finished reads; one remembered from the first call would show
    // up as "Bearer a" twice.
    await storage.write('jwt', 'b');
    await apiRead('/x', { key: 'doctors', parse: parseNames });
    expect(requests.map((r) => r.headers[2][1])).toEqual(['Bearer a', 'Bearer b']);
  });

  // A read takes 200 alone as a result. Even 201 and 204, which are successes for a write, give
  // undefined here.
  it.each([201, 204, 302, 401, 404, 500])('status %i gives no result and leaves the cache alone', async (status) => {
    await storage.write('consultants', '["old"]');
    installFakeFetch({ status, json: status === 204 ? undefined : { doctors: ['new'] } });
    expect(
      await apiRead('/doctors/online', { key: 'doctors', parse: parseNames, cacheKey: 'consultants' }),
    ).toBeUndefined();
    expect(await storage.read('consultants')).toBe('["old"]');
  });

  it('caches the payload JSON text once it has parsed', async () => {
    installFakeFetch({ status: 200, json: { doctors: ['Awa', 'Koffi'], other: 1 } });
    await apiRead('/doctors/online', { key: 'doctors', parse: parseNames, cacheKey: 'consultants' });
    // Only the list under the key is stored, encoded again as JSON text, so the same parser can
    // read it back from the cache. The `other` key is not kept.
    expect(await storage.read('consultants')).toBe('["Awa","Koffi"]');
  });

  // A JSON null body does decode, so it counts as a missing key and not as an unreadable body. The
  // second row expects the parser's own exception to reach the caller.
  it.each([
    ['a missing answer key', { status: 200, json: { other: [] } }, AnswerKeyError],
    ['a payload that does not fit', { status: 200, json: { doctors: [1, 2] } }, Error],
    ['a body that is not JSON', { status: 200, text: '<html>', contentType: 'text/html' }, AnswerBodyError],
    ['a JSON null body', { status: 200, json: null }, AnswerKeyError],
  ] as const)('fails on %s and keeps the good cache', async (_case, answer, error) => {
    await storage.write('consultants', '["good"]');
    installFakeFetch(answer);
    await expect(apiRead('/d', { key: 'doctors', parse: parseNames, cacheKey: 'consultants' })).rejects.toBeInstanceOf(
      error,
    );
    expect(await storage.read('consultants')).toBe('["good"]');
  });

  it('a null payload under the key reaches the parser as the text null', async () => {
    installFakeFetch({ status: 200, json: { doctors: null } });
    const seen: string[] = [];
    // `push` returns the new length, which merely serves as the parsed value; the test looks at
    // the text handed over. The key is present here, so its null is no missing key.
    await apiRead('/d', { key: 'doctors', parse: (t) => seen.push(t) });
    expect(seen).toEqual(['null']);
  });

  it('a connection failure is a connection error', async () => {
    installFakeFetch(networkDown);
    await expect(apiRead('/d', { key: 'doctors', parse: parseNames })).rejects.toBeInstanceOf(ConnectionError);
  });
});

describe('concurrent reads of one path', () => {
  const listOf = (body: unknown) => underKey(body, 'doctors') as string[];

  it('share one request and each caller gets its own copy of the answer', async () => {
    await storage.write('jwt', 'tok-1');
    const requests = installFakeFetch({ status: 200, json: { doctors: ['Awa'] } });
    // Both reads start before an answer is in, which is the condition for sharing one request.
    const [a, b] = await Promise.all([readWithStatus('/doctors/online'), readWithStatus('/doctors/online')]);
    expect(requests).toHaveLength(1);
    // Changes the first caller's list. If both callers held the same decoded body, the second
    // would see "Koffi" as well.
    listOf(a.body).push('Koffi');
    expect(listOf(b.body)).toEqual(['Awa']);
  });

  it('ask again once the answer is in: sharing is no cache', async () => {
    // The two answers are served in order, so a kept first answer would show as "Awa" twice.
    const requests = installFakeFetch(
      { status: 200, json: { doctors: ['Awa'] } },
      { status: 200, json: { doctors: ['Koffi'] } },
    );
    expect(await apiRead('/doctors/online', { key: 'doctors', parse: parseNames })).toEqual(['Awa']);
    expect(await apiRead('/doctors/online', { key: 'doctors', parse: parseNames })).toEqual(['Koffi']);
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['another path', '/doctors/online', '/doctors/all', 'tok-1'],
    ['another token', '/doctors/online', '/doctors/online', 'tok-2'],
  ])('are not shared with %s', async (_case, first, second, secondToken) => {
    await storage.write('jwt', 'tok-1');
    const requests = installFakeFetch({ status: 200, json: { doctors: [] } });
    const one = readWithStatus(first);
    // Waits until the first request has gone out with tok-1. Without this, storage could change
    // before the first read has taken its token, and both requests might carry the second one.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await storage.write('jwt', secondToken);
    await Promise.all([one, readWithStatus(second)]);
    expect(requests.map((r) => `${r.url} ${r.headers[2][1]}`)).toEqual([
      `${API}${first} Bearer tok-1`,
      `${API}${second} Bearer ${secondToken}`,
    ]);
  });

  it('hand a failure to every caller, then ask anew', async () => {
    const requests = installFakeFetch(networkDown, { status: 200, json: { doctors: ['Awa'] } });
    // `allSettled` is needed to look at both rejections; `Promise.all` would report only the
    // first.
    const both = await Promise.allSettled([readWithStatus('/d'), readWithStatus('/d')]);
    expect(both.map((r) => r.status === 'rejected' && r.reason instanceof ConnectionError)).toEqual([true, true]);
    expect(requests).toHaveLength(1);
    // The failed request must not stay behind as the one to share: this read has to send a second
    // request and get the next prepared answer.
    expect((await readWithStatus('/d')).body).toEqual({ doctors: ['Awa'] });
    expect(requests).toHaveLength(2);
  });

  it('never share writes', async () => {
    const requests = installFakeFetch({ status: 200, json: {} });
    // Same path, same fields, same moment. Merging them as reads are merged would lose one of the
    // two writes.
    await Promise.all([formWrite('POST', '/visits/new', { a: 1 }), formWrite('POST', '/visits/new', { a: 1 })]);
    expect(requests.map((r) => r.method)).toEqual(['POST', 'POST']);
  });
});

describe('cache reads', () => {
  it('treat an absent key and text that does not parse as absent', async () => {
    // The same key goes through three states: absent, broken text, good list. The parser throws on
    // the broken text, and that must look like an empty cache to the caller instead of an error.
    expect(await readCache('specialities', parseNames)).toBeUndefined();
    await storage.write('specialities', '{broken');
    expect(await readCache('specialities', parseNames)).toBeUndefined();
    await storage.write('specialities', '["Pédiatrie"]');
    expect(await readCache('specialities', parseNames)).toEqual(['Pédiatrie']);
  });
});

describe('form encoding', () => {
  // Two rows are easy to mix up: null gives the bare key `name`, while an empty text gives `a=`. A
  // space becomes "+", so a real plus sign has to become %2B to stay distinct. The row of reserved
  // characters also rules out the standard encoders used alone: `encodeURIComponent` leaves !'()*
  // as they are, and `URLSearchParams` keeps * but escapes ~.
  it.each([
    [
      'fields in map order',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      'b=2&a=1',
    ],
    [
      'an absent value as the bare key',
      [
        ['name', null],
        ['email', 'x'],
      ],
      'name&email=x',
    ],
    ['undefined like null', [['a', undefined]], 'a'],
    ['an empty value keeps "="', [['a', '']], 'a='],
    ['a space as "+"', [['symptomes', 'mal de tête']], 'symptomes=mal+de+t%C3%AAte'],
    [
      'reserved characters escaped',
      [['q', "a&b=c+d/e?f#g!'()*~._-"]],
      'q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%21%27%28%29%2A~._-',
    ],
    [
      'numbers and flags in text form',
      [
        ['prix', 15000],
        ['paid', 0],
        ['ok', true],
      ],
      'prix=15000&paid=0&ok=true',
    ],
    ['keys escaped too', [['a b', '1']], 'a+b=1'],
  ] as const)('%s', (_case, fields, expected) => {
    // The table is declared `as const`, so its rows are readonly tuples; the cast changes their
    // type and not their value.
    expect(encodeForm(fields as unknown as Array<[string, string | number | boolean | null | undefined]>)).toBe(
      expected,
    );
  });

  it('accepts a plain object in its key order', () => {
    // The colon of 09:30 is escaped to %3A, the dashes of the date stay, and the null `membre`
    // ends the text without an equals sign.
    expect(encodeForm({ dateConsultation: '2026-12-24', heureConsultation: '09:30', membre: null })).toBe(
      'dateConsultation=2026-12-24&heureConsultation=09%3A30&membre',
    );
  });
});

describe('form write', () => {
  it('sends the bearer, the form content type, the body bytes and does not follow redirects', async () => {
    await storage.write('jwt', 'tok');
    const requests = installFakeFetch({ status: 201, json: { rdv: { id: 9 } } });
    const res = await formWrite('POST', '/visits/new', [
      ['mode', 'Cabinet'],
      ['membre', null],
    ]);
    expect(res?.status).toBe(201);
    expect(res?.data).toEqual({ rdv: { id: 9 } });
    // With `manual`, fetch hands a redirect back instead of sending the request on to another
    // address.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${API}/visits/new`,
      body: 'mode=Cabinet&membre',
      redirect: 'manual',
    });
    // The bearer comes first and there is no Accept header, unlike on reads.
    expect(requests[0].headers).toEqual([
      ['Authorization', 'Bearer tok'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
    ]);
  });

  it('DELETE and bodiless PUT send no body', async () => {
    const requests = installFakeFetch({ status: 200, json: { message: 'ok' } });
    // Neither call passes fields, and the body must then be undefined, not an empty text.
    await formWrite('DELETE', '/ordonnance/delete/3');
    await formWrite('PUT', '/visits/validate/3');
    expect(requests.map((r) => [r.method, r.body])).toEqual([
      ['DELETE', undefined],
      ['PUT', undefined],
    ]);
  });

  // An empty text is not valid JSON, so a body typed as JSON but empty must be kept as text and
  // not make a successful write fail.
  it.each([
    ['204 with an empty body gives the response with the empty text', { status: 204 }, { status: 204, data: '' }],
    ['a text answer stays text', { status: 200, text: 'ok', contentType: 'text/plain' }, { status: 200, data: 'ok' }],
    [
      'an empty JSON-typed body stays the empty text',
      { status: 200, text: '', contentType: 'application/json' },
      { status: 200, data: '' },
    ],
  ] as const)('%s', async (_case, answer, expected) => {
    installFakeFetch(answer);
    expect(await formWrite('PUT', '/x', {})).toMatchObject(expected);
  });

  it('a JSON null body gives no result', async () => {
    installFakeFetch({ status: 200, json: null });
    // Unlike an empty body, a decoded null drops the whole response, status included. This is why
    // the other cases read the result with `?.`.
    expect(await formWrite('POST', '/x', {})).toBeUndefined();
  });

  it('an error status is an error that keeps the answer', async () => {
    installFakeFetch({ status: 422, json: { errors: { prix: ['requis'] } } });
    // Turns the rejection into a value to inspect. Had the write resolved, `err` would be the
    // response and the next check would fail.
    const err = await formWrite('POST', '/x', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).response).toMatchObject({ status: 422, data: { errors: { prix: ['requis'] } } });
  });

  it('a redirect is not followed and counts as an error', async () => {
    installFakeFetch({ status: 302, text: '' });
    await expect(formWrite('POST', '/x', {})).rejects.toBeInstanceOf(HttpError);
  });

  it('no answer at all is a connection error', async () => {
    installFakeFetch(networkDown);
    await expect(formWrite('POST', '/x', {})).rejects.toBeInstanceOf(ConnectionError);
  });
});

// A PHP notice printed before the JSON: the write was carried out all the same.
const NOTICE = {
  text: '<b>Notice</b>: Undefined index: membre<br />{"rdv":{"id":9}}',
  contentType: 'application/json',
};

describe('a write is judged by its status first', () => {
  // 299 is the upper end of the statuses taken as success, and 200 the lower.
  it.each([200, 201, 204, 299])(
    '%i with a body that does not decode is a response carrying the text',
    async (status) => {
      installFakeFetch({ status, ...NOTICE });
      // Must not reject: the caller would take the write for failed and might send it again,
      // although the server has carried it out.
      const res = await formWrite('POST', '/visits/new', {});
      expect(res?.status).toBe(status);
      // A 204 cannot carry a body, so the empty text is expected there; the other statuses keep
      // the raw text unchanged, markup included.
      expect(res?.data).toBe(status === 204 ? '' : NOTICE.text);
    },
  );

  it('a body that decodes is kept decoded', async () => {
    installFakeFetch({ status: 201, json: { rdv: { id: 9 } } });
    expect((await formWrite('POST', '/visits/new', {}))?.data).toEqual({ rdv: { id: 9 } });
  });

  // The wrappers must pass such a success on, each in its own form: four give the raw text, and
  // two give the response, reduced here to its status 201.
  it.each([
    ['the JSON write gives the text', () => jsonWrite('PUT', '/patients/relative/update/4', {}), NOTICE.text],
    ['body or nothing gives the text', () => bodyOrNothing(formWrite('POST', '/x', {})), NOTICE.text],
    ['the success range gives the text', () => successRange(formWrite('POST', '/x', {}), 201, 299), NOTICE.text],
    [
      'error answer returned gives the response',
      () => errorAnswerReturned(formWrite('POST', '/x', {})).then((r) => r?.status),
      201,
    ],
    ['an account call gives the text', () => accountCall('POST', '/auth/otp/verify', { body: {} }), NOTICE.text],
    [
      'an account call response gives the response',
      () => accountCallResponse('POST', '/auth/otp', { body: {} }).then((r) => r.status),
      201,
    ],
  ])('201 with a body that does not decode: %s', async (_case, call, expected) => {
    installFakeFetch({ status: 201, ...NOTICE });
    expect(await call()).toEqual(expected);
  });

  it('an error status with a body that does not decode is still the error answer, keeping the text', async () => {
    // The same body under status 500 rejects, since the status decides and the undecoded text only
    // goes along with the error.
    installFakeFetch({ status: 500, ...NOTICE });
    const err = await formWrite('POST', '/x', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).response).toMatchObject({ status: 500, data: NOTICE.text });
  });
});

describe('result conventions', () => {
  it('body or nothing', async () => {
    // The answers are served in order to the three writes below: a body, a null that becomes
    // undefined, and an error status that this wrapper lets through as a rejection.
    installFakeFetch({ status: 200, json: { message: 'ok' } }, { status: 200, json: null }, { status: 500, json: {} });
    expect(await bodyOrNothing(formWrite('POST', '/x', {}))).toEqual({ message: 'ok' });
    expect(await bodyOrNothing(formWrite('POST', '/x', {}))).toBeUndefined();
    await expect(bodyOrNothing(formWrite('POST', '/x', {}))).rejects.toBeInstanceOf(HttpError);
  });

  // A 200 is a success for the write itself but lies below the range asked for, so it gives
  // undefined. The 422 gives undefined too: with this wrapper a caller cannot tell a refusal from
  // an empty success, nor read the refusal's text.
  it.each([
    ['201 inside 201-299', { status: 201, json: { rdv: 1 } }, { rdv: 1 }],
    ['200 outside 201-299', { status: 200, json: { rdv: 1 } }, undefined],
    ['a JSON null body', { status: 201, json: null }, undefined],
    ['an error status', { status: 422, json: { message: 'non' } }, undefined],
  ] as const)('success range 201-299: %s', async (_case, answer, expected) => {
    installFakeFetch(answer);
    expect(await successRange(formWrite('POST', '/visits/new', {}), 201, 299)).toEqual(expected);
  });

  it('success range turns a failure without an answer into nothing', async () => {
    installFakeFetch(networkDown);
    // Called without bounds, so the wrapper's defaults apply; the connection error must not reach
    // the caller.
    expect(await successRange(formWrite('POST', '/x', {}))).toBeUndefined();
  });

  it('error answer returned', async () => {
    // The refusal has a response to give back, which lets a caller show its message. The failed
    // connection has none, so the second write gives undefined.
    installFakeFetch({ status: 400, json: { message: 'Solde insuffisant' } }, networkDown);
    expect(await errorAnswerReturned(formWrite('POST', '/x', {}))).toMatchObject({
      status: 400,
      data: { message: 'Solde insuffisant' },
    });
    expect(await errorAnswerReturned(formWrite('POST', '/x', {}))).toBeUndefined();
  });
});

describe('JSON write', () => {
  it('sends the map as JSON with the JSON content type and gives the body', async () => {
    await storage.write('jwt', 't');
    const requests = installFakeFetch({ status: 200, json: { relative: { id: 4 } } }, { status: 200, json: null });
    expect(await jsonWrite('PUT', '/patients/relative/update/4', { name: 'Awa', photo: null })).toEqual({
      relative: { id: 4 },
    });
    expect(requests[0].headers).toEqual([
      ['Authorization', 'Bearer t'],
      ['Content-Type', 'application/json; charset=UTF-8'],
    ]);
    // A null value is written out as null in JSON, where the form encoding would send the bare
    // key.
    expect(requests[0].body).toBe('{"name":"Awa","photo":null}');
    // Without a map no body is sent, and the null answer gives undefined, as with form writes.
    expect(await jsonWrite('DELETE', '/patients/relative/destroy/4')).toBeUndefined();
    expect(requests[1].body).toBeUndefined();
  });
});

describe('account call', () => {
  // Only the time-out case installs fake timers. Restoring them here also covers a failure in that
  // case, which would otherwise leave later cases on a clock that does not move.
  afterEach(() => vi.useRealTimers());

  it('sends Accept first, the bearer when asked, and the JSON body', async () => {
    await storage.write('jwt', 'tok');
    const requests = installFakeFetch({ status: 200, json: { success: 'ok' } });
    expect(await accountCall('POST', '/password/change', { auth: true, body: { old: 'a', new: 'b' } })).toEqual({
      success: 'ok',
    });
    // The order differs from form and JSON writes, where the bearer leads, and the charset is in
    // lower case. Both are compared exactly.
    expect(requests[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
    expect(requests[0].body).toBe('{"old":"a","new":"b"}');
    expect(requests[0].redirect).toBe('manual');
  });

  it('leaves the bearer out when the call needs no account', async () => {
    const requests = installFakeFetch({ status: 200, json: {} });
    await accountCall('POST', '/auth/login', { body: { username: 'u', password: 'p' } });
    // Without `auth` there is no Authorization header at all, not even the "Bearer null" that a
    // read sends when no token is stored.
    expect(requests[0].headers.map(([k]) => k)).toEqual(['Accept', 'Content-Type']);
  });

  it('hands an error answer back as data', async () => {
    installFakeFetch({ status: 401, json: { credentials: 'Identifiants incorrects' } });
    // A 401 resolves here where a form write would reject. Only the body comes back, so a caller
    // that needs the status has to use the response form.
    expect(await accountCall('POST', '/auth/login', { body: {} })).toEqual({ credentials: 'Identifiants incorrects' });
  });

  it('the response form gives the error response itself', async () => {
    installFakeFetch({ status: 422, json: { errors: { telephone: ['déjà pris'] } } });
    expect(await accountCallResponse('POST', '/auth/otp', { body: { telephone: '07' } })).toMatchObject({
      status: 422,
    });
  });

  it('times out after 30 s without an answer, as a connect time-out', async () => {
    // The fake clock must be in place before the call, or its time-out would run on the real one.
    vi.useFakeTimers();
    installFakeFetch(hangingAnswer);
    // The handler is attached at once, so the rejection that comes while the clock is being
    // advanced is never unhandled.
    const outcome = accountCall('POST', '/auth/login', { body: {} }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives waiting promise callbacks a turn, so an outcome settled too early could set the flag
    // before it is checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 29,999 + 1 makes exactly 30,000 ms, the moment the call has to give up.
    await vi.advanceTimersByTimeAsync(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(TimeoutError);
    expect((err as TimeoutError).phase).toBe('connect');
  });

  it('a server that cannot be reached is a connection error', async () => {
    installFakeFetch(networkDown);
    // Error statuses come back as data, but with no answer there is nothing to hand back, so this
    // call rejects.
    await expect(accountCall('POST', '/auth/login', { body: {} })).rejects.toBeInstanceOf(ConnectionError);
  });
});
