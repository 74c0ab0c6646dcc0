// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocketImpl from 'ws';
import { buildServer, type DevServer } from '../../devserver/server';
import { localChatSocketUrl, localChatStore } from './local_chat_store';
import { MissingDocumentError, type ChatDoc, type ChatStore, type QuerySpec } from './chat_store';
import { memoryChatStore } from '../test/memory_chat_store';

/*
 * One contract for every chat store: the local back end's (over its socket),
 * the in-memory one the unit tests use, and Cloud Firestore when an emulator
 * is reachable (FIRESTORE_EMULATOR_HOST). The documents written fit the local
 * back end's access rules: account 1 is the patient of every conversation, each
 * a discussion that the back end lists, and messages are written once.
 */

interface Target {
  name: string;
  /** The store, and a way to have the back end list a discussion of the pair below. */
  start(): Promise<{ store: ChatStore; stop(): Promise<void>; list?: (id: string) => void }>;
}

/**
 * The account the local store signs in as, and the patientId of every conversation written here,
 * so the queries on patientId match them.
 */
const USER = '1';

const local: Target = {
  name: 'local back end',
  async start() {
    const server: DevServer = await buildServer({ log: () => undefined });
    // Port 0 lets the system pick a free port, which is read back from the address below.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const token = server.ctx.sessions.issue(Number(USER));
    const store = localChatStore({
      socketUrl: localChatSocketUrl(`http://127.0.0.1:${port}/api`),
      token: async () => token,
      createSocket: (url) => new WebSocketImpl(url) as never,
    });
    return {
      store,
      // The client's socket is closed before the server it is connected to.
      stop: async () => {
        store.close();
        await server.app.close();
      },
      // Puts the row straight into the back end's table. Its doctor 2 and patient 1 are the same
      // pair that `conversation` writes as text.
      list: (id) => {
        server.ctx.db
          .table<{ id: number }>('discussions')
          .push({ id: Number(id), doctor_user_id: 2, patient_user_id: Number(USER) } as { id: number });
      },
    };
  },
};

const memory: Target = {
  name: 'in-memory (unit tests)',
  async start() {
    // There is no `list` here, so freshId only makes up an id for this store.
    return { store: memoryChatStore().store, stop: async () => undefined };
  },
};

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const firestore: Target = {
  name: 'Cloud Firestore emulator',
  async start() {
    // Imported inside start, so the Firebase SDK is loaded only when the emulator suite runs.
    const { initializeApp, deleteApp } = await import('firebase/app');
    const { getFirestore, connectFirestoreEmulator } = await import('firebase/firestore');
    const { firestoreChatStore } = await import('./firebase_chat_sdk');
    const app = initializeApp({ projectId: 'demo-chat-contract' }, `contract-${Date.now()}`);
    const db = getFirestore(app);
    // The variable holds host and port in one text: 'localhost:8080' gives host 'localhost' and
    // port 8080.
    const [host, port] = (emulator ?? '').split(':');
    connectFirestoreEmulator(db, host, Number(port));
    return { store: firestoreChatStore(db), stop: () => deleteApp(app) };
  },
};

if (!emulator) {
  console.info('chat store contract: FIRESTORE_EMULATOR_HOST is not set, the Cloud Firestore half is skipped');
}

/** The next snapshot that satisfies `until`. */
function snapshots(store: ChatStore, query: QuerySpec) {
  const seen: ChatDoc[][] = [];
  const waiters: Array<{ until: (docs: ChatDoc[]) => boolean; resolve: (docs: ChatDoc[]) => void }> = [];
  let error: unknown;
  const stop = store.watch(
    query,
    (docs) => {
      seen.push(docs);
      // Loops over a copy, because a satisfied waiter is removed from the array during the loop
      // and the one after it would be skipped.
      for (const w of [...waiters]) {
        if (w.until(docs)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(docs);
        }
      }
    },
    (e) => {
      // Only kept here: a watch error surfaces as the rejection of a `next` that runs out of time.
      error = e;
    },
  );
  const next = (until: (docs: ChatDoc[]) => boolean = () => true) =>
    new Promise<ChatDoc[]>((resolve, reject) => {
      // The latest snapshot may already fit, having arrived before this call; waiting for another
      // one could then last until the timeout. Earlier snapshots are not considered.
      const last = seen[seen.length - 1];
      if (last && until(last)) return resolve(last);
      waiters.push({ until, resolve });
      // The timer is not cancelled when a snapshot fits, since rejecting a promise that has
      // already resolved does nothing.
      setTimeout(() => reject(error instanceof Error ? error : new Error('no such snapshot', { cause: error })), 4000);
    });
  return { next, seen, stop };
}

