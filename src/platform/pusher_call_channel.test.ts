/*
 * Exercises the settings mapping and the call channel against an in-memory client class in place
 * of pusher-js, so no socket is opened. The adapter gets that class through its injected loader,
 * and each client it builds lands in a static list where a test finds it. From there a test plays
 * the server: it emits channel events, fires connection handlers or asks for an authorisation,
 * then looks at the callbacks in the options.
 */
import type Pusher from 'pusher-js';
import type { ChannelAuthorizationCallback, Options } from 'pusher-js';
import type { Mock } from 'vitest';
import type { CallChannelOptions } from './call_channel';
import { callChannelSettings, createPusherCallChannel, pusherClientOptions } from './pusher_call_channel';

const handler = () => undefined;

describe('pusherClientOptions', () => {
  it('reaches the cluster host by the key and cluster alone', () => {
    // The whole result is compared, so a wsHost, wsPort or wssPort with a value would fail here:
    // port 8010 is dropped when there is no host.
    expect(
      pusherClientOptions({ apiKey: 'k', cluster: 'mt1', host: undefined, port: 8010, useTLS: true }, handler),
    ).toEqual({
      cluster: 'mt1',
      forceTLS: true,
      enabledTransports: ['ws', 'wss'],
      disableStats: true,
      channelAuthorization: { customHandler: handler },
    });
  });

  it.each([
    ['a local service without TLS', false],
    ['a self-hosted service with TLS', true],
  ])('sends %s to its host, its port serving both schemes', (_c, useTLS) => {
    const options = pusherClientOptions(
      { apiKey: 'k', cluster: 'mt1', host: '127.0.0.1', port: 6001, useTLS },
      handler,
    );
    // Port 6001 lands in both wsPort and wssPort, so it holds whichever scheme forceTLS selects.
    expect(options).toMatchObject({ wsHost: '127.0.0.1', wsPort: 6001, wssPort: 6001, forceTLS: useTLS });
  });

  it('maps the settings, an empty host meaning the cluster host', () => {
    expect(callChannelSettings({ key: 'k', cluster: 'eu', host: '', port: 443, tls: true })).toEqual({
      apiKey: 'k',
      cluster: 'eu',
      host: undefined,
      port: 443,
      useTLS: true,
    });
  });
});

type Handler = (...args: unknown[]) => void;

/** Stands for pusher-js: records what the adapter asks of it and lets a test play the server. */
class FakePusher {
  /**
   * Shared by all instances, so it is emptied before each channel test; otherwise `built[0]` could
   * be an earlier test's client.
   */
  static built: FakePusher[] = [];
  channels = new Map<string, FakeChannel>();
  connects = 0;
  disconnects = 0;
  connectionHandlers = new Map<string, Handler>();
  /**
   * Keeps one handler per event, a later bind replacing the earlier; that is enough, as the
   * adapter binds `state_change` and `error` once per client.
   */
  connection = { bind: (event: string, fn: Handler) => this.connectionHandlers.set(event, fn) };

  constructor(
    readonly key: string,
    readonly options: Options,
  ) {
    FakePusher.built.push(this);
  }

  subscribe(name: string) {
    // A repeated name gives the same object, which is what lets the adapter's WeakSet recognise a
    // channel it already listens to.
    let channel = this.channels.get(name);
    if (!channel) this.channels.set(name, (channel = new FakeChannel(name)));
    return channel;
  }
  unsubscribe(name: string) {
    this.channels.delete(name);
  }
  allChannels() {
    // A copy, since the adapter unsubscribes channels while it walks this list.
    return [...this.channels.values()];
  }
  connect() {
    this.connects += 1;
  }
  disconnect() {
    this.disconnects += 1;
  }
  authorize(socketId: string, channelName: string) {
    const handlerOf = (
      this.options.channelAuthorization as { customHandler: (p: unknown, cb: ChannelAuthorizationCallback) => void }
    ).customHandler;
    // Resolves with the pair of error and data in both outcomes, so a test can check a refusal
    // without catching a rejection.
    return new Promise<[Error | null, unknown]>((resolve) =>
      handlerOf({ socketId, channelName }, (e, d) => resolve([e, d])),
    );
  }
}

class FakeChannel {
  global: Handler[] = [];
  handlers = new Map<string, Handler>();
  constructor(readonly name: string) {}
  bind_global(fn: Handler) {
    this.global.push(fn);
  }
  bind(event: string, fn: Handler) {
    this.handlers.set(event, fn);
  }
  emit(event: string, data: unknown) {
    // A bound handler gets just the data, a global one the event name as well. `pusher:` events go
    // to both, which puts the adapter's filter on that prefix to work.
    this.handlers.get(event)?.(data);
    for (const fn of this.global) fn(event, data);
  }
}

/**
 * Fresh spies on each call, so the callbacks of two inits within one test can be told apart.
 */
function options(over: Partial<CallChannelOptions> = {}): CallChannelOptions {
  return {
    apiKey: 'key',
    cluster: 'mt1',
    host: '127.0.0.1',
    port: 8010,
    useTLS: false,
    authorizer: vi.fn(async () => ({ auth: 'key:sig' })),
    onEvent: vi.fn(),
    onSubscriptionSucceeded: vi.fn(),
    onSubscriptionError: vi.fn(),
    onConnectionStateChange: vi.fn(),
    onError: vi.fn(),
    ...over,
  };
}

