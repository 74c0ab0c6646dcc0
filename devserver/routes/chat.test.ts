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
  // Dates the sample rows as if it were noon on the day before the first discussion's appointment;
  // month 0 is January. Set before the server is built so that the rows it loads are dated this
  // way.
  setSeedTransform((name, rows) => resolveSeedDates(name, rows, new Date(2030, 0, 8, 12)));
  server = await buildServer({ log: () => undefined });
  // Port 0 lets the system pick a free port. The server has to listen for real because the
  // websocket clients connect over the network, unlike inject.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterEach(async () => {
  // splice(0) empties the shared list while handing back its entries, so the next test starts with
  // none.
  stores.splice(0).forEach((s) => s.close());
  await server.app.close();
  // The transform is set outside the server, so it would outlive this test; this puts back one
  // without a fixed clock.
  setSeedTransform((name, rows) => resolveSeedDates(name, rows));
});

const PATIENT = 1;
const DOCTOR = 2;

/**
 * Opens a store logged in as the given account, with a fresh session of its own, so one test can
 * act for several parties.
 */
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
    // Stops after the first list, so a caller gets one reading and no live updates. stop is used
    // inside the callback, so it must be assigned before the first list arrives. A refusal rejects
    // the promise.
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

/**
 * The nine fields a conversation may hold, matching discussion 1 between accounts 1 and 2. Ids are
 * text here, while the status route gives them as numbers.
 */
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
  // Discussion 1 belongs to both accounts and comes first in both lists, so the same first entry
  // is expected for either.
  it.each([
    ['patient', PATIENT, ['1', '4', '5'], 'Dr Moussa Traoré'],
    ['doctor', DOCTOR, ['1', '2', '3'], 'Dr Moussa Traoré'],
  ])('lists the %s’s discussions with the names, avatars and appointment', async (_who, userId, ids, doctorName) => {
    const token = server.ctx.sessions.issue(userId);
    const res = await server.app.inject({ url: '/api/chat/status', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
    const status = res.json<{ status: Array<Record<string, unknown>> }>().status;
    expect(status.map((d) => String(d.id))).toEqual(ids);
    // Compares the key list as an array, so an extra key or another order fails as well.
    expect(Object.keys(status[0])).toEqual([
      'doctorId',
      'patientId',
      'patientName',
      'doctorName',
      'id',
      'patientAvatar',
      'doctorAvatar',
      'appointmentAt',
    ]);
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

/** A third account, patient of the sample doctor in discussion 3; and a fourth with no discussion at all. */
function addAccounts() {
  // The copies keep the first account's remaining columns. Account 1104 bears the same name as the
  // conversation's patient, so a refusal cannot be put down to a different name.
  const base = server.ctx.db.users[0];
  server.ctx.db.users.push(
    { ...base, id: 1103, name: "Adjoua N'Dri", telephone: '0500000003' },
    { ...base, id: 1104, name: 'Aminata Koné', telephone: '0500000004' },
  );
}

const refused = expect.any(ChatStoreRefusal) as unknown;
/**
 * Sent by account 1, the patient. The last part of MSG repeats its timestamp.
 */
const msg = { senderId: '1', isRead: false, timestamp: '1893495600001', content: 'Glycémie 1,2 g/L', type: 0 };
const MSG = 'conversations/1/messages/1893495600001';

// The rules of firestore.rules, one test each, run against the local store.
describe('the chat store rules', () => {
  it('a conversation is created only under a discussion id the back end lists, by a party, naming that pair', async () => {
    addAccounts();
    const intruder = storeOf(1104);
    const doctor = storeOf(DOCTOR);
    // Planted: an id the back end does not list, or a listed id taken by someone else than its pair.
    await expect(intruder.set('conversations/777', { ...conversation, id: '777', patientId: '1104' })).rejects.toEqual(
      refused,
    );
    // Discussion 3 is listed, but for account 1103, so naming 1104 as its patient fails. The
    // transaction after it tries the same write by the other way in.
    await expect(intruder.set('conversations/3', { ...conversation, id: '3', patientId: '1104' })).rejects.toEqual(
      refused,
    );
    await expect(
      intruder.transactionSet([{ path: 'conversations/3', data: { ...conversation, id: '3', patientId: '1104' } }]),
    ).rejects.toEqual(refused);
    // The pair's own conversation under the wrong pair, or with another id in its field.
    await expect(doctor.set('conversations/1', { ...conversation, patientId: '1103' })).rejects.toEqual(refused);
    await expect(doctor.set('conversations/1', { ...conversation, id: '3' })).rejects.toEqual(refused);
    // Never refused to the pair it belongs to.
    await doctor.transactionSet([
      { path: 'conversations/3', data: { ...conversation, id: '3', patientId: '1103', patientName: "Adjoua N'Dri" } },
    ]);
    await storeOf(1103).set('conversations/3', {
      ...conversation,
      id: '3',
      patientId: '1103',
      patientName: "Adjoua N'Dri",
    });
    // Nothing but discussion 3 is there, so the refused writes to discussion 1 left no trace.
    const listed = await firstSnapshot(doctor, {
      collection: 'conversations',
      where: { field: 'doctorId', equals: '2' },
    });
    expect(listed).toEqual([expect.objectContaining({ id: '3' })]);
    // The intruder may ask for their own conversations; the empty list shows that neither 777 nor
    // 3 was stored under their id.
    expect(
      await firstSnapshot(intruder, { collection: 'conversations', where: { field: 'patientId', equals: '1104' } }),
    ).toEqual([]);
  });

  it('a conversation’s id, doctor and patient never change, and it holds its nine fields only', async () => {
    addAccounts();
    const patient = storeOf(PATIENT);
    await patient.set('conversations/1', conversation);
    await expect(patient.set('conversations/1', { ...conversation, patientId: '1103' })).rejects.toEqual(refused);
    await expect(patient.update('conversations/1', { patientId: '1103' })).rejects.toEqual(refused);
    // lastUpdate alone may be changed; paired with doctorId the whole update is refused.
    await expect(patient.update('conversations/1', { lastUpdate: '1893495700000', doctorId: '1103' })).rejects.toEqual(
      refused,
    );
    await expect(patient.update('conversations/1', { id: '3' })).rejects.toEqual(refused);
    // members would be a tenth field. It is refused in an update and in a full write alike.
    await expect(patient.update('conversations/1', { members: '1,1103' })).rejects.toEqual(refused);
    await expect(patient.set('conversations/1', { ...conversation, members: '1,1103' })).rejects.toEqual(refused);
    // Account 1103 is no party to discussion 1, so even the field that may change is closed to it.
    await expect(storeOf(1103).update('conversations/1', { lastUpdate: '1' })).rejects.toEqual(refused);
    // The sync writes it whole again, and a send moves its lastUpdate.
    await storeOf(DOCTOR).set('conversations/1', { ...conversation, lastUpdate: '1893495650000' });
    await patient.update('conversations/1', { lastUpdate: '1893495700000' });
    const [doc] = (await firstSnapshot(patient, {
      collection: 'conversations',
      where: { field: 'patientId', equals: '1' },
    })) as Array<{ data: unknown }>;
    expect(doc.data).toEqual({ ...conversation, lastUpdate: '1893495700000' });
    // The catch turns the rejection into a value that toEqual can match; a list of messages would
    // fail the comparison.
    expect(
      await firstSnapshot(storeOf(1103), { collection: 'conversations/1/messages' }).catch((e: unknown) => e),
    ).toEqual(refused);
  });

  it('a message is written once, by its sender, unread, in one of their conversations', async () => {
    addAccounts();
    const patient = storeOf(PATIENT);
    const doctor = storeOf(DOCTOR);
    await patient.set('conversations/1', conversation);
    await expect(doctor.set(MSG, msg)).rejects.toEqual(refused);
    await expect(patient.set(MSG, { ...msg, isRead: true })).rejects.toEqual(refused);
    // The sender is truthful this time, but is no party to discussion 1.
    await expect(storeOf(1103).set(MSG, { ...msg, senderId: '1103' })).rejects.toEqual(refused);
    await patient.transactionSet([{ path: MSG, data: msg }]);
    // Neither the other side nor the sender writes it again.
    await expect(doctor.set(MSG, { ...msg, senderId: '2', content: 'changé' })).rejects.toEqual(refused);
    await expect(patient.set(MSG, { ...msg, content: 'changé' })).rejects.toEqual(refused);
    // The first write of the batch would be allowed alone; the second would write the same message
    // again. The list read next holds just the earlier message, so none of the batch was kept.
    const twice = { path: 'conversations/1/messages/1893495600002', data: { ...msg, timestamp: '1893495600002' } };
    await expect(patient.transactionSet([twice, twice])).rejects.toEqual(refused);
    expect(await firstSnapshot(doctor, { collection: 'conversations/1/messages' })).toEqual([
      { id: '1893495600001', data: msg },
    ]);
  });

  it('afterwards only its reader changes a message, and only isRead to true', async () => {
    const patient = storeOf(PATIENT);
    const doctor = storeOf(DOCTOR);
    await patient.set('conversations/1', conversation);
    await patient.transactionSet([{ path: MSG, data: msg }]);
    // Account 1 sent the message, and a sender cannot mark it as read.
    await expect(patient.update(MSG, { isRead: true })).rejects.toEqual(refused);
    await expect(doctor.update(MSG, { content: 'changé' })).rejects.toEqual(refused);
    await expect(doctor.update(MSG, { isRead: true, content: 'changé' })).rejects.toEqual(refused);
    await expect(doctor.update(MSG, { isRead: false })).rejects.toEqual(refused);
    await doctor.update(MSG, { isRead: true });
    expect(await firstSnapshot(doctor, { collection: 'conversations/1/messages' })).toEqual([
      { id: '1893495600001', data: { ...msg, isRead: true } },
    ]);
  });

  it('only the doctor and the patient read a conversation and its messages', async () => {
    addAccounts();
    const patient = storeOf(PATIENT);
    await patient.set('conversations/1', conversation);
    const other = storeOf(1103);
    // Here the exact code is checked, not just the kind of error.
    await expect(firstSnapshot(other, { collection: 'conversations/1/messages' })).rejects.toEqual(
      new ChatStoreRefusal('permission-denied'),
    );
    await expect(
      firstSnapshot(other, { collection: 'conversations', where: { field: 'patientId', equals: '1' } }),
    ).rejects.toEqual(refused);
    // Without a filter the query is refused, not narrowed to the caller's own conversations.
    await expect(firstSnapshot(other, { collection: 'conversations' })).rejects.toEqual(refused);
    expect(
      await firstSnapshot(storeOf(DOCTOR), {
        collection: 'conversations',
        where: { field: 'doctorId', equals: '2' },
        limit: 50,
      }),
    ).toHaveLength(1);
  });
});

describe('the chat socket', () => {
  it('closes a socket that sends an oversized frame, logged in or not, and the server goes on', async () => {
    const url = `ws://127.0.0.1:${port}/chat-store/socket`;
    const closeCode = async (frames: string[]) => {
      const ws = new WebSocketImpl(url);
      // An error event without a listener would throw in Node and end the test before the close
      // code arrives.
      ws.on('error', () => undefined);
      // Listens before the socket opens, so an early close is not missed.
      const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
      await new Promise((r) => ws.on('open', r));
      frames.forEach((f) => ws.send(f));
      return closed;
    };
    // 1009 is the WebSocket code for a message too big to process; this frame is 1,126,400 bytes.
    expect(await closeCode(['x'.repeat(1100 * 1024)])).toBe(1009);
    const token = server.ctx.sessions.issue(PATIENT);
    const big = { op: 'tset', rid: 1, writes: [{ path: MSG, data: { ...msg, content: 'x'.repeat(1200 * 1024) } }] };
    expect(await closeCode([JSON.stringify({ op: 'auth', token }), JSON.stringify(big)])).toBe(1009);
    const res = await fetch(`http://127.0.0.1:${port}/api/chat/status`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
  });

  it('closes a socket whose token is unknown', async () => {
    const store = localChatStore({
      socketUrl: localChatSocketUrl(`http://127.0.0.1:${port}/api`),
      token: async () => 'unknown',
      createSocket: (url) => new WebSocketImpl(url) as never,
    });
    stores.push(store);
    // The store's login fails first, and the waiting write is rejected with that reason.
    await expect(store.set('conversations/1', conversation)).rejects.toEqual(new ChatStoreRefusal('unauthenticated'));
  });
});

describe('chat pictures', () => {
  // These ten bytes are accepted as a JPEG by the upload route, so no real image is needed.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

  it('keeps an uploaded picture under its name and serves it with its download token only', async () => {
    const token = server.ctx.sessions.issue(PATIENT);
    const put = (name: string, body: Buffer, type = 'image/jpeg', auth = `Bearer ${token}`) =>
      server.app.inject({
        method: 'PUT',
        url: `/api/chat-store/pictures/${name}`,
        headers: { authorization: auth, 'content-type': type },
        payload: body,
      });
    const res = await put('1893495600000', JPEG);
    expect(res.statusCode).toBe(201);
    const path = res.json<{ path: string }>().path;
    // The returned path already carries the token as its query, so it can be put after /storage/
    // as it is.
    expect(path).toMatch(/^chat\/1893495600000\?token=[0-9a-f]+$/);
    const got = await server.app.inject({ url: `/storage/${path}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.rawPayload).toEqual(JPEG);
    expect((await server.app.inject({ url: '/storage/chat/1893495600000' })).statusCode).toBe(404);

    // Uses a free name, so that the 401 comes from the bad token and not from a clash.
    expect((await put('1893495600001', JPEG, 'image/jpeg', 'Bearer nope')).statusCode).toBe(401);
    // A name is taken once: another upload under it is refused and the first link still opens.
    const doctorPut = await server.app.inject({
      method: 'PUT',
      url: '/api/chat-store/pictures/1893495600000',
      headers: { authorization: `Bearer ${server.ctx.sessions.issue(DOCTOR)}`, 'content-type': 'image/jpeg' },
      payload: Buffer.from([0xff, 0xd8, 0xff, 0xe1, 1, 2]),
    });
    expect(doctorPut.statusCode).toBe(409);
    expect(doctorPut.json()).toEqual({ message: 'Une image porte déjà ce nom.' });
    // The name is closed to its first uploader too, even with the same bytes.
    expect((await put('1893495600000', JPEG)).statusCode).toBe(409);
    expect((await server.app.inject({ url: `/storage/${path}` })).rawPayload).toEqual(JPEG);
    expect((await put('photo.jpg', JPEG)).statusCode).toBe(422);
    // The name and the type are acceptable; the bytes are not a picture.
    expect((await put('1893495600002', Buffer.from('not a picture'), 'image/png')).statusCode).toBe(422);
  });
});
