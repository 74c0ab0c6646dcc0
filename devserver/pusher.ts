import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { messageText } from './http_helpers';

/** The app key and the secret that signs private channels. */
export interface PusherSettings {
  key: string;
  secret: string;
}

/** The only place the devserver reads its Pusher settings. */
export function pusherSettings(env: NodeJS.ProcessEnv = process.env): PusherSettings {
  return {
    // The app's own development key (VITE_PUSHER_KEY's default).
    key: env.DEVSERVER_PUSHER_KEY || 'local-app-key',
    secret: env.DEVSERVER_PUSHER_SECRET || 'local-app-secret',
  };
}

/** The private channel on which a user's calls are signalled. */
export function callChannelName(userId: number): string {
  return `private-vorla.call.${userId}`;
}

/** Seconds of silence after which a client pings. */
const ACTIVITY_TIMEOUT_S = 120;
/** The service's own limit on a message. */
const MAX_MESSAGE_BYTES = 10 * 1024;
const SUPPORTED_PROTOCOLS = new Set(['5', '6', '7']);
const SOCKET_ID = /^\d+\.\d+$/;

interface Socket {
  id: string;
  ws: WebSocket;
  channels: Set<string>;
}

interface ClientMessage {
  event?: unknown;
  channel?: unknown;
  data?: unknown;
}

function frame(event: string, data: unknown, channel?: string): string {
  return JSON.stringify(channel === undefined ? { event, data } : { event, channel, data });
}

/**
 * The Pusher Channels side of the devserver: the websocket protocol (version 7)
 * that pusher-js speaks, private channels checked against the app secret, and
 * event delivery to the sockets subscribed to a channel.
 */
export class PusherHub {
  private readonly sockets = new Set<Socket>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  constructor(private readonly settings: PusherSettings) {}

  get key(): string {
    return this.settings.key;
  }

  /** "<key>:<hex HMAC-SHA256 of socket_id:channel_name>", as the service signs a private channel. */
  sign(socketId: string, channelName: string): string {
    const digest = createHmac('sha256', this.settings.secret).update(`${socketId}:${channelName}`).digest('hex');
    return `${this.settings.key}:${digest}`;
  }

  isSocketId(text: string): boolean {
    return SOCKET_ID.test(text);
  }

  /** Sends an event on a user's call channel; gives how many sockets it reached. */
  publish = (userId: number, event: string, data: Record<string, unknown>): number => {
    return this.trigger(callChannelName(userId), event, data);
  };

  /** Sends an event, its data as JSON text, to every socket subscribed to the channel. */
  trigger(channel: string, event: string, data: Record<string, unknown>): number {
    const message = frame(event, JSON.stringify(data), channel);
    let reached = 0;
    for (const socket of this.sockets) {
      if (socket.channels.has(channel) && socket.ws.readyState === socket.ws.OPEN) {
        socket.ws.send(message);
        reached += 1;
      }
    }
    return reached;
  }

  /** Takes the websocket upgrades of the HTTP server's port and closes them with the server. */
  attach(app: FastifyInstance): void {
    app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const m = /^\/app\/([^/]+)$/.exec(url.pathname);
      if (!m) {
        // Leave the upgrade to another listener when there is one.
        if (app.server.listenerCount('upgrade') === 1) {
          socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        }
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) =>
        this.open(ws, decodeURIComponent(m[1]), url.searchParams.get('protocol')),
      );
    });
    app.addHook('preClose', (done) => {
      this.close();
      done();
    });
  }

  close(): void {
    for (const { ws } of this.sockets) ws.terminate();
    this.sockets.clear();
    this.wss.close();
  }

  private open(ws: WebSocket, key: string, protocol: string | null): void {
    // Connection-level refusals: the error, then the close code the client acts on.
    const refuse = (code: number, message: string) => {
      ws.send(frame('pusher:error', { code, message }));
      ws.close(code, message);
    };
    if (key !== this.settings.key) return refuse(4001, `App key ${key} not in this cluster`);
    if (protocol === null || !SUPPORTED_PROTOCOLS.has(protocol)) return refuse(4007, 'Unsupported protocol version');

    const socket: Socket = { id: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`, ws, channels: new Set() };
    this.sockets.add(socket);
    ws.on('close', () => this.sockets.delete(socket));
    ws.on('error', () => this.sockets.delete(socket));
    ws.on('message', (raw, isBinary) => this.receive(socket, raw, isBinary));
    ws.send(
      frame(
        'pusher:connection_established',
        JSON.stringify({ socket_id: socket.id, activity_timeout: ACTIVITY_TIMEOUT_S }),
      ),
    );
  }

  private receive(socket: Socket, raw: RawData, isBinary: boolean): void {
    const error = (message: string, code: number | null = null) =>
      socket.ws.send(frame('pusher:error', { code, message }));
    let msg: ClientMessage;
    try {
      msg = JSON.parse(isBinary ? '' : messageText(raw)) as ClientMessage;
    } catch {
      return error('Invalid JSON');
    }
    if (msg === null || typeof msg !== 'object' || typeof msg.event !== 'string') return error('Invalid message');
    const data = typeof msg.data === 'string' ? safeParse(msg.data) : msg.data;

    switch (msg.event) {
      case 'pusher:ping':
        socket.ws.send(frame('pusher:pong', '{}'));
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        return this.subscribe(socket, data);
      case 'pusher:unsubscribe': {
        const channel = field(data, 'channel');
        if (channel !== undefined) socket.channels.delete(channel);
        return;
      }
      default:
        if (msg.event.startsWith('client-')) return error('Client events are not enabled for this app');
        return error(`Unsupported event ${msg.event}`);
    }
  }

  private subscribe(socket: Socket, data: unknown): void {
    const channel = field(data, 'channel');
    if (channel === undefined || channel === '') {
      socket.ws.send(frame('pusher:error', { code: null, message: 'A channel name is required' }));
      return;
    }
    const refuse = (error: string) =>
      socket.ws.send(frame('pusher:subscription_error', { type: 'AuthError', error, status: 401 }, channel));

    if (channel.startsWith('presence-')) return refuse('Presence channels are not available');
    if (channel.startsWith('private-')) {
      const auth = field(data, 'auth');
      if (auth === undefined || auth === '') return refuse(`Auth info required to subscribe to ${channel}`);
      if (!sameText(auth, this.sign(socket.id, channel))) {
        return refuse(`Invalid signature: Expected HMAC SHA256 hex digest of ${socket.id}:${channel}`);
      }
    }
    socket.channels.add(channel);
    socket.ws.send(frame('pusher_internal:subscription_succeeded', '{}', channel));
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function field(data: unknown, key: string): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
