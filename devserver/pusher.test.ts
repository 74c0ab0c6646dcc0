// @vitest-environment node
import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { WebSocket } from 'ws';
import { messageText } from './http_helpers';
import { buildServer, type DevServer } from './server';
import { config } from '../src/config';
import { platform } from '../src/platform';
import { createPusherCallChannel } from '../src/platform/pusher_call_channel';
import type { CallChannelEvent } from '../src/platform/call_channel';
import { channelAuthorizer } from '../src/business/services/broadcast_auth';
import { storage } from '../src/utils/secure_storage';

/**
 * Both must equal the server's own values: the key is part of the socket's path, and the secret
 * goes into the signatures recomputed here.
 */
const KEY = 'local-app-key';
const SECRET = 'local-app-secret';
/**
 * Accounts that login() expects to find in the users seed.
 */
const PATIENT = { username: '0701020304', password: 'patient123' };
const DOCTOR = { username: '0705060708', password: 'medecin123' };
/**
 * The doubled backslashes are string escapes; the event name on the wire has single ones.
 */
const START = 'App\\Events\\StartZoomEvent';

let server: DevServer;
let base: string;
let port: number;

// Each test gets a fresh server, so no subscription or session carries over. The hook variable is
// set before the server is built, and port 0 lets the system choose a free port, which can be read
// only after listen has finished.
beforeEach(async () => {
  process.env.DEVSERVER_TEST_HOOKS = '1';
  server = await buildServer({ log: () => undefined });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as { port: number }).port;
  base = `http://127.0.0.1:${port}`;
});

// The variable belongs to the whole process, so it is removed here rather than left for other
// tests.
afterEach(async () => {
  delete process.env.DEVSERVER_TEST_HOOKS;
  await server.app.close();
});

async function login(account: typeof PATIENT): Promise<{ token: string; id: number }> {
  const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: account });
  const body = res.json<{ access_token: string; user: { id: number } }>();
  return { token: body.access_token, id: body.user.id };
}

/**
 * The expected answer, worked out independently of the server: the key, a colon, then the hex
 * HMAC-SHA256 of "socketId:channel". Since the socket id is signed too, a signature holds for one
 * connection only.
 */
const signature = (socketId: string, channel: string) =>
  `${KEY}:${createHmac('sha256', SECRET).update(`${socketId}:${channel}`).digest('hex')}`;

/**
 * The body is passed as raw text so that a test can send incomplete or malformed fields; with no
 * token the authorization header is left out altogether.
 */
const authorize = (token: string | undefined, body: string, contentType = 'application/x-www-form-urlencoded') =>
  server.app.inject({
    method: 'POST',
    url: '/api/broadcasting/auth',
    payload: body,
    headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });

/**
 * `data` is left unknown because its form varies: JSON text inside the frame for most events, a
 * plain object in pusher:error.
 */
interface Frame {
  event: string;
  channel?: string;
  data: unknown;
}

/** A raw protocol client: every frame it received, and a wait for the next one that fits. */
async function rawClient(path = `/app/${KEY}?protocol=7&client=js&version=8.6.0&flash=false`) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  // Frames not yet claimed by next(); a claimed frame is removed.
  const frames: Frame[] = [];
  const waiters: Array<{ fits: (f: Frame) => boolean; resolve: (f: Frame) => void }> = [];
  // Assigned while the promise below is being constructed, since an executor runs at once, so it
  // is set before the close handler can fire.
  let closed: (code: number) => void;
  const closedWith = new Promise<number>((r) => (closed = r));
  ws.on('message', (raw) => {
    const f = JSON.parse(messageText(raw)) as Frame;
    // The frame must be stored before a waiter is resolved, because the waiter removes it by its
    // index. If it were not there, indexOf would give -1 and splice would drop the last unrelated
    // frame instead.
    frames.push(f);
    const i = waiters.findIndex((w) => w.fits(f));
    if (i >= 0) waiters.splice(i, 1)[0].resolve(f);
  });
  ws.on('close', (code) => closed(code));
  // Takes a frame that has already arrived, or else waits for one, so a reply that beats the call
  // is not lost. Each frame answers a single wait. There is no time limit here: a frame that never
  // comes ends in the test's own time-out.
  const next = (event: string) =>
    new Promise<Frame>((resolve) => {
      const seen = frames.find((f) => f.event === event);
      if (seen) {
        frames.splice(frames.indexOf(seen), 1);
        return resolve(seen);
      }
      waiters.push({
        fits: (f) => f.event === event,
        resolve: (f) => (frames.splice(frames.indexOf(f), 1), resolve(f)),
      });
    });
  const send = (event: string, data: unknown) => ws.send(JSON.stringify({ event, data }));
  return { ws, frames, next, send, closedWith };
}

