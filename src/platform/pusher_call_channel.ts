import type Pusher from 'pusher-js';
import type { Channel, ChannelAuthorizationHandler, Options } from 'pusher-js';
import { config } from '../config';
import type { CallChannel, CallChannelOptions } from './call_channel';

type PusherClass = typeof Pusher;
type ConnectionSettings = Pick<CallChannelOptions, 'apiKey' | 'cluster' | 'host' | 'port' | 'useTLS'>;

/** The connection part of the channel options, from the app's settings. */
export function callChannelSettings(pusher = config.pusher): ConnectionSettings {
  return {
    apiKey: pusher.key,
    cluster: pusher.cluster,
    host: pusher.host === '' ? undefined : pusher.host,
    port: pusher.port,
    useTLS: pusher.tls,
  };
}

/**
 * pusher-js options. Without a host the cluster's own host and ports serve;
 * with one (a self-hosted or local service) its port serves both schemes.
 */
export function pusherClientOptions(settings: ConnectionSettings, customHandler: ChannelAuthorizationHandler): Options {
  const options: Options = {
    cluster: settings.cluster,
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
    channelAuthorization: { customHandler },
  };
  if (settings.useTLS !== undefined) options.forceTLS = settings.useTLS;
  if (settings.host) {
    options.wsHost = settings.host;
    if (settings.port !== undefined && Number.isFinite(settings.port)) {
      options.wsPort = settings.port;
      options.wssPort = settings.port;
    }
  }
  return options;
}

/** pusher-js hands the event's data decoded; the app's callbacks take the text. */
function asText(data: unknown): string {
  return typeof data === 'string' ? data : (JSON.stringify(data) ?? 'null');
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const inner = (error as { error?: { data?: { message?: unknown } } } | null)?.error?.data?.message;
  return typeof inner === 'string' ? inner : 'call channel error';
}

/**
 * The call channel on pusher-js: one client per process, created on the first
 * `connect` (pusher-js connects as soon as it is built) and loaded only then.
 * Each `init` hands over the callbacks and drops the channels of the shell
 * before it; `disconnect` keeps the client for the next `connect`.
 */
export function createPusherCallChannel(
  load: () => Promise<PusherClass> = () => import('pusher-js').then((m) => m.default),
): CallChannel {
  let options: CallChannelOptions | undefined;
  let loading: Promise<PusherClass> | undefined;
  let building: Promise<Pusher> | undefined;
  let client: Pusher | undefined;
  /** Channels asked for before the client exists. */
  const pending = new Set<string>();
  const bound = new WeakSet<Channel>();

  const loadOnce = () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };

  const authorize: ChannelAuthorizationHandler = ({ socketId, channelName }, callback) => {
    if (!options) return callback(new Error('call channel not initialised'), null);
    options.authorizer(socketId, channelName).then(
      (auth) =>
        auth && typeof auth === 'object' ? callback(null, auth) : callback(new Error('no authorisation'), null),
      (e: unknown) => callback(e instanceof Error ? e : new Error('no authorisation'), null),
    );
  };

  function listen(channel: Channel): void {
    if (bound.has(channel)) return;
    bound.add(channel);
    channel.bind_global((eventName: string, data: unknown) => {
      if (eventName.startsWith('pusher:')) return;
      options?.onEvent({ channelName: channel.name, eventName, data: asText(data) });
    });
    channel.bind('pusher:subscription_succeeded', () => options?.onSubscriptionSucceeded?.(channel.name));
    channel.bind('pusher:subscription_error', (error: unknown) => options?.onSubscriptionError?.(channel.name, error));
  }

  async function build(settings: CallChannelOptions): Promise<Pusher> {
    const Client = await loadOnce();
    const pusher = new Client(settings.apiKey, pusherClientOptions(settings, authorize));
    pusher.connection.bind('state_change', (s: { previous: string; current: string }) =>
      options?.onConnectionStateChange?.(s.current, s.previous),
    );
    pusher.connection.bind('error', (e: unknown) => options?.onError?.(errorText(e), e));
    client = pusher;
    return pusher;
  }

  return {
    async init(next) {
      options = next;
      pending.clear();
      if (client) for (const channel of client.allChannels()) client.unsubscribe(channel.name);
      await loadOnce();
    },

    subscribe(channelName) {
      if (client) listen(client.subscribe(channelName));
      else pending.add(channelName);
      return Promise.resolve();
    },

    async connect() {
      if (!options) throw new Error('call channel not initialised');
      if (!client) {
        building ??= build(options).finally(() => (building = undefined));
        await building;
      }
      const pusher = client as Pusher;
      for (const name of pending) listen(pusher.subscribe(name));
      pending.clear();
      pusher.connect();
    },

    disconnect() {
      client?.disconnect();
      return Promise.resolve();
    },
  };
}

export const pusherCallChannel: CallChannel = createPusherCallChannel();
