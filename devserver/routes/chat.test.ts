// @vitest-environment node
import WebSocketImpl from 'ws';
import { setSeedTransform } from '../db';
import { resolveSeedDates } from '../seed_dates';
import { buildServer, type DevServer } from '../server';
import { localChatSocketUrl, localChatStore } from '../../src/platform/local_chat_store';
import { ChatStoreRefusal, type ChatStore } from '../../src/platform/chat_store';

let server: DevServer;
let port: number;
const stores: Array<{ close(): void }> = [];

beforeEach(async () => {
  setSeedTransform((name, rows) => resolveSeedDates(name, rows, new Date(2030, 0, 8, 12)));
  server = await buildServer({ log: () => undefined });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterEach(async () => {
  stores.splice(0).forEach((s) => s.close());
  await server.app.close();
  setSeedTransform((name, rows) => resolveSeedDates(name, rows));
});

const PATIENT = 1;
const DOCTOR = 2;

function storeOf(userId: number): ChatStore {
  const token = server.ctx.sessions.issue(userId);
  const store = localChatStore({
    socketUrl: localChatSocketUrl(`http://127.0.0.1:${port}/api`),
    token: async () => token,
    createSocket: (url) => new WebSocketImpl(url) as never,
  });
  stores.push(store);
  return store;
}

function firstSnapshot(store: ChatStore, query: Parameters<ChatStore['watch']>[0]) {
  return new Promise<unknown[]>((resolve, reject) => {
    const stop = store.watch(
      query,
      (docs) => {
        stop();
        resolve(docs);
      },
      reject,
    );
  });
}

const conversation = {
  id: '1',
  doctorId: '2',
  patientId: '1',
  patientName: 'Aminata Koné',
  doctorName: 'Dr Moussa Traoré',
  doctorAvatar: 'doctors/moussa-traore.png',
  patientAvatar: null,
  lastUpdate: '1893495600000',
  appointmentAt: '2030-01-09 10:00:00',
};

describe('GET /api/chat/status', () => {
  it.each([
    ['patient', PATIENT, ['1', '4', '5'], 'Dr Moussa Traoré'],
    ['doctor', DOCTOR, ['1', '2', '3'], 'Dr Moussa Traoré'],
  ])('lists the %s’s discussions with the names, avatars and appointment', async (_who, userId, ids, doctorName) => {
    const token = server.ctx.sessions.issue(userId);
    const res = await server.app.inject({ url: '/api/chat/status', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
    const status = res.json().status as Array<Record<string, unknown>>;
    expect(status.map((d) => String(d.id))).toEqual(ids);
    expect(Object.keys(status[0])).toEqual(['doctorId', 'patientId', 'patientName', 'doctorName', 'id', 'patientAvatar', 'doctorAvatar', 'appointmentAt']);
    expect(status[0]).toMatchObject({
      id: 1,
      doctorId: 2,
      patientId: 1,
      patientName: 'Aminata Koné',
      doctorName,
      patientAvatar: null,
      appointmentAt: '2030-01-09 10:00:00',
    });
  });

  it('refuses a call without a valid token', async () => {
    const res = await server.app.inject({ url: '/api/chat/status', headers: { authorization: 'Bearer nope' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('the chat socket', () => {
  it('runs every operation as the token’s account, on its own conversations only', async () => {
    const patient = storeOf(PATIENT);
    const doctor = storeOf(DOCTOR);
    await patient.set('conversations/1', conversation);
    server.ctx.db.users.push({ ...server.ctx.db.users[0], id: 1103, name: "Adjoua N'Dri", telephone: '0500000000' });
    const other = storeOf(1103);
    // Someone else's conversation: not readable, not writable, not to be taken over.
    await expect(firstSnapshot(other, { collection: 'conversations/1/messages' })).rejects.toEqual(new ChatStoreRefusal('permission-denied'));
    await expect(firstSnapshot(other, { collection: 'conversations', where: { field: 'patientId', equals: '1' } })).rejects.toBeInstanceOf(ChatStoreRefusal);
    await expect(other.set('conversations/1', { ...conversation, patientId: '1103' })).rejects.toBeInstanceOf(ChatStoreRefusal);
    await expect(other.update('conversations/1', { lastUpdate: '1' })).rejects.toBeInstanceOf(ChatStoreRefusal);

    // A message is sent under one's own id only, and marked read by its reader only.
    const msg = { senderId: '1', isRead: false, timestamp: '1893495600001', content: 'Bonjour', type: 0 };
    await expect(doctor.set('conversations/1/messages/1893495600001', msg)).rejects.toBeInstanceOf(ChatStoreRefusal);
    await patient.transactionSet([{ path: 'conversations/1/messages/1893495600001', data: msg }]);
    await expect(patient.update('conversations/1/messages/1893495600001', { isRead: true })).rejects.toBeInstanceOf(ChatStoreRefusal);
    await expect(doctor.update('conversations/1/messages/1893495600001', { content: 'changé' })).rejects.toBeInstanceOf(ChatStoreRefusal);
    await doctor.update('conversations/1/messages/1893495600001', { isRead: true });
    expect(await firstSnapshot(doctor, { collection: 'conversations/1/messages' })).toEqual([{ id: '1893495600001', data: { ...msg, isRead: true } }]);
    expect(await firstSnapshot(doctor, { collection: 'conversations', where: { field: 'doctorId', equals: '2' }, limit: 50 })).toHaveLength(1);
  });

  it('closes a socket whose token is unknown', async () => {
    const store = localChatStore({
      socketUrl: localChatSocketUrl(`http://127.0.0.1:${port}/api`),
      token: async () => 'unknown',
      createSocket: (url) => new WebSocketImpl(url) as never,
    });
    stores.push(store);
    await expect(store.set('conversations/1', conversation)).rejects.toEqual(new ChatStoreRefusal('unauthenticated'));
  });
});

describe('chat pictures', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

  it('keeps an uploaded picture under its name and serves it with its download token only', async () => {
    const token = server.ctx.sessions.issue(PATIENT);
    const put = (name: string, body: Buffer, type = 'image/jpeg', auth = `Bearer ${token}`) =>
      server.app.inject({ method: 'PUT', url: `/api/chat-store/pictures/${name}`, headers: { authorization: auth, 'content-type': type }, payload: body });
    const res = await put('1893495600000', JPEG);
    expect(res.statusCode).toBe(201);
    const path = res.json().path as string;
    expect(path).toMatch(/^chat\/1893495600000\?token=[0-9a-f]+$/);
    const got = await server.app.inject({ url: `/storage/${path}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.rawPayload).toEqual(JPEG);
    expect((await server.app.inject({ url: '/storage/chat/1893495600000' })).statusCode).toBe(404);

    expect((await put('1893495600001', JPEG, 'image/jpeg', 'Bearer nope')).statusCode).toBe(401);
    expect((await put('photo.jpg', JPEG)).statusCode).toBe(422);
    expect((await put('1893495600002', Buffer.from('not a picture'), 'image/png')).statusCode).toBe(422);
  });
});
