/*
 * Drives the session controller through login, session state, logout and profile update, with a
 * fake fetch standing for the back end and an in-memory secure store for the phone's. A test first
 * swaps in its store and its answers, then creates the controller, acts, and checks the
 * controller's fields together with what is left in the store. Controllers made with `new` stay
 * outside the registry and do not listen for refused sessions; those made with `put` are
 * registered, which the logout tests need. The logout tests also attach a fake navigation stack,
 * whose recorded roots show how often the app restarted.
 */
import {
  attachNavStack,
  isRegistered,
  overlayState,
  put,
  registerStartView,
  showBottomSheet,
  type View,
} from '../../kit';
import { memorySecureStore, platform } from '../../platform';
import { storage } from '../../utils/secure_storage';
import { expectConsole } from '../../test/console';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { CONNECTION_ERROR_TEXT } from '../services/auth.service';
import { placeholderUser } from '../models/user.model';
import { AuthController, LOGOUT_WIPE_FAILED, SESSION_EXPIRED } from './auth.controller';
import { VisitService } from '../services/visits.service';
import { NavigationController } from './navigation.controller';

/**
 * A complete account that parses. It is compared whole with the stored text, so a field lost or
 * altered between `userFromJson` and `userToJson` fails the tests, the null ones included.
 */
const ACCOUNT = {
  id: 1,
  name: 'Aminata Koné',
  email: null,
  telephone: '0701020304',
  genre: 'Femme',
  dateN: '1990-04-12',
  role: 'patient',
  photos: null,
  actif: 1,
};
/**
 * Written out rather than imported, so a change of the shared message's wording shows up here.
 */
const UNEXPECTED = "Une erreur inattendue s'est produite.";
const LOGIN = { username: '0701020304', password: 'patient123' };

/**
 * A null means the key is absent. Both keys are read together because a failed login must leave
 * neither.
 */
async function storedKeys(): Promise<Record<string, string | null>> {
  return { jwt: await storage.read('jwt'), user: await storage.read('user') };
}