/**
 * A client past the handshake. The socket id is needed to sign a channel, and it has to be parsed
 * a second time because `data` is JSON text within the JSON frame.
 */
async function connected() {
  const client = await rawClient();
  const established = await client.next('pusher:connection_established');
  const { socket_id } = JSON.parse(established.data as string) as { socket_id: string };
  return { ...client, socketId: socket_id, close: () => client.ws.close() };
}

describe('the websocket side', () => {
  it('closes a socket that sends an oversized frame, a refused one too, and the server goes on', async () => {
    // The second path is refused for its key, yet the socket still opens first, so it too can send
    // a large frame before it is closed.
    for (const path of [`/app/${KEY}?protocol=7`, '/app/wrong-key?protocol=7']) {
      const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
      // An emitter throws on an "error" event that has no listener, which would fail the test
      // before the close is seen.
      ws.on('error', () => undefined);
      const closed = new Promise<void>((r) => ws.on('close', () => r()));
      await new Promise((r) => ws.on('open', r));
      ws.send('x'.repeat(20 * 1024));
      await closed;
    }
    // A 401 is the normal answer without a bearer; getting it shows that the server still responds
    // after both sockets were cut.
    expect((await fetch(`${base}/api/chat/status`)).status).toBe(401);
  });

  it('opens with a socket id and an activity time-out, and answers pings', async () => {
    const c = await rawClient();
    const established = await c.next('pusher:connection_established');
    expect(typeof established.data).toBe('string');
    expect(JSON.parse(established.data as string)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/) as unknown,
      activity_timeout: 120,
    });
    c.send('pusher:ping', {});
    // The pong's data is the text "{}", not an empty object.
    expect(await c.next('pusher:pong')).toEqual({ event: 'pusher:pong', data: '{}' });
    c.ws.close();
  });

  it.each([
    ['an unknown app key', `/app/other-key?protocol=7`, 4001],
    ['an unsupported protocol', `/app/${KEY}?protocol=4`, 4007],
  ])('refuses %s with its close code', async (_c, path, code) => {
    const c = await rawClient(path);
    // The code arrives twice: first in an error frame, then as the close code of the socket
    // itself.
    expect(((await c.next('pusher:error')).data as { code: number }).code).toBe(code);
    expect(await c.closedWith).toBe(code);
  });

  it('signs and delivers on the own channel only, refusing a wrong or missing signature', async () => {
    const patient = await login(PATIENT);
    const doctor = await login(DOCTOR);
    const own = `private-vorla.call.${patient.id}`;
    const c = await connected();
    const other = await connected();

    // Waits for the error each time, so the attempts run one after another. They all use the same
    // socket, and the valid subscription further down succeeds on it, so a refusal does not use up
    // the connection.
    const refused = async (auth: string | undefined) => {
      c.send('pusher:subscribe', { channel: own, ...(auth === undefined ? {} : { auth }) });
      const f = await c.next('pusher:subscription_error');
      expect(f.channel).toBe(own);
    };
    await refused(undefined);
    await refused(`${KEY}:${'0'.repeat(64)}`);
    await refused(signature(other.socketId, own)); // signed for another connection

    const res = await authorize(patient.token, `socket_id=${c.socketId}&channel_name=${own}`);
    expect(res.statusCode).toBe(200);
    // The route must produce the very signature computed here for this socket and channel.
    expect(res.json()).toEqual({ auth: signature(c.socketId, own) });
    c.send('pusher:subscribe', { channel: own, auth: res.json<{ auth: string }>().auth });
    expect(await c.next('pusher_internal:subscription_succeeded')).toMatchObject({ channel: own });

    // The doctor's own channel: signed for the doctor, not delivered to the patient.
    const doctorChannel = `private-vorla.call.${doctor.id}`;
    other.send('pusher:subscribe', { channel: doctorChannel, auth: signature(other.socketId, doctorChannel) });
    await other.next('pusher_internal:subscription_succeeded');

    // Two sockets are open but one is subscribed to this channel, hence 1.
    expect(server.ctx.publish(patient.id, START, { room: 'call_1_2_3', token: 'jwt-video' })).toBe(1);
    expect(await c.next(START)).toEqual({
      event: START,
      channel: own,
      data: '{"room":"call_1_2_3","token":"jwt-video"}',
    });
    // Unclaimed frames stay in the list, so a stray delivery already received would be found here.
    expect(other.frames.some((f) => f.event === START)).toBe(false);

    c.send('pusher:unsubscribe', { channel: own });
    // An unsubscribe gets no reply to wait for. Frames on one socket are handled in order, so the
    // pong shows that the unsubscribe before it has been processed; without this wait the publish
    // below could come too early.
    c.send('pusher:ping', {});
    await c.next('pusher:pong');
    expect(server.ctx.publish(patient.id, START, {})).toBe(0);
    c.close();
    other.close();
  });

  it.each([
    ['text that is not JSON', 'nope'],
    ['a client event', JSON.stringify({ event: 'client-hello', channel: 'x', data: {} })],
  ])('answers %s with an error and stays open', async (_c, text) => {
    const c = await connected();
    c.ws.send(text);
    await c.next('pusher:error');
    // A pong after the error is the evidence that the socket was kept open.
    c.send('pusher:ping', {});
    await c.next('pusher:pong');
    c.close();
  });
});

