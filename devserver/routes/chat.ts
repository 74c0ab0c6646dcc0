import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { AccountRow } from '../db';
import type { ServerContext } from '../context';
import { messageText } from '../http_helpers';
import { VIDEO_RELAY_PATH } from '../route_shared';
import { ChatEngine, EngineError, collectionPath, docPath, type DocData, type EngineQuery } from '../chat_engine';

/*
 * The chat's stand-in for Cloud Firestore and Cloud Storage: the discussions
 * the back end lists (/chat/status), the `conversations` collection with its
 * `messages`, kept by ChatEngine and reached over one websocket per app
 * (/chat-store/socket), and the chat pictures. Every operation runs as the
 * account whose bearer token opened the socket, and only on conversations
 * where that account is the doctor or the patient.
 */

interface DiscussionRow {
  id: number;
  doctor_user_id: number;
  patient_user_id: number;
  appointmentAt: string;
}

interface PersonRow {
  id: number;
  user_id: number;
  name: string;
  photo?: string | null;
  photos?: string | null;
}

export const CHAT_SOCKET_PATH = '/chat-store/socket';
const MAX_FRAME_BYTES = 1024 * 1024;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const PICTURE_NAME = /^\d{1,20}$/;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface ChatPicture {
  type: 'image/png' | 'image/jpeg';
  bytes: Buffer;
  token: string;
}

function pictureType(bytes: Buffer): ChatPicture['type'] | undefined {
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(PNG)) return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return undefined;
}

const isParty = (doc: { doctorId?: unknown; patientId?: unknown } | undefined, uid: string) =>
  doc !== undefined && (doc.doctorId === uid || doc.patientId === uid);

/** The doctor and patient of a discussion the back end lists, by the discussion's id. */
export interface ChatPair {
  doctorId: string;
  patientId: string;
}
export type PairOf = (conversationId: string) => ChatPair | undefined;

const onlyFields = (data: DocData, allowed: readonly string[]) => Object.keys(data).every((k) => allowed.includes(k));

/** The fields of a conversation document, and the only ones. */
const CONVERSATION_FIELDS = [
  'id',
  'doctorId',
  'patientId',
  'patientName',
  'doctorName',
  'doctorAvatar',
  'patientAvatar',
  'lastUpdate',
  'appointmentAt',
];

/**
 * Whether `user` may write `data` at `path` (a whole set, or an update of some
 * fields). The rules, the same as firestore.rules:
 * - a conversation is created only under a discussion id the back end lists,
 *   by its doctor or its patient, naming that very pair;
 * - a conversation's id, doctor and patient never change, and it holds its
 *   nine fields only;
 * - a message is created once, by its sender, in one of their conversations,
 *   unread;
 * - afterwards only its reader (the other party) changes it, and only `isRead`
 *   to true.
 */
export function mayWrite(
  engine: ChatEngine,
  user: AccountRow,
  path: string,
  data: DocData,
  kind: 'set' | 'update',
  pairOf: PairOf,
): boolean {
  const uid = String(user.id);
  const parts = path.split('/');
  if (parts[0] !== 'conversations') return false;
  if (parts.length === 2) {
    const existing = engine.get(path);
    // An update of a missing document fails as not found.
    if (existing === undefined && kind === 'update') return true;
    const base = existing ?? pairOf(parts[1]);
    const next = kind === 'set' ? data : { ...existing, ...data };
    return (
      base !== undefined &&
      isParty(base, uid) &&
      next.id === parts[1] &&
      next.doctorId === base.doctorId &&
      next.patientId === base.patientId &&
      onlyFields(next, CONVERSATION_FIELDS)
    );
  }
  if (parts.length === 4 && parts[2] === 'messages') {
    if (!isParty(engine.get(parts.slice(0, 2).join('/')), uid)) return false;
    const existing = engine.get(path);
    if (kind === 'set') return existing === undefined && data.senderId === uid && data.isRead === false;
    const onlyRead = onlyFields(data, ['isRead']) && data.isRead === true;
    return onlyRead && (existing === undefined || existing.senderId !== uid);
  }
  return false;
}

/** Whether `user` may follow `query`: their own conversations, or the messages of one of them. */
export function mayWatch(engine: ChatEngine, user: AccountRow, query: EngineQuery): boolean {
  const uid = String(user.id);
  const parts = collectionPath(query.collection).split('/');
  if (parts.length === 1 && parts[0] === 'conversations') {
    return (query.where?.field === 'patientId' || query.where?.field === 'doctorId') && query.where.equals === uid;
  }
  if (parts.length === 3 && parts[0] === 'conversations' && parts[2] === 'messages') {
    return isParty(engine.get(parts.slice(0, 2).join('/')), uid);
  }
  return false;
}

