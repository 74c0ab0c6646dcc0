/*
 * Drives the service calls through a faked fetch to pin what the caller receives when the session
 * ends meanwhile, the token is refused, no answer comes in time or the copy cannot be stored. The
 * tests share module state in `session.ts`: an epoch counter that goes up at each logout and one
 * refusal handler. What counts is whether the epoch differs between sending and landing, not its
 * value, so no test resets it. A dropped answer is a promise that stays pending for good; awaiting
 * it would hang, so `settles` watches it for a moment instead.
 */
import { memorySecureStore, platform } from '../../platform';
import { storage } from '../../utils/secure_storage';
import { expectConsole } from '../../test/console';
import { hangingAnswer, installFakeFetch } from '../../test/fake_fetch';
import { accountCall, apiRead, formWrite, jsonWrite, readWithStatus } from './api';
import { TimeoutError } from './http_client';
import { endSessionEpoch, onSessionRefused } from './session';

const parseNames = (json: string): string[] => JSON.parse(json) as string[];
const read = () => apiRead('/patients/relatives', { key: 'membres', parse: parseNames, cacheKey: 'relatives' });

/** Whether `p` has settled once every pending answer has landed. */
async function settles(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes set the flag: a rejection reaching the caller counts as an answer too, and it
  // does not surface as an unhandled rejection.
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  // This waits on the real clock, so under fake timers the helper would hang until someone
  // advanced them. A false result means still pending after 20 ms.
  await new Promise((r) => setTimeout(r, 20));
  return settled;
}

/** A fetch whose answers wait until the test releases them. */
function heldAnswers() {
  // One entry is added per fetch made, so the length tells how many requests have gone out, and
  // calling entry 0 answers the first.
  const release: Array<() => void> = [];
  installFakeFetch(
    () =>
      new Promise<Response>((resolve) =>
        release.push(() => resolve(Response.json({ membres: ['Awa'] }, { status: 200 }))),
      ),
  );
  return release;
}

describe('an answer of an ended session', () => {
  it('is neither cached nor handed to its caller', async () => {
    await storage.write('jwt', 'first');
    const release = heldAnswers();
    const late = read();
    // The request has to be out before the session ends, otherwise it would not be a late answer
    // of the old session and `release[0]` would not exist yet.
    await vi.waitFor(() => expect(release).toHaveLength(1));
    // Logout, then the next account logs in before the answer lands.
    endSessionEpoch();
    await storage.deleteAll();
    // Somebody is logged in again when the answer lands, so an empty store is not what stops it.
    // Sent in epoch n and landing in n + 1, it is dropped by the epoch comparison.
    await storage.write('jwt', 'second');
    release[0]();
    expect(await settles(late)).toBe(false);
    // The store was emptied before the answer was released, so a value here would be the first
    // account's relatives showing up under the second.
    expect(await storage.read('relatives')).toBeNull();
  });

  it.each([
    ['a form write', () => formWrite('POST', '/patients/relative/new', [['name', 'Awa']])],
    ['a JSON write', () => jsonWrite('PUT', '/patients/relative/update/4', { name: 'Awa' })],
    ['an account call', () => accountCall('GET', '/auth/me', { auth: true })],
  ])('%s answered after the logout gives its caller nothing either', async (_case, call) => {
    await storage.write('jwt', 'first');
    const release = heldAnswers();
    const late = call();
    await vi.waitFor(() => expect(release).toHaveLength(1));
    endSessionEpoch();
    release[0]();
    expect(await settles(late)).toBe(false);
  });

  it('a request sent in the new session is answered as usual', async () => {
    // Raising the epoch before sending shows that an earlier logout does not matter: the request
    // is sent and answered in the same epoch.
    endSessionEpoch();
    await storage.write('jwt', 'second');
    installFakeFetch({ status: 200, json: { membres: ['Awa'] } });
    expect(await read()).toEqual(['Awa']);
    // The copy is the JSON of the value under `membres`, without the object around it.
    expect(await storage.read('relatives')).toBe('["Awa"]');
  });
});

