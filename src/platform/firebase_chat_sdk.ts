/*
 * Maps the chat's store interfaces onto Firestore and Cloud Storage calls. A query spec becomes a
 * list of constraints on a live listener, whose snapshots reach the caller as plain id and data
 * pairs. Errors pass through as the SDK gives them, except an update of a missing document, which
 * is translated. One pair of stores is built on demand and kept for later calls.
 */
import { getApp } from 'firebase/app';
import {
  collection,
  doc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { MissingDocumentError, type ChatStore } from './chat_store';
import type { PictureStore } from './picture_store';

// The chat on Cloud Firestore and Cloud Storage (loaded only when the chat runs on Firebase).

function isNotFound(e: unknown): boolean {
  // The SDK's errors carry a short code; checking it by shape accepts any thrown value, null
  // included.
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'not-found';
}

export function firestoreChatStore(db: Firestore): ChatStore {
  return {
    watch(spec, onDocs, onError) {
      const constraints: QueryConstraint[] = [];
      if (spec.where) constraints.push(where(spec.where.field, '==', spec.where.equals));
      if (spec.orderByDesc !== undefined) constraints.push(orderBy(spec.orderByDesc, 'desc'));
      if (spec.limit !== undefined) constraints.push(limit(spec.limit));
      // The listener's own detach function serves as the unsubscribe.
      return onSnapshot(
        query(collection(db, spec.collection), ...constraints),
        (snap) => onDocs(snap.docs.map((d) => ({ id: d.id, data: d.data() }))),
        (e) => onError?.(e),
      );
    },
    set: (path, data) => setDoc(doc(db, path), data),
    async transactionSet(writes) {
      await runTransaction(db, (tx) => {
        // These writes are only buffered; the SDK commits them together once the callback's
        // promise resolves.
        for (const w of writes) tx.set(doc(db, w.path), w.data);
        return Promise.resolve();
      });
    },
    async update(path, data) {
      try {
        await updateDoc(doc(db, path), data);
      } catch (e) {
        throw isNotFound(e) ? new MissingDocumentError(path) : e;
      }
    },
  };
}

export function storagePictureStore(storage: FirebaseStorage): PictureStore {
  return {
    async upload(name, data) {
      // At the bucket root, named as given.
      const object = ref(storage, name);
      // A Blob without a known type has an empty one, which is passed as undefined.
      await uploadBytes(object, data, { contentType: data.type || undefined });
      return getDownloadURL(object);
    },
  };
}

let store: ChatStore | undefined;
let pictures: PictureStore | undefined;

/** The stores of the default Firebase app (initialised before this module is loaded). */
export function defaultFirebaseChat(): { store: ChatStore; pictures: PictureStore } {
  // Needs the default app to exist already, since getApp throws without one.
  store ??= firestoreChatStore(getFirestore(getApp()));
  pictures ??= storagePictureStore(getStorage(getApp()));
  return { store, pictures };
}