type Frame = Record<string, unknown>;

function readFrame(raw: RawData, isBinary: boolean): Frame | undefined {
  if (isBinary) return undefined;
  try {
    const v = JSON.parse(messageText(raw)) as unknown;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Frame) : undefined;
  } catch {
    return undefined;
  }
}

function errorCode(e: unknown): string {
  return e instanceof EngineError ? e.code : 'invalid-argument';
}

function querySpec(v: unknown): EngineQuery {
  if (v === null || typeof v !== 'object') throw new EngineError('invalid-argument', 'query');
  const q = v as Record<string, unknown>;
  const where = q.where as { field?: unknown; equals?: unknown } | undefined;
  return {
    collection: String(q.collection),
    where: where === undefined || where === null ? undefined : { field: String(where.field), equals: where.equals },
    orderByDesc:
      q.orderByDesc === undefined || q.orderByDesc === null
        ? undefined
        : typeof q.orderByDesc === 'string'
          ? q.orderByDesc
          : JSON.stringify(q.orderByDesc),
    limit: q.limit === undefined || q.limit === null ? undefined : (q.limit as number),
  };
}

/** One app's socket: authenticated by its first frame, then requests and live queries. */
function serveSocket(
  ws: WebSocket,
  engine: ChatEngine,
  accountOf: (token: string) => AccountRow | undefined,
  pairOf: PairOf,
): void {
  let user: AccountRow | undefined;
  const watches = new Map<string, () => void>();
  const send = (frame: Frame) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };
  const authTimer = setTimeout(() => ws.close(4401, 'unauthenticated'), 10_000);
  // An oversized or broken frame closes this socket (1009, 1002); the server goes on.
  ws.on('error', () => ws.terminate());
  ws.on('close', () => {
    clearTimeout(authTimer);
    for (const stop of watches.values()) stop();
    watches.clear();
  });
  ws.on('message', (raw, isBinary) => {
    const frame = readFrame(raw, isBinary);
    if (!frame) return ws.close(4400, 'bad frame');
    if (!user) {
      const account = frame.op === 'auth' && typeof frame.token === 'string' ? accountOf(frame.token) : undefined;
      if (!account) return ws.close(4401, 'unauthenticated');
      user = account;
      clearTimeout(authTimer);
      return send({ op: 'ready' });
    }
    const { op, rid } = frame;
    const done = () => send({ op: 'done', rid });
    const failed = (code: string) => send({ op: 'failed', rid, code });
    try {
      switch (op) {
        case 'set':
        case 'update': {
          const path = String(frame.path);
          docPath(path);
          const data = (frame.data ?? {}) as DocData;
          if (!mayWrite(engine, user, path, data, op, pairOf)) return failed('permission-denied');
          if (op === 'set') engine.set(path, data);
          else engine.update(path, data);
          return done();
        }
        case 'tset': {
          const writes = Array.isArray(frame.writes) ? (frame.writes as Array<{ path: unknown; data: unknown }>) : [];
          const checked = writes.map((w) => ({ path: String(w?.path), data: (w?.data ?? {}) as DocData }));
          checked.forEach((w) => docPath(w.path));
          // Each write is judged against the store as it was; one path twice would let a message be written twice.
          const distinct = new Set(checked.map((w) => w.path)).size === checked.length;
          if (!distinct || !checked.every((w) => mayWrite(engine, user!, w.path, w.data, 'set', pairOf)))
            return failed('permission-denied');
          engine.setAll(checked);
          return done();
        }
        case 'watch': {
          const wid = String(frame.wid);
          const query = querySpec(frame.query);
          if (watches.has(wid)) return failed('invalid-argument');
          if (!mayWatch(engine, user, query)) return send({ op: 'watchError', wid, code: 'permission-denied' });
          watches.set(
            wid,
            engine.watch(query, (docs) => send({ op: 'snapshot', wid, docs })),
          );
          return;
        }
        case 'unwatch': {
          const wid = String(frame.wid);
          watches.get(wid)?.();
          watches.delete(wid);
          return;
        }
        default:
          return failed('invalid-argument');
      }
    } catch (e) {
      if (op === 'watch') return send({ op: 'watchError', wid: String(frame.wid), code: errorCode(e) });
      return failed(errorCode(e));
    }
  });
}