describe('POST /api/broadcasting/auth', () => {
  // Each row builds the same request in its own encoding. The socket id 12.34 belongs to no open
  // connection: the route signs an id by its form alone.
  it.each([
    ['a form', (ch: string) => `socket_id=12.34&channel_name=${ch}`, 'application/x-www-form-urlencoded'],
    ['JSON', (ch: string) => JSON.stringify({ socket_id: '12.34', channel_name: ch }), 'application/json'],
  ])("signs the caller's own channel from %s", async (_c, body, type) => {
    const { token, id } = await login(PATIENT);
    const res = await authorize(token, body(`private-vorla.call.${id}`), type);
    expect(res.json()).toEqual({ auth: signature('12.34', `private-vorla.call.${id}`) });
  });

  // The columns are the title, whether a token is sent, the body for the caller's id, and the
  // status: 401 for no login, 403 for a channel that is not the caller's, 422 for a missing field
  // or an id written "12:34" instead of "12.34".
  it.each([
    ['no bearer', false, (id: number) => `socket_id=12.34&channel_name=private-vorla.call.${id}`, 401],
    ["another user's channel", true, (id: number) => `socket_id=12.34&channel_name=private-vorla.call.${id + 1}`, 403],
    ['a public channel', true, () => 'socket_id=12.34&channel_name=vorla.call', 403],
    ['a malformed socket id', true, (id: number) => `socket_id=12:34&channel_name=private-vorla.call.${id}`, 422],
    ['no channel', true, () => 'socket_id=12.34', 422],
  ])('refuses %s', async (_c, withToken, body, status) => {
    const { token, id } = await login(PATIENT);
    const res = await authorize(withToken ? token : undefined, body(id));
    expect(res.statusCode).toBe(status);
    // The status alone is not enough: a refusal must not carry a signature either.
    expect(res.json()).not.toHaveProperty('auth');
  });
});

describe('the publish hook', () => {
  it('is there only with DEVSERVER_TEST_HOOKS', async () => {
    // userId is text here, not a number. The 422 shows that the route exists and checks its input,
    // as opposed to the 404 expected below.
    const bad = await server.app.inject({
      method: 'POST',
      url: '/__test/pusher/publish',
      payload: { userId: '1', event: START, data: {} },
    });
    expect(bad.statusCode).toBe(422);
    // Removed before the second server is built, so that one starts without the hook.
    delete process.env.DEVSERVER_TEST_HOOKS;
    const plain = await buildServer({ log: () => undefined });
    const res = await plain.app.inject({
      method: 'POST',
      url: '/__test/pusher/publish',
      payload: { userId: 1, event: START, data: {} },
    });
    expect(res.statusCode).toBe(404);
    // afterEach closes only the shared server, so this one has to be closed here.
    await plain.app.close();
  });
});

