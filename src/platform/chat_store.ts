/**
 * The document store of the chat (Cloud Firestore, or the local back end's
 * stand-in). Paths alternate collection and document ids:
 * "conversations/12" is a document, "conversations/12/messages" a collection.
 */
export type Unsubscribe = () => void;
/** A document's fields: texts, numbers, flags and null. */
export type DocData = Record<string, unknown>;

export interface ChatDoc {
  id: string;
  data: DocData;
}

export interface QuerySpec {
  /** A collection path. */
  collection: string;
  /** One equality filter (a text never equals a number). */
  where?: { field: string; equals: unknown };
  /** Newest first by this field; documents without it are not listed. Without it, by ascending document id. */
  orderByDesc?: string;
  limit?: number;
}

export interface DocWrite {
  path: string;
  data: DocData;
}

export interface ChatStore {
  /** Live snapshots of a query: the whole result on every change, until unsubscribed. */
  watch(query: QuerySpec, onDocs: (docs: ChatDoc[]) => void, onError?: (e: unknown) => void): Unsubscribe;
  /** Replaces a whole document (made when missing). */
  set(path: string, data: DocData): Promise<void>;
  /** Replaces every document of `writes` in one transaction: all or none. */
  transactionSet(writes: DocWrite[]): Promise<void>;
  /** Changes the given fields of a document; fails with `MissingDocumentError` when it does not exist. */
  update(path: string, data: DocData): Promise<void>;
}

export class MissingDocumentError extends Error {
  constructor(path: string) {
    super(`no document at ${path}`);
    this.name = 'MissingDocumentError';
  }
}

/** A write or a query the store refused (access, shape). */
export class ChatStoreRefusal extends Error {
  constructor(readonly code: string) {
    super(`chat store refused: ${code}`);
    this.name = 'ChatStoreRefusal';
  }
}

export const unavailableChatStore: ChatStore = {
  watch: (_q, _on, onError) => {
    onError?.(new Error('chat store not configured'));
    return () => undefined;
  },
  set: () => Promise.reject(new Error('chat store not configured')),
  transactionSet: () => Promise.reject(new Error('chat store not configured')),
  update: () => Promise.reject(new Error('chat store not configured')),
};
