/*
 * Checks the two hooks that browser tests read, before and after the call controller is
 * registered.
 */
import { put } from './kit';
import { fakeCallPlatform } from './test/fake_video';
import { TwillioController } from './business/controllers/twillio_controller';
import { installE2eHooks } from './e2e_hooks';

type Hooks = { __twillio: () => Promise<unknown[]>; __ringing: () => string | undefined };

test("the hooks give a copy of the call controller's hand-overs, none before the shell registers one", async () => {
  fakeCallPlatform();
  // A bare object takes the hooks, so the real `window` stays untouched.
  const w = {} as Window & Hooks;
  installE2eHooks(w);
  expect(await w.__twillio()).toEqual([]);
  expect(w.__ringing()).toBeUndefined();

  // Registering the controller is what makes `__twillio` stop answering with an empty list.
  const c = put(TwillioController);
  c.callEnter(JSON.stringify({ room: 'call_1_2_3', isVideo: true }));
  const received = await w.__twillio();
  expect(received).toEqual([{ method: 'callEnter', data: { room: 'call_1_2_3', isVideo: true } }]);
  // A copy: what the test holds never changes the controller's list.
  expect(received).not.toBe(c.received);
  // Entering the call also started the ringtone, which this hook reads from the platform and not
  // from the controller.
  expect(w.__ringing()).toBe('ring');
});