export function chatRoutes(app: FastifyInstance, { db, sessions }: ServerContext): void {
  const engine = new ChatEngine();
  const pictures = new Map<string, ChatPicture>();
  const accountOf = (token: string) =>
    sessions.userOf({ headers: { authorization: `Bearer ${token}` } } as FastifyRequest);

  const person = (table: string, userId: number) => db.table<PersonRow>(table).find((r) => r.user_id === userId);
  const pairOf: PairOf = (id) => {
    const d = db.table<DiscussionRow>('discussions').find((r) => String(r.id) === id);
    return d && { doctorId: String(d.doctor_user_id), patientId: String(d.patient_user_id) };
  };

  app.get('/api/chat/status', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const rows = db
      .table<DiscussionRow>('discussions')
      .filter((d) => (user.role === 'patient' ? d.patient_user_id : d.doctor_user_id) === user.id);
    const status = rows.map((d) => {
      const doctor = person('doctors', d.doctor_user_id);
      const patient = person('patients', d.patient_user_id);
      const account = (id: number) => db.users.find((u) => u.id === id);
      return {
        doctorId: d.doctor_user_id,
        patientId: d.patient_user_id,
        patientName: patient?.name ?? account(d.patient_user_id)?.name ?? '',
        doctorName: doctor?.name ?? account(d.doctor_user_id)?.name ?? '',
        id: d.id,
        patientAvatar: patient?.photo ?? null,
        doctorAvatar: doctor?.photos ?? null,
        appointmentAt: d.appointmentAt,
      };
    });
    return { status };
  });

  // The chat's Cloud Storage: objects named by the app, served with a download token.
  app.addContentTypeParser(
    ['image/png', 'image/jpeg'],
    { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
    (_req, body, done) => done(null, body),
  );
  app.put('/api/chat-store/pictures/:name', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const name = (req.params as { name: string }).name;
    const bytes = req.body;
    const type = Buffer.isBuffer(bytes) ? pictureType(bytes) : undefined;
    if (!PICTURE_NAME.test(name) || !Buffer.isBuffer(bytes) || type === undefined) {
      return reply.code(422).send({ message: "L'image envoyée est invalide." });
    }
    // A name is taken once: an upload never replaces a picture that a link already points to.
    if (pictures.has(name)) return reply.code(409).send({ message: 'Une image porte déjà ce nom.' });
    const token = randomBytes(12).toString('hex');
    pictures.set(name, { type, bytes, token });
    return reply.code(201).send({ path: `chat/${name}?token=${token}` });
  });
  app.get('/storage/chat/:name', async (req, reply) => {
    const picture = pictures.get((req.params as { name: string }).name);
    if (!picture || (req.query as { token?: string }).token !== picture.token)
      return reply.code(404).send({ message: 'Not Found' });
    return reply.type(picture.type).send(picture.bytes);
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== CHAT_SOCKET_PATH) {
      // The call channel and the video relay take their own; any other upgrade is refused.
      if (!path.startsWith('/app/') && path !== VIDEO_RELAY_PATH)
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serveSocket(ws, engine, accountOf, pairOf));
  });
  app.addHook('preClose', (done) => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    done();
  });

  if (process.env.DEVSERVER_TEST_HOOKS === '1') {
    // Lets browser tests and the benchmark fill a conversation with old messages.
    app.post('/__test/chat/messages', async (req, reply) => {
      const { discussionId, senderId, count, startAt } = (req.body ?? {}) as Record<string, unknown>;
      if (
        typeof discussionId !== 'number' ||
        typeof senderId !== 'number' ||
        typeof count !== 'number' ||
        count < 1 ||
        count > 1000
      ) {
        return reply.code(422).send({ message: 'discussionId, senderId et count (entiers) sont obligatoires.' });
      }
      const d = db.table<DiscussionRow>('discussions').find((r) => r.id === discussionId);
      if (!d) return reply.code(404).send({ message: 'Discussion introuvable.' });
      const conversation = `conversations/${d.id}`;
      if (!engine.get(conversation)) {
        const doctor = person('doctors', d.doctor_user_id);
        const patient = person('patients', d.patient_user_id);
        engine.set(conversation, {
          id: String(d.id),
          doctorId: String(d.doctor_user_id),
          patientId: String(d.patient_user_id),
          patientName: patient?.name ?? '',
          doctorName: doctor?.name ?? '',
          doctorAvatar: doctor?.photos ?? null,
          patientAvatar: patient?.photo ?? null,
          lastUpdate: String(Date.now()),
          appointmentAt: d.appointmentAt,
        });
      }
      const first = typeof startAt === 'number' ? startAt : Date.now() - count * 60_000;
      engine.setAll(
        Array.from({ length: count }, (_, i) => {
          const t = String(first + i * 60_000);
          return {
            path: `${conversation}/messages/${t}`,
            data: { senderId: String(senderId), isRead: true, timestamp: t, content: `Message ${i + 1}`, type: 0 },
          };
        }),
      );
      return { written: count };
    });
  }
}