describe('the app adapter on pusher-js', () => {
  it('subscribes through the app authoriser and receives a published event', async () => {
    const { token, id } = await login(PATIENT);
    // The channel is handed no token in init; the login's token is placed in the app's storage
    // instead.
    await storage.write('jwt', token);
    // The app's calls go to this test server's port.
    platform.use({
      httpOverrides: { createHttpClient: () => (url, init) => fetch(url.replace(config.apiBase, `${base}/api`), init) },
    });

    // Filled by the callbacks given to init, and polled below because both arrive asynchronously.
    const events: CallChannelEvent[] = [];
    const succeeded: string[] = [];
    const channel = createPusherCallChannel();
    await channel.init({
      apiKey: KEY,
      cluster: 'mt1',
      host: '127.0.0.1',
      port,
      useTLS: false,
      authorizer: channelAuthorizer,
      onEvent: (e) => events.push(e),
      onSubscriptionSucceeded: (name) => succeeded.push(name),
    });
    const own = `private-vorla.call.${id}`;
    // The subscription is requested before the connection exists, so success is reported later
    // through the callback and not by this await.
    await channel.subscribe(own);
    await channel.connect();
    try {
      // Publishing before the subscription is confirmed would reach no socket, and the event would
      // be lost.
      await vi.waitFor(() => expect(succeeded).toContain(own), { timeout: 5000 });
      const res = await fetch(`${base}/__test/pusher/publish`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: id, event: START, data: { zoomId: 5, room: 'call_1_2_3' } }),
      });
      // The hook answers with publish's own count, here the adapter's single socket.
      expect(await res.json()).toEqual({ delivered: 1 });
      await vi.waitFor(
        () =>
          expect(events[0]).toEqual({ channelName: own, eventName: START, data: '{"zoomId":5,"room":"call_1_2_3"}' }),
        { timeout: 5000 },
      );
    } finally {
      // Runs on failure too, so the client does not outlive its server and try to reconnect.
      await channel.disconnect();
    }
  });
});

/**
 * CHROMIUM_PATH overrides the default; with no file at the chosen path the browser test is
 * skipped, not failed.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

describe('pusher-js in Chromium', () => {
  it.skipIf(!existsSync(CHROMIUM))(
    'connects, is authorised by the route and receives an event',
    async () => {
      // Loaded inside the test so that a skipped run does not need the package.
      const { chromium } = await import('@playwright/test');
      const { token, id } = await login(PATIENT);
      const browser = await chromium.launch({ executablePath: CHROMIUM });
      try {
        const page = await browser.newPage();
        // Gives the page the server's origin, which the relative fetch to the authorisation route
        // depends on.
        await page.goto(`${base}/health`);
        // An ES module has no require of its own, so one is made here to find the browser build
        // among the installed packages.
        await page.addScriptTag({ path: createRequire(import.meta.url).resolve('pusher-js/dist/web/pusher.min.js') });
        // Deliberately not awaited: this promise settles when the event arrives, and the event is
        // published further down. The function runs inside the browser and cannot see the test's
        // variables, so what it needs is passed as its argument.
        const received = page.evaluate(
          ({ key, port, token, channelName }) =>
            new Promise<string>((resolve, reject) => {
              type Callback = (error: Error | null, data: unknown) => void;
              const PusherClass = (
                window as unknown as {
                  Pusher: new (
                    k: string,
                    o: unknown,
                  ) => { subscribe(n: string): { bind(e: string, f: (d: unknown) => void): void } };
                }
              ).Pusher;
              // The TLS and transport options keep the client on a plain websocket to the local
              // port.
              const pusher = new PusherClass(key, {
                cluster: 'mt1',
                wsHost: '127.0.0.1',
                wsPort: port,
                wssPort: port,
                forceTLS: false,
                enabledTransports: ['ws', 'wss'],
                disableStats: true,
                channelAuthorization: {
                  // Replaces the library's own authorisation request so that the bearer can be
                  // sent; the route's JSON goes straight to the callback.
                  customHandler: ({ socketId }: { socketId: string }, callback: Callback) => {
                    fetch('/api/broadcasting/auth', {
                      method: 'POST',
                      headers: {
                        'Content-Type': 'application/x-www-form-urlencoded',
                        Authorization: `Bearer ${token}`,
                      },
                      body: `socket_id=${socketId}&channel_name=${channelName}`,
                    })
                      .then((r) => r.json())
                      .then(
                        (auth) => callback(null, auth),
                        (e: Error) => callback(e, null),
                      );
                  },
                },
              });
              const ch = pusher.subscribe(channelName);
              // The page title serves as the signal that the test can watch from outside the
              // browser.
              ch.bind('pusher:subscription_succeeded', () => (document.title = 'subscribed'));
              ch.bind('pusher:subscription_error', () => reject(new Error('refused')));
              // The library has already parsed the data, so it is turned back into text to be
              // compared as a string.
              ch.bind('App\\Events\\EndZoomEvent', (data) => resolve(JSON.stringify(data)));
            }),
          { key: KEY, port, token, channelName: `private-vorla.call.${id}` },
        );
        // Holds the publish back until the subscription stands; otherwise the count would be 0 and
        // the promise above would stay pending.
        await page.waitForFunction(() => document.title === 'subscribed');
        expect(server.ctx.publish(id, 'App\\Events\\EndZoomEvent', { zoomId: 9 })).toBe(1);
        expect(await received).toBe('{"zoomId":9}');
      } finally {
        // Closes the browser even when an expectation fails, so no Chromium process is left
        // running.
        await browser.close();
      }
    },
    30_000,
  );
});
