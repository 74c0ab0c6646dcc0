import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { messageText, textField as field, wholeNumber } from '../http_helpers';
import type { ServerContext } from '../context';
import { VIDEO_RELAY_PATH } from '../route_shared';

/*
 * Calls: placing, answering and ending them (/zoom/*, each signalled to the
 * other side on its call channel), and the local stand-in for the video
 * rooms: a room token per participant, and a websocket that relays the two
 * participants' offers, answers and candidates so that their browsers
 * connect peer to peer.
 */

const MAX_FRAME_BYTES = 64 * 1024;
const ROOM = /^call_(\d+)_(\d+)_\d{1,20}$/;

interface DiscussionRow {
  id: number;
  doctor_user_id: number;
  patient_user_id: number;
}

interface Call {
  id: number;
  callerId: number;
  recipientId: number;
  room: string;
  isVideo: boolean;
  state: 'ringing' | 'answered' | 'ended';
  tokens: string[];
}

interface Grant {
  call: Call;
  userId: number;
}

interface Participant {
  ws: WebSocket;
  identity: string;
  grant: Grant;
}

export class CallBook {
  private nextId = 1;
  readonly calls = new Map<number, Call>();
  readonly grants = new Map<string, Grant>();
  /** Room name to the participants connected to it. */
  readonly rooms = new Map<string, Participant[]>();

  place(
    callerId: number,
    recipientId: number,
    room: string,
    isVideo: boolean,
  ): { call: Call; callerToken: string; recipientToken: string } {
    const call: Call = { id: this.nextId++, callerId, recipientId, room, isVideo, state: 'ringing', tokens: [] };
    const [callerToken, recipientToken] = [this.grant(call, callerId), this.grant(call, recipientId)];
    this.calls.set(call.id, call);
    return { call, callerToken, recipientToken };
  }

  private grant(call: Call, userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.grants.set(token, { call, userId });
    call.tokens.push(token);
    return token;
  }

  end(call: Call): void {
    call.state = 'ended';
    for (const t of call.tokens) this.grants.delete(t);
    for (const p of this.rooms.get(call.room) ?? []) p.ws.close(4000, 'call ended');
  }

  close(): void {
    for (const list of this.rooms.values()) for (const p of list) p.ws.terminate();
    this.rooms.clear();
  }
}

function send(ws: WebSocket, message: Record<string, unknown>): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
}