describe('a refused token', () => {
  let undo: (() => void) | undefined;
  // The handler lives in the module and would otherwise still react to a 401 in later tests. The
  // optional call covers a test that failed before registering one.
  afterEach(() => undo?.());

  it.each([
    ['a read', () => read()],
    ['a form write', () => formWrite('POST', '/visits/new', [['etat', 'non valider']])],
    ['a JSON write', () => jsonWrite('POST', '/patients/relative/new', { name: 'Awa' })],
    ['an account call', () => accountCall('POST', '/password/change', { auth: true, body: {} })],
  ])('on %s ends the session once, and its answer reaches no one', async (_case, call) => {
    await storage.write('jwt', 'forgotten');
    installFakeFetch({ status: 401, json: { message: 'Unauthenticated.' } });
    // The handler has to raise the epoch itself, because `sessionEnded` compares again after
    // calling it. With both requests sent in epoch n, the first 401 calls the handler and moves to
    // n + 1; the second then finds n different from n + 1 and returns before reaching the handler,
    // hence a single call.
    const ended = vi.fn(() => endSessionEpoch());
    undo = onSessionRefused(ended);
    const first = call();
    const second = call();
    // The race settles as soon as either call does, so false proves that both are still pending.
    expect(await settles(Promise.race([first, second]))).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('never ends a session on the login or without a stored token', async () => {
    installFakeFetch({ status: 401, json: { credentials: 'Identifiants incorrects' } });
    const ended = vi.fn();
    undo = onSessionRefused(ended);
    // The login is sent without `auth`, so its 401 means wrong credentials rather than a refused
    // session, and the body must reach the caller.
    expect(await accountCall('POST', '/auth/login', { body: {} })).toEqual({ credentials: 'Identifiants incorrects' });
    // This test stores no `jwt`, so there is no token to refuse and the plain status comes back.
    expect(await readWithStatus('/auth/me')).toEqual({ status: 401 });
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('time-outs', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a read', () => read()],
    ['a form write', () => formWrite('POST', '/visits/new', [['etat', 'non valider']])],
    ['a JSON write', () => jsonWrite('POST', '/patients/relative/new', { name: 'Awa' })],
  ])('%s without an answer gives up after 30 s with a connect time-out', async (_case, call) => {
    vi.useFakeTimers();
    installFakeFetch(hangingAnswer);
    // The catch is attached before the clock moves, so the rejection becomes a value to inspect
    // instead of an unhandled rejection.
    const outcome = call().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    // `outcome` stands first in the race, so it would win if it had already settled; getting
    // `waiting` shows the call still pending at 29,999 ms. One more millisecond makes the 30,000.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(TimeoutError);
    expect((err as TimeoutError).phase).toBe('connect');
  });

  it('an answer whose body never ends is a receive time-out', async () => {
    vi.useFakeTimers();
    installFakeFetch(
      (req) =>
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(new TextEncoder().encode('{"membres":'));
              // The stream sends half a JSON object and is never closed. A hand-made response is
              // not tied to the request's signal, so the abort has to be passed on here, or
              // reading the body would hang past the time-out.
              req.signal?.addEventListener('abort', () => c.error(req.signal?.reason));
            },
          }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        ),
    );
    const outcome = read().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const err = await outcome;
    expect(err).toBeInstanceOf(TimeoutError);
    expect((err as TimeoutError).phase).toBe('receive');
  });
});

describe('the stored copy', () => {
  it('a store that refuses the copy (full) never fails the read', async () => {
    const warned = expectConsole('warn', 'relatives: the copy could not be stored');
    platform.use({
      secureStore: {
        ...memorySecureStore(),
        // Only the copy is refused. Writes under other keys resolve without storing anything,
        // since this replaces the memory store's own `write`.
        write: (key) =>
          key === 'relatives' ? Promise.reject(new DOMException('quota', 'QuotaExceededError')) : Promise.resolve(),
      },
    });
    installFakeFetch({ status: 200, json: { membres: ['Awa', 'Koffi'] } });
    expect(await read()).toEqual(['Awa', 'Koffi']);
    expect(warned).toHaveLength(1);
  });
});