const conversation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  doctorId: '2',
  patientId: USER,
  patientName: 'Aminata Koné',
  doctorName: 'Dr Moussa Traoré',
  doctorAvatar: null,
  patientAvatar: null,
  lastUpdate: '1700000000000',
  appointmentAt: '2030-01-08 10:00:00',
  ...extra,
});

/**
 * message(1) has the timestamp '1' and the content 'm1'. The timestamp is text, as in the document
 * ids, while `type` is a number.
 */
const message = (t: number, extra: Record<string, unknown> = {}) => ({
  senderId: USER,
  isRead: false,
  timestamp: String(t),
  content: `m${t}`,
  type: 0,
  ...extra,
});

/**
 * Shared by all the targets and never reset, so no two tests use the same discussion id. The ids
 * are plain digits because the local back end's list turns them into numbers.
 */
let seq = 0;
let listed: ((id: string) => void) | undefined;
/** A new discussion id, listed by the back end. */
const freshId = () => {
  const id = String(900_000 + seq++);
  listed?.(id);
  return id;
};

for (const target of [local, memory, firestore]) {
  describe.skipIf(target === firestore && !emulator)(`chat store contract: ${target.name}`, () => {
    let store: ChatStore;
    let stop: () => Promise<void>;

    beforeAll(async () => {
      // Taken from this target and then stored in `listed` for freshId. A target without a list
      // sets it to undefined, which clears the one left by the target before.
      let list: ((id: string) => void) | undefined;
      ({ store, stop, list } = await target.start());
      listed = list;
    });
    afterAll(() => stop());

    it('a set replaces the whole document and a live query sees each change', async () => {
      const id = freshId();
      const live = snapshots(store, { collection: 'conversations', where: { field: 'patientId', equals: USER } });
      // The query returns every conversation of the patient, including those of other tests in
      // this suite, so the test picks out its own by id.
      const mine = (docs: ChatDoc[]) => docs.find((d) => d.id === id);
      await store.set(`conversations/${id}`, conversation(id));
      expect(mine(await live.next((d) => mine(d) !== undefined))).toEqual({ id, data: conversation(id) });
      // Written again without its appointment (a document may carry none).
      const { appointmentAt: _none, ...without } = conversation(id, { patientName: 'Aminata Koné Diallo' });
      await store.set(`conversations/${id}`, without);
      // The changed name marks the second write: waiting for it keeps the snapshot of the first
      // write from being taken for the result.
      const doc = mine(await live.next((d) => mine(d)?.data.patientName === 'Aminata Koné Diallo'))!;
      expect(doc.data).toEqual(without);
      expect(doc.data).not.toHaveProperty('appointmentAt');
      live.stop();
    });

    it('a transaction sets all its documents, or none when one write is unfit', async () => {
      const id = freshId();
      await store.set(`conversations/${id}`, conversation(id));
      await store.transactionSet([
        { path: `conversations/${id}/messages/1`, data: message(1) },
        { path: `conversations/${id}/messages/2`, data: message(2) },
      ]);
      // The second path has three segments, so it names a collection and not a document. Message 3
      // is fit by itself, but it must not be stored either, which the query below confirms by
      // finding only 1 and 2.
      await expect(
        store.transactionSet([
          { path: `conversations/${id}/messages/3`, data: message(3) },
          { path: `conversations/${id}/messages`, data: message(4) },
        ]),
      ).rejects.toThrow();
      const live = snapshots(store, { collection: `conversations/${id}/messages` });
      expect((await live.next()).map((d) => d.id)).toEqual(['1', '2']);
      live.stop();
    });

    it('an update changes the given fields of an existing document and fails on a missing one', async () => {
      const id = freshId();
      await store.set(`conversations/${id}`, conversation(id));
      await store.update(`conversations/${id}`, { lastUpdate: '1800000000000' });
      const live = snapshots(store, { collection: 'conversations', where: { field: 'patientId', equals: USER } });
      const doc = (await live.next((d) => d.some((x) => x.id === id))).find((x) => x.id === id)!;
      expect(doc.data).toEqual(conversation(id, { lastUpdate: '1800000000000' }));
      live.stop();
      // This fresh id is listed but its conversation was never written, so the update fails
      // because the document is missing.
      await expect(store.update(`conversations/${freshId()}`, { lastUpdate: '1' })).rejects.toBeInstanceOf(
        MissingDocumentError,
      );
    });

    it('queries: one equality (a text is no number), newest first by a field, a limit, by id without order', async () => {
      const id = freshId();
      await store.set(`conversations/${id}`, conversation(id));
      const base = 1_700_000_000_000;
      // Message i has the id and timestamp base + i, for i from 0 to 24. Type 1 goes to i = 0, 5,
      // 10, 15 and 20.
      await store.transactionSet(
        Array.from({ length: 25 }, (_, i) => ({
          path: `conversations/${id}/messages/${base + i}`,
          data: message(base + i, { type: i % 5 === 0 ? 1 : 0 }),
        })),
      );
      // Without the ordered field a document is not listed by that order.
      await store.set(`conversations/${id}/messages/0000000000001`, {
        senderId: USER,
        isRead: false,
        content: 'x',
        type: 0,
      });
      const messages = `conversations/${id}/messages`;

      const page = snapshots(store, { collection: messages, orderByDesc: 'timestamp', limit: 20 });
      const first = await page.next();
      // Newest first from base + 24, so a limit of 20 ends at base + 5. The document without a
      // timestamp is not among them.
      expect(first.map((d) => d.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(base + 24 - i)));
      page.stop();

      const pictures = snapshots(store, { collection: messages, where: { field: 'type', equals: 1 } });
      // With no order asked for, the five pictures come by ascending id.
      expect((await pictures.next()).map((d) => d.id)).toEqual([0, 5, 10, 15, 20].map((i) => String(base + i)));
      pictures.stop();
      const asText = snapshots(store, { collection: messages, where: { field: 'type', equals: '1' } });
      expect(await asText.next()).toEqual([]);
      asText.stop();

      const all = snapshots(store, { collection: messages });
      const ids = (await all.next()).map((d) => d.id);
      // The 25 messages and the one without a timestamp, which a query with no order does list.
      expect(ids).toHaveLength(26);
      // sort() compares as text. The ids all have 13 digits, so text order is also number order
      // here.
      expect(ids).toEqual([...ids].sort());
      all.stop();
    });

    it('a live page follows new documents and stops after unsubscribing', async () => {
      const id = freshId();
      await store.set(`conversations/${id}`, conversation(id));
      const messages = `conversations/${id}/messages`;
      const live = snapshots(store, { collection: messages, orderByDesc: 'timestamp', limit: 2 });
      // An empty collection also gives a first snapshot, an empty list, rather than silence.
      expect(await live.next()).toEqual([]);
      await store.set(`${messages}/1700000000001`, message(1700000000001));
      await store.set(`${messages}/1700000000002`, message(1700000000002));
      await store.set(`${messages}/1700000000003`, message(1700000000003));
      // Earlier snapshots may hold only the first or second message, so this waits until the third
      // is on top. The limit of 2 then pushes the first one out.
      const latest = await live.next((d) => d[0]?.id === '1700000000003');
      expect(latest.map((d) => d.id)).toEqual(['1700000000003', '1700000000002']);
      live.stop();
      const count = live.seen.length;
      await store.set(`${messages}/1700000000004`, message(1700000000004));
      // A snapshot could still arrive after the write has resolved, so the test gives it 200 ms
      // before it compares the count.
      await new Promise((r) => setTimeout(r, 200));
      expect(live.seen.length).toBe(count);
    });
  });
}