describe('AuthController.login', () => {
  it('stores the token and the account, and opens the gate', async () => {
    installFakeFetch({ status: 200, json: { access_token: 'tok-1', user: ACCOUNT } });
    const auth = new AuthController();
    await auth.login(LOGIN);
    expect(auth.hasLoginError).toBe(false);
    expect(auth.isAuthenticated).toBe(true);
    expect(await storage.read('jwt')).toBe('tok-1');
    // The stored text is not the raw answer: it has been parsed into a user and written back by
    // `userToJson`.
    expect(JSON.parse((await storage.read('user'))!)).toEqual(ACCOUNT);
    // The shell loads the account afresh.
    expect(auth.user).toEqual(placeholderUser());
  });

  // Each row leaves `login` at a different check. The doubled space in the refusal proves the text
  // is passed on untouched. A token without account fails in parsing: `JSON.stringify(undefined)`
  // gives undefined, so the text 'null' is parsed instead and refused.
  it.each([
    [
      'a refusal shows the back end text exactly',
      { status: 401, json: { credentials: 'Mot de passe  incorrect !' } },
      'Mot de passe  incorrect !',
    ],
    ['an answer with neither key', { status: 500, json: { message: 'Server Error' } }, CONNECTION_ERROR_TEXT],
    [
      'an account that does not parse',
      { status: 200, json: { access_token: 't', user: { ...ACCOUNT, role: null } } },
      UNEXPECTED,
    ],
    ['a token without account', { status: 200, json: { access_token: 't' } }, UNEXPECTED],
    ['a token that is not text', { status: 200, json: { access_token: 12, user: ACCOUNT } }, UNEXPECTED],
    ['an answer that is not JSON', { status: 200, text: '<html>', contentType: 'text/html' }, UNEXPECTED],
    ['a JSON list', { status: 200, json: [1] }, UNEXPECTED],
  ] as const)('%s: login error, nothing stored', async (_case, answer, message) => {
    installFakeFetch(answer);
    const auth = new AuthController();
    await auth.login(LOGIN);
    expect(auth.hasLoginError).toBe(true);
    expect(auth.loginErrorMessage).toBe(message);
    expect(auth.isAuthenticated).toBe(false);
    expect(await storedKeys()).toEqual({ jwt: null, user: null });
  });

  it('without network gives the connection text and stores nothing', async () => {
    installFakeFetch(networkDown);
    const auth = new AuthController();
    await auth.login(LOGIN);
    expect(auth.hasLoginError).toBe(true);
    expect(auth.loginErrorMessage).toBe(CONNECTION_ERROR_TEXT);
    expect(await storedKeys()).toEqual({ jwt: null, user: null });
  });

  it('a body that stops arriving (receive time-out) also gives the connection text', async () => {
    vi.useFakeTimers();
    try {
      // The headers arrive with status 200, but the body never yields a byte and errors only when
      // the request's signal aborts. The time limit must therefore still run while the body is
      // being read, not stop at the headers.
      installFakeFetch((req) => {
        const body = new ReadableStream({
          start: (c) => req.signal?.addEventListener('abort', () => c.error(req.signal?.reason)),
        });
        return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
      });
      const auth = new AuthController();
      const pending = auth.login(LOGIN);
      // The login is started but not awaited before the clock moves, or the test would wait
      // forever on a frozen timer. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(30_000);
      await pending;
      expect(auth.loginErrorMessage).toBe(CONNECTION_ERROR_TEXT);
    } finally {
      // Done in `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a store that cannot be read back after a stored login is no login error', async () => {
    const inner = memorySecureStore();
    // Only reading fails; writes still reach `inner`. The login gets past storing and meets the
    // error in `getAuthStatus`, which warns and leaves the flag alone.
    platform.use({ secureStore: { ...inner, read: () => Promise.reject(new Error('locked')) } });
    expectConsole('warn', 'auth: the secure store could not be read');
    installFakeFetch({ status: 200, json: { access_token: 'tok-1', user: ACCOUNT } });
    const auth = new AuthController();
    await auth.login(LOGIN);
    expect(auth.hasLoginError).toBe(false);
    // Looked up in the map itself, since a read through `storage` would be rejected here.
    expect(inner.entries.get('jwt')).toBe('tok-1');
  });

  it('a failed write leaves neither token nor account behind', async () => {
    const inner = memorySecureStore();
    platform.use({
      secureStore: {
        ...inner,
        // The token's write succeeds while the account's fails, which is the half session `login`
        // must undo by emptying the store.
        write: (k, v) => (k === 'user' ? Promise.reject(new Error('full')) : inner.write(k, v)),
      },
    });
    installFakeFetch({ status: 200, json: { access_token: 'tok-1', user: ACCOUNT } });
    const auth = new AuthController();
    await auth.login(LOGIN);
    expect(auth.hasLoginError).toBe(true);
    expect(auth.isAuthenticated).toBe(false);
    expect(inner.entries.size).toBe(0);
  });
});

describe('AuthController session state', () => {
  it('getAuthStatus leaves the flag alone without a token and counts an empty one', async () => {
    const auth = new AuthController();
    await auth.getAuthStatus();
    expect(auth.isAuthenticated).toBe(false);
    // The check is against null, not for truthiness, so an empty stored token still opens the
    // gate.
    await storage.write('jwt', '');
    await auth.getAuthStatus();
    expect(auth.isAuthenticated).toBe(true);
  });

  it('getAuthUser keeps the current account when the read gives nothing', async () => {
    // One answer per call, in order: the account first, then a refusal, which must not overwrite
    // the account already held.
    installFakeFetch({ status: 200, json: { auth: ACCOUNT } }, { status: 401, json: { message: 'Unauthenticated.' } });
    const auth = new AuthController();
    expect(await auth.getAuthUser()).toMatchObject({ id: 1 });
    expect(await auth.getAuthUser()).toBeUndefined();
    expect(auth.user.name).toBe('Aminata Koné');
  });

  it('registering reads nothing: the shell reads the account', async () => {
    const requests = installFakeFetch(networkDown);
    const auth = put(AuthController);
    // Gives a request started without being awaited the time to appear before the list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(requests).toEqual([]);
    expect(auth.user).toEqual(placeholderUser());
  });
});

describe('AuthController.logout', () => {
  const startView: View = () => <p>portail</p>;

  // Records each view set as root. The returned array is the live one, so it can be checked after
  // the logout has run.
  function fakeStack() {
    const roots: View[] = [];
    attachNavStack({
      push: async () => true,
      pop: async () => true,
      setRoot: async (v) => roots.push(v),
      canGoBack: async () => false,
    });
    return roots;
  }

  // The snack lives in state shared by the tests; one left by an earlier logout would falsify the
  // checks that none is shown.
  beforeEach(() => {
    registerStartView(startView);
    overlayState.setSnack(undefined);
  });
  afterEach(() => attachNavStack(undefined));

  let sessions = 0;
  // Writes its token to whichever store is in place, so a test must install its own store before
  // calling this. It registers the controller with `put`, so that logout has something to drop.
  async function loggedIn() {
    installFakeFetch({ status: 404, json: {} });
    const auth = put(AuthController);
    // A token of its own: one that a logout could not remove stays refused for the process.
    await storage.write('jwt', `t${++sessions}`);
    await auth.getAuthStatus();
    expect(auth.isAuthenticated).toBe(true);
    return auth;
  }

  /** A store whose wipe fails, and whose single removals fail for the keys given. */
  function storeFailingToWipe(stuck: string[] = []) {
    // Five keys are seeded, fewer than logout tries to remove; deleting an absent key counts as a
    // success.
    const inner = memorySecureStore({ jwt: 't', user: '{}', registerInfo: '{}', consultants: '[]', medicines: '[]' });
    const removed: string[] = [];
    platform.use({
      secureStore: {
        ...inner,
        deleteAll: () => Promise.reject(new Error('keystore')),
        // A stuck key is rejected before it is noted, so `removed` holds just the keys that really
        // went, in the order asked.
        delete: (key) => {
          if (stuck.includes(key)) return Promise.reject(new Error('keystore'));
          removed.push(key);
          return inner.delete(key);
        },
      },
    });
    return { inner, removed };
  }

  it('empties the store before the start view opens, drops every controller and leaves a fresh session', async () => {
    const inner = memorySecureStore({ jwt: 't', user: '{}', registerInfo: '{}', consultants: '[]' });
    const order: string[] = [];
    platform.use({
      secureStore: {
        ...inner,
        // The wipe takes 20 ms on purpose: a logout that did not wait for it would resolve first
        // and put 'restart' before 'deleted'.
        deleteAll: () =>
          new Promise<void>((r) =>
            setTimeout(() => {
              inner.entries.clear();
              order.push('deleted');
              r();
            }, 20),
          ),
      },
    });
    const roots = fakeStack();
    const auth = await loggedIn();
    // Moves the index off its starting 0, so that finding 0 again at the end proves a new
    // controller rather than the old one.
    put(NavigationController).setCurrentIndex(3);

    await auth.logout().then(() => order.push('restart'));
    expect(auth.isAuthenticated).toBe(false);
    expect(order).toEqual(['deleted', 'restart']);
    expect(inner.entries.size).toBe(0);
    expect(isRegistered(AuthController)).toBe(false);
    expect(isRegistered(NavigationController)).toBe(false);
    expect(roots).toEqual([startView]);
    expect(overlayState.snack).toBeUndefined();

    // The next gate starts from scratch and finds no session.
    const fresh = put(AuthController);
    expect(fresh).not.toBe(auth);
    expect(fresh.user).toEqual(placeholderUser());
    await fresh.getAuthStatus();
    expect(fresh.isAuthenticated).toBe(false);
    expect(put(NavigationController).currentIndex).toBe(0);
  });

  it('removes every known key one by one when the wipe fails, and says nothing when that works', async () => {
    const { inner, removed } = storeFailingToWipe();
    const roots = fakeStack();
    await (await loggedIn()).logout();
    // The full key list in its declared order. A key added to `STORAGE_KEYS` must be added here,
    // and the count of 11 expected further down changes with it.
    expect(removed).toEqual([
      'jwt',
      'user',
      'registerInfo',
      'consultants',
      'transactions',
      'top-specialities',
      'relatives',
      'medicines',
      'constantes',
      'metrics',
      'specialities',
    ]);
    expect(inner.entries.size).toBe(0);
    expect(roots).toEqual([startView]);
    expect(overlayState.snack).toBeUndefined();
  });

  it.each([
    ['the account', ['user']],
    ['the token', ['jwt']],
    ['every key', ['jwt', 'user', 'registerInfo', 'consultants', 'medicines']],
  ])('when %s cannot be removed either, still restarts without a session and tells the user', async (_c, stuck) => {
    const { inner } = storeFailingToWipe(stuck);
    // The count is of keys that refused removal: 1, 1 and 5 for the three rows.
    expectConsole('warn', `logout: ${stuck.length} stored key(s) could not be removed`);
    const roots = fakeStack();
    await (await loggedIn()).logout();
    expect([...inner.entries.keys()].sort()).toEqual([...stuck].sort());
    expect(roots).toEqual([startView]);
    expect(isRegistered(AuthController)).toBe(false);
    expect(overlayState.snack?.text).toBe(LOGOUT_WIPE_FAILED);
    // A token left behind never opens the shell again, and the next login is a login.
    const fresh = put(AuthController);
    // When the token stayed behind, the store still holds it, but the process remembers it as
    // unremoved and does not count it. In the account row the token is simply gone.
    await fresh.getAuthStatus();
    expect(fresh.isAuthenticated).toBe(false);
    installFakeFetch({ status: 200, json: { access_token: 'tok-2', user: ACCOUNT } });
    // A working store replaces the failing one, so the new login can write its own token, which
    // was never marked as unremoved.
    platform.use({ secureStore: memorySecureStore() });
    await fresh.login(LOGIN);
    expect(fresh.isAuthenticated).toBe(true);
  });

  it('two logouts at once restart the app once', async () => {
    const roots = fakeStack();
    const auth = await loggedIn();
    // The first call sets its promise before the second runs, so the second gets that same promise
    // and `setRoot` is called once.
    await Promise.all([auth.logout(), auth.logout()]);
    expect(roots).toEqual([startView]);
  });

  it('a token the back end refuses ends the session once: store emptied, sheets closed, the login says why', async () => {
    const roots = fakeStack();
    const auth = await loggedIn();
    void showBottomSheet(() => <p>paiement</p>);
    // Replaces the 404 answer installed by `loggedIn`, so the refusals start only once the session
    // is open.
    installFakeFetch({ status: 401, json: { message: 'Unauthenticated.' } });
    // Two screens' reads refused at once.
    void VisitService.getLatestVisits();
    void VisitService.getLatestVisits();
    // Nobody holds the promise of a logout started by a refusal, so its effects are polled for.
    await vi.waitFor(() => expect(roots).toEqual([startView]));
    await vi.waitFor(() => expect(overlayState.snack?.text).toBe(SESSION_EXPIRED));
    expect(await storage.read('jwt')).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    expect(overlayState.overlays).toHaveLength(0);
    // Leaves time for a second restart, which would come after the first one has already satisfied
    // the checks above.
    await new Promise((r) => setTimeout(r, 20));
    expect(roots).toHaveLength(1);
  });

  it('restarts even when the store cannot be read or written at all', async () => {
    platform.use({
      secureStore: {
        read: () => Promise.reject(new Error('locked')),
        write: () => Promise.reject(new Error('locked')),
        delete: () => Promise.reject(new Error('locked')),
        deleteAll: () => Promise.reject(new Error('locked')),
      },
    });
    // All 11 keys count as left, even though this store never held any: what counts is the
    // rejected removal.
    expectConsole('warn', 'logout: 11 stored key(s) could not be removed');
    const roots = fakeStack();
    // Uses `put` directly because `loggedIn` writes a token, which this store would reject.
    const auth = put(AuthController);
    await auth.logout();
    expect(roots).toEqual([startView]);
    expect(overlayState.snack?.text).toBe(LOGOUT_WIPE_FAILED);
  });
});

describe('AuthController.updateProfile', () => {
  const PATIENT = { id: 4, name: 'Aminata Koné', telephone: '0701020304', solde: 5000 };

  it('gives the account and the patient file, and ends its loading', async () => {
    installFakeFetch({ status: 200, json: { user: ACCOUNT, patient: PATIENT } });
    const auth = new AuthController();
    const pending = auth.updateProfile({ name: 'Aminata Koné' });
    // Checked before awaiting: the flag is set in the synchronous part of the call, ahead of the
    // request.
    expect(auth.isLoading).toBe(true);
    const result = await pending;
    expect(result?.user).toMatchObject({ id: 1, role: 'patient' });
    expect(result?.patient).toMatchObject({ id: 4, solde: 5000 });
    expect(auth.isLoading).toBe(false);
    // `updateProfile` only returns the account; storing it is a separate step left to the caller.
    await auth.storeAuthUser(result!.user);
    expect(JSON.parse((await storage.read('user'))!)).toEqual(ACCOUNT);
  });

  it.each([
    ['a JSON null answer gives nothing', { status: 200, json: null }, undefined],
    ['a refusal is an error', { status: 422, json: { message: 'invalide', errors: {} } }, Error],
  ] as const)('%s and ends its loading', async (_case, answer, outcome) => {
    installFakeFetch(answer);
    const auth = new AuthController();
    const pending = auth.updateProfile({});
    // The third column picks the branch: undefined expects a resolved call without a value, a
    // class expects a rejection with an instance of it.
    if (outcome === undefined) expect(await pending).toBeUndefined();
    else await expect(pending).rejects.toBeInstanceOf(outcome);
    // Reached after both outcomes, so it covers the early return as well as the thrown error.
    expect(auth.isLoading).toBe(false);
  });
});
