/*
 * Checks Firebase's start-up through a loader passed in place of the real import, so no SDK is
 * fetched. Each case sets the shared `config.chatBackend` before the call, and `afterEach` puts
 * back the value read when the suite was set up.
 */
import { config } from './config';
import { initFirebase } from './firebase_init';
import { expectConsole } from './test/console';

describe('Firebase start-up', () => {
  const backend = config.chatBackend;
  afterEach(() => {
    config.chatBackend = backend;
    vi.restoreAllMocks();
  });

  it('initialises the default app with the options from the settings', async () => {
    config.chatBackend = 'firebase';
    const initializeApp = vi.fn();
    expect(await initFirebase(() => Promise.resolve({ initializeApp }))).toBe(true);
    // Matches by content, not identity: the options passed are a fresh copy of `config.firebase`.
    expect(initializeApp).toHaveBeenCalledWith(config.firebase);
  });

  it('a failed initialisation starts the app without chat and logs one line without details', async () => {
    config.chatBackend = 'firebase';
    const log = expectConsole('error', /^Firebase initialisation failed/);
    const initializeApp = () => {
      throw new Error('invalid-api-key: AIza-secret');
    };
    expect(await initFirebase(() => Promise.resolve({ initializeApp }))).toBe(false);
    expect(log).toHaveLength(1);
    // The log line carries the error's name, here `Error`, and not its message, which holds the
    // key.
    expect(String(log[0][0])).not.toContain('AIza');
  });

  it('is not loaded at all when the chat runs on the local back end', async () => {
    config.chatBackend = 'local';
    const load = vi.fn();
    expect(await initFirebase(load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});
