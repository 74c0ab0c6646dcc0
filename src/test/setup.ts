import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { platform, memorySecureStore } from '../platform';
import { removeAll } from '../kit/registry';
import { overlayState } from '../kit/overlays';
import { checkConsole, checkLateConsole, recordConsole, watchConsole } from './console';

// Tabs and pages are loaded when first shown; on a busy machine that alone can pass a second.
configure({ asyncUtilTimeout: 5_000 });

// Every test starts with an empty in-memory secure store and no controllers.
platform.use({ secureStore: memorySecureStore() });

// The hard-moment runs (vitest.config.ts) start every test with the clock at their moment;
// a test that sets its own clock takes over from it.
const moment = process.env.TEST_NOW;
if (moment) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(moment), shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

// A warning or error a test did not declare (expectConsole) fails it.
recordConsole();
beforeEach(() => watchConsole());
afterAll(() => checkLateConsole());

afterEach(() => {
  cleanup();
  // A SnackBar or toast still on its timer would show in the next test's host.
  overlayState.setSnack(undefined);
  overlayState.setToast(undefined);
  removeAll();
  platform.reset();
  // A read a finished test left on its way (a controller's start read) never reaches the
  // network: it waits forever instead of failing into the next test's console.
  platform.use({
    secureStore: memorySecureStore(),
    httpOverrides: { createHttpClient: () => () => new Promise<Response>(() => undefined) },
  });
  checkConsole();
});
