// The call channel seen from the tests: events published through the devserver, and what the
// app's e2e build says it received and rings (its hooks are installed by src/e2e_hooks.ts).
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API_HOST } from '../env';

/** Publishes on the user's call channel through the devserver; how many sockets it reached. */
export async function publish(
  request: APIRequestContext,
  userId: number,
  event: string,
  data: Record<string, unknown>,
): Promise<number> {
  const res = await request.post(`${API_HOST}/__test/pusher/publish`, { data: { userId, event, data } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { delivered: number }).delivered;
}

/** Waits until the app's socket listens on the user's channel, publishing an event the app must ignore. */
export async function untilSubscribed(request: APIRequestContext, userId: number) {
  await expect
    .poll(() => publish(request, userId, 'AppEventsUserOnlinePresenceEvent', {}), { timeout: 10_000 })
    .toBeGreaterThan(0);
}

/** One hand-over of the call channel or the call screens, as the call controller recorded it. */
export interface ReceivedCall {
  method: string;
  data: unknown;
  isOutCall?: boolean;
}

interface HookWindow {
  __twillio?: () => Promise<ReceivedCall[]>;
  __ringing?: () => string | undefined;
}

/** What the page's call controller received so far (none before the shell has one). */
export const callsReceived = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__twillio?.() ?? []);

/** The tone the page plays (ringing or ring-back), null when silent. */
export const ringing = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__ringing?.() ?? null);
