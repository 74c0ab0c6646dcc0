/** The document store of the chat (Cloud Firestore or the local stand-in). */
export type Unsubscribe = () => void;
export type DocData = Record<string, unknown>;

export interface QuerySpec {
  collection: string;
  where?: { field: string; equals: unknown };
  orderByDesc?: string;
  limit?: number;
}

export interface ChatStore {
  watch(query: QuerySpec, onDocs: (docs: Array<{ id: string; data: DocData }>) => void, onError?: (e: unknown) => void): Unsubscribe;
  set(path: string, data: DocData): Promise<void>;
  update(path: string, data: DocData): Promise<void>;
  /** Sets every document of `writes` at once. */
  setAll(writes: Array<{ path: string; data: DocData }>): Promise<void>;
}

export const unavailableChatStore: ChatStore = {
  watch: (_q, _on, onError) => {
    onError?.(new Error('chat store not configured'));
    return () => undefined;
  },
  set: async () => {
    throw new Error('chat store not configured');
  },
  update: async () => {
    throw new Error('chat store not configured');
  },
  setAll: async () => {
    throw new Error('chat store not configured');
  },
};
