import * as fc from 'fast-check';
import { act, cleanup } from '@testing-library/react';
import { format } from 'node:util';
import { removeAll, overlayState, closeOverlay } from '../kit';
import { memorySecureStore, platform } from '../platform';
import { storage } from '../utils/secure_storage';
import { quietConsole } from './console';
import { installFakeFetch, networkDown, type RecordedRequest } from './fake_fetch';
import { answerWith, fuzzAnswer, jsonJunk, mixedList, type FuzzAnswer } from './fuzz';

/*
 * Screens fed with fuzzed answers: each read of the page gets a random answer
 * (its list with broken entries, junk, any status, or none at all), and the
 * page must show its content, its empty view or its error page — never crash.
 */

export const NO_ANSWER = 'no answer at all';
export type ScreenAnswer = FuzzAnswer | typeof NO_ANSWER;

/** Runs per screen property: few, the whole screen suite stays within seconds (FUZZ_SCREEN_RUNS=500 for a deep run). */
export const SCREEN_RUNS = Number(process.env.FUZZ_SCREEN_RUNS ?? 25);

/** An answer for a read whose list comes under `key`: mostly `fixture`'s list with broken entries. */
export function listAnswer(key: string, fixture: Record<string, unknown>): fc.Arbitrary<ScreenAnswer> {
  return fc.oneof(
    {
      weight: 6,
      arbitrary: mixedList(fixture).map((list): FuzzAnswer => ({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ [key]: list }),
      })),
    },
    { weight: 6, arbitrary: fuzzAnswer(key, fc.oneof(mixedList(fixture), jsonJunk)) },
    { weight: 1, arbitrary: fc.constant(NO_ANSWER) },
  );
}

/** An answer for a read of one record under `key`. */
export function recordAnswer(key: string, record: fc.Arbitrary<unknown>): fc.Arbitrary<ScreenAnswer> {
  return fc.oneof(
    {
      weight: 6,
      arbitrary: record.map((r): FuzzAnswer => ({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ [key]: r }),
      })),
    },
    { weight: 6, arbitrary: fuzzAnswer(key, record) },
    { weight: 1, arbitrary: fc.constant(NO_ANSWER) },
  );
}

/** The path a route is known by: a trailing number is ":id" ("/doctors/ratings/:id"). */
const routeOf = (req: RecordedRequest) => new URL(req.url).pathname.replace(/^\/api/, '').replace(/\/\d+$/, '/:id');

/** Serves the fuzzed answers by route (method and path, or path); other routes answer 404. */
export function serveFuzzed(table: Record<string, ScreenAnswer>) {
  return installFakeFetch((req) => {
    const route = routeOf(req);
    const answer = table[`${req.method} ${route}`] ?? table[route];
    if (answer === undefined) return Response.json({ message: 'Not Found' }, { status: 404 });
    if (answer === NO_ANSWER) return networkDown();
    // A 401 ends the session, screen and all (tested on its own): here it stands for any other refusal.
    return (
      answerWith(answer.status === 401 ? { ...answer, status: 403 } : answer) as (r: RecordedRequest) => Response
    )(req);
  });
}

/** Lets the fake back end's answers and the renders they cause run. */
export async function settleScreen(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Watches one fuzz property for crashes: React's errors and uncaught ones reach
 * console.error, rejections nobody handles reach the process. `check` throws
 * (inside the property, so that fast-check reports the answers) when one came.
 * The screens' fixed diagnostic lines (console.warn) are kept quiet.
 */
export function watchCrashes() {
  quietConsole('warn');
  const errors = quietConsole('error');
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => void rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  const onError = (event: ErrorEvent) => void rejections.push(event.error ?? event.message);
  window.addEventListener('error', onError);
  return {
    check() {
      const found = [
        ...errors.splice(0).map((args) => format(...args)),
        ...rejections.splice(0).map((r) => `unhandled: ${String(r)}`),
      ];
      if (found.length > 0) throw new Error(`the screen crashed:\n${found.join('\n')}`);
    },
    stop() {
      process.off('unhandledRejection', onRejection);
      window.removeEventListener('error', onError);
    },
  };
}

/** A fresh start for one run: no screen, no controller, an empty store holding the token. */
export async function freshRun(): Promise<void> {
  act(() => {
    while (closeOverlay());
    overlayState.setSnack(undefined);
  });
  cleanup();
  removeAll();
  platform.use({ secureStore: memorySecureStore() });
  await storage.write('jwt', 'tok');
}

/** Each value mounts its screen in a fresh run, lets it settle and fails on any crash; fast-check reports the value and seed. */
export async function screenProperty<T>(answers: fc.Arbitrary<T>, run: (value: T) => Promise<void>) {
  const crashes = watchCrashes();
  try {
    await fc.assert(
      fc.asyncProperty(answers, async (value) => {
        await freshRun();
        try {
          await run(value);
          await settleScreen();
          crashes.check();
        } finally {
          await freshRun();
        }
      }),
      { numRuns: SCREEN_RUNS },
    );
  } finally {
    crashes.stop();
  }
}