describe('pusherCallChannel', () => {
  let load: Mock<() => Promise<typeof Pusher>>;
  beforeEach(() => {
    FakePusher.built = [];
    load = vi.fn(async () => FakePusher as unknown as typeof Pusher);
  });

  it('builds the client only on connect, then subscribes what was asked before', async () => {
    const channel = createPusherCallChannel(load);
    const opts = options();
    await channel.init(opts);
    await channel.subscribe('private-vorla.call.7');
    // By now `init` has loaded the class, but the channel name waits in the pending set until
    // `connect` builds the client.
    expect(FakePusher.built).toHaveLength(0);

    await channel.connect();
    const [pusher] = FakePusher.built;
    expect(pusher.key).toBe('key');
    expect(pusher.options).toMatchObject({ wsHost: '127.0.0.1', wsPort: 8010, forceTLS: false });
    expect([...pusher.channels.keys()]).toEqual(['private-vorla.call.7']);
    expect(pusher.connects).toBe(1);

    const ch = pusher.channels.get('private-vorla.call.7')!;
    ch.emit('App\\Events\\StartZoomEvent', { room: 'call_1_2_3', token: 't' });
    // Data that is already text must pass unchanged, while the object above becomes JSON; encoding
    // this one too would wrap it in a second layer of quotes.
    ch.emit('App\\Events\\EndZoomEvent', '{"zoomId":4}');
    ch.emit('pusher:subscription_succeeded', {});
    ch.emit('pusher:subscription_error', { status: 403 });
    // Four events were emitted but two arrive here: the `pusher:` ones are held back from
    // `onEvent` and reach their own callbacks.
    expect(vi.mocked(opts.onEvent).mock.calls).toEqual([
      [
        {
          channelName: 'private-vorla.call.7',
          eventName: 'App\\Events\\StartZoomEvent',
          data: '{"room":"call_1_2_3","token":"t"}',
        },
      ],
      [{ channelName: 'private-vorla.call.7', eventName: 'App\\Events\\EndZoomEvent', data: '{"zoomId":4}' }],
    ]);
    expect(opts.onSubscriptionSucceeded).toHaveBeenCalledWith('private-vorla.call.7');
    expect(opts.onSubscriptionError).toHaveBeenCalledWith('private-vorla.call.7', { status: 403 });

    pusher.connectionHandlers.get('state_change')!({ previous: 'connecting', current: 'connected' });
    // The state object becomes two positional arguments, the current state first.
    expect(opts.onConnectionStateChange).toHaveBeenCalledWith('connected', 'connecting');
  });

  it.each([
    ['the signature', async () => ({ auth: 'key:sig' }), null, { auth: 'key:sig' }],
    ['a failure when the authoriser fails', async () => Promise.reject(new Error('offline')), 'offline', null],
  ])('hands the client %s', async (_c, authorizer, error, data) => {
    const channel = createPusherCallChannel(load);
    const opts = options({ authorizer: vi.fn(authorizer) });
    await channel.init(opts);
    await channel.connect();
    const [e, d] = await FakePusher.built[0].authorize('12.34', 'private-vorla.call.7');
    expect(opts.authorizer).toHaveBeenCalledWith('12.34', 'private-vorla.call.7');
    // A signature comes with a null error, so the fallback to null lets one assertion serve both
    // rows.
    expect(e?.message ?? null).toBe(error);
    expect(d).toEqual(data);
  });

  it('keeps one client; a new init takes over the callbacks and drops the old channels', async () => {
    const channel = createPusherCallChannel(load);
    const first = options();
    await channel.init(first);
    await channel.subscribe('private-vorla.call.7');
    await channel.connect();
    await channel.disconnect();

    const second = options();
    // The client outlives `disconnect`, so this init unsubscribes call.7 from it, and the
    // subscribe below goes straight to the client instead of waiting for `connect`.
    await channel.init(second);
    await channel.subscribe('private-vorla.call.9');
    await channel.connect();

    expect(FakePusher.built).toHaveLength(1);
    const [pusher] = FakePusher.built;
    // Two connects and one disconnect on the same object: the second `connect` reuses the client
    // rather than building another.
    expect([pusher.connects, pusher.disconnects]).toEqual([2, 1]);
    expect([...pusher.channels.keys()]).toEqual(['private-vorla.call.9']);
    pusher.channels.get('private-vorla.call.9')!.emit('App\\Events\\AnswerZoomEvent', {});
    expect(first.onEvent).not.toHaveBeenCalled();
    expect(second.onEvent).toHaveBeenCalledTimes(1);
    // The handler was given to the client when it was built, yet it reads the options at call
    // time, so the second init's authoriser answers.
    await FakePusher.built[0].authorize('1.2', 'private-vorla.call.9');
    expect(second.authorizer).toHaveBeenCalled();
    expect(first.authorizer).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails init when the library cannot be loaded, and loads it again next time', async () => {
    load.mockRejectedValueOnce(new Error('chunk failed'));
    const channel = createPusherCallChannel(load);
    await expect(channel.init(options())).rejects.toThrow('chunk failed');
    // The failed load cleared its stored promise; were that kept, this init would reject with the
    // same error.
    await channel.init(options());
    await channel.connect();
    expect(FakePusher.built).toHaveLength(1);
  });
});