function parse(raw: RawData): Record<string, unknown> | undefined {
  try {
    const m: unknown = JSON.parse(messageText(raw));
    return m !== null && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** One participant's socket: a join with a room token first, then signals to the other participant. */
function serveRelay(ws: WebSocket, book: CallBook): void {
  let me: Participant | undefined;
  const timer = setTimeout(() => me || ws.close(4001, 'no join'), 10_000);
  // An oversized or broken frame closes this socket (1009, 1002); the server goes on.
  ws.on('error', () => ws.terminate());
  ws.on('message', (raw) => {
    const m = parse(raw);
    if (!m) return ws.close(4002, 'unreadable');
    if (!me) {
      const grant = typeof m.token === 'string' ? book.grants.get(m.token) : undefined;
      if (m.type !== 'join' || !grant || grant.call.state === 'ended') return ws.close(4003, 'refused');
      const room = grant.call.room;
      // Tokens exist for the caller and the callee only, so a room holds those two at most.
      const present = (book.rooms.get(room) ?? []).filter((p) => p.grant.userId !== grant.userId);
      // A participant's second socket replaces the first.
      for (const old of (book.rooms.get(room) ?? []).filter((p) => p.grant.userId === grant.userId))
        old.ws.close(4004, 'replaced');
      me = { ws, identity: `user-${grant.userId}`, grant };
      book.rooms.set(room, [...present, me]);
      clearTimeout(timer);
      send(ws, { type: 'joined', identity: me.identity, peers: present.map((p) => p.identity) });
      for (const p of present) send(p.ws, { type: 'peer-joined', identity: me.identity });
      return;
    }
    if (m.type !== 'signal' || m.data === null || typeof m.data !== 'object') return;
    const self = me;
    for (const p of book.rooms.get(self.grant.call.room) ?? []) {
      if (p !== self && p.identity === m.to) send(p.ws, { type: 'signal', from: self.identity, data: m.data });
    }
  });
  ws.on('close', () => {
    clearTimeout(timer);
    if (!me) return;
    const room = me.grant.call.room;
    const list = book.rooms.get(room) ?? [];
    // A replaced socket has left already.
    if (!list.includes(me)) return;
    const rest = list.filter((p) => p !== me);
    if (rest.length) book.rooms.set(room, rest);
    else book.rooms.delete(room);
    for (const p of rest) send(p.ws, { type: 'peer-left', identity: me.identity });
  });
}

export function zoomRoutes(app: FastifyInstance, { db, sessions, publish }: ServerContext): CallBook {
  const book = new CallBook();
  const nameOf = (userId: number) => db.users.find((u) => u.id === userId)?.name ?? '';
  const partyCall = (userId: number, zoomId: string | undefined) => {
    const call = book.calls.get(wholeNumber(zoomId) ?? -1);
    return call && (call.callerId === userId || call.recipientId === userId) ? call : undefined;
  };

  app.post('/api/zoom/call', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const recipientId = wholeNumber(field(req, 'recipient'));
    const room = field(req, 'room') ?? '';
    const zoomType = field(req, 'zoomType');
    const m = ROOM.exec(room);
    if (recipientId === undefined || !m || (zoomType !== 'video' && zoomType !== 'audio')) {
      return reply.code(422).send({ message: 'recipient, room et zoomType (video ou audio) sont obligatoires.' });
    }
    // Only a doctor calls, only a patient they have a discussion with (the one whose chat shows the
    // call buttons), and only into a room named after that patient and themselves.
    const hasDiscussion = db
      .table<DiscussionRow>('discussions')
      .some((d) => d.doctor_user_id === user.id && d.patient_user_id === recipientId);
    if (user.role !== 'medecin' || Number(m[1]) !== recipientId || Number(m[2]) !== user.id || !hasDiscussion) {
      return reply.code(403).send({ message: 'This action is unauthorized.' });
    }
    const { call, callerToken, recipientToken } = book.place(user.id, recipientId, room, zoomType === 'video');
    publish(recipientId, 'App\\Events\\StartZoomEvent', {
      recipientToken,
      room,
      isVideo: call.isVideo,
      callerName: nameOf(user.id),
      zoomId: call.id,
    });
    return { token: callerToken, room, isVideo: call.isVideo, zoomId: call.id };
  });

  app.post('/api/zoom/answer', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const call = partyCall(user.id, field(req, 'zoomId'));
    if (!call || call.recipientId !== user.id) return reply.code(404).send({ message: 'Appel introuvable.' });
    if (call.state !== 'ringing') return reply.code(409).send({ message: "L'appel n'est plus en attente." });
    call.state = 'answered';
    publish(call.callerId, 'App\\Events\\AnswerZoomEvent', { zoomId: call.id, room: call.room });
    return { message: 'Appel accepté.', zoomId: call.id };
  });

  app.post('/api/zoom/end', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const call = partyCall(user.id, field(req, 'zoomId'));
    if (!call) return reply.code(404).send({ message: 'Appel introuvable.' });
    // Both sides report the end; the other side hears of it once.
    if (call.state !== 'ended') {
      book.end(call);
      publish(user.id === call.callerId ? call.recipientId : call.callerId, 'App\\Events\\EndZoomEvent', {
        zoomId: call.id,
        room: call.room,
      });
    }
    return { message: 'Appel terminé.', zoomId: call.id };
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== VIDEO_RELAY_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => serveRelay(ws, book));
  });
  app.addHook('preClose', (done) => {
    book.close();
    wss.close();
    done();
  });
  return book;
}
