/*
 * The chat's document store, in memory, with Firestore's rules of paths,
 * whole-document sets, updates of existing documents, one-equality queries,
 * descending order on a field and limits, and live queries that get the whole
 * result again on every change. No Node API: the app's unit tests use it too.
 */

export type DocData = Record<string, unknown>;

export interface EngineDoc {
  id: string;
  data: DocData;
}

export interface EngineQuery {
  collection: string;
  where?: { field: string; equals: unknown };
  orderByDesc?: string;
  limit?: number;
}

export class EngineError extends Error {
  constructor(
    readonly code: 'not-found' | 'invalid-argument' | 'permission-denied',
    message: string,
  ) {
    super(message);
    this.name = 'EngineError';
  }
}

const MAX_LIMIT = 10_000;

function segments(path: string): string[] {
  const parts = typeof path === 'string' ? path.split('/') : [];
  if (
    parts.length === 0 ||
    parts.some((p) => p === '' || p === '.' || p === '..' || /^__.*__$/.test(p) || p.length > 1500)
  ) {
    throw new EngineError('invalid-argument', 'invalid path');
  }
  return parts;
}

/** A document path: collection/id[/collection/id...]. */
export function docPath(path: string): { collection: string; id: string } {
  const parts = segments(path);
  if (parts.length % 2 !== 0) throw new EngineError('invalid-argument', 'not a document path');
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

export function collectionPath(path: string): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw new EngineError('invalid-argument', 'not a collection path');
  return parts.join('/');
}

function isValue(v: unknown): boolean {
  return v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/** Flat documents of plain values: what the chat writes. */
export function checkData(data: unknown): DocData {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new EngineError('invalid-argument', 'data must be a map');
  for (const [k, v] of Object.entries(data)) {
    if (k === '' || k.length > 1500 || !isValue(v)) throw new EngineError('invalid-argument', 'unsupported field');
  }
  return { ...(data as DocData) };
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Firestore orders values of different kinds by kind: null, flags, numbers, texts. */
function rank(v: unknown): number {
  return v === null ? 0 : typeof v === 'boolean' ? 1 : typeof v === 'number' ? 2 : 3;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return compareIds(a, b);
  return 0;
}

interface Watcher {
  query: EngineQuery;
  notify: (docs: EngineDoc[]) => void;
}

export class ChatEngine {
  private readonly collections = new Map<string, Map<string, DocData>>();
  private readonly watchers = new Set<Watcher>();

  get(path: string): DocData | undefined {
    const { collection, id } = docPath(path);
    const doc = this.collections.get(collection)?.get(id);
    return doc === undefined ? undefined : { ...doc };
  }

  set(path: string, data: unknown): void {
    this.setAll([{ path, data }]);
  }

  /** All the writes or none: every one is checked before any is made. */
  setAll(writes: ReadonlyArray<{ path: string; data: unknown }>): void {
    // The writes come from a socket frame: a list is checked for, whatever the type says.
    const list: ReadonlyArray<{ path: string; data: unknown }> = writes;
    if (!Array.isArray(writes) || list.length === 0 || list.length > 500)
      throw new EngineError('invalid-argument', 'writes');
    const checked = list.map((w) => ({ ...docPath(w.path), data: checkData(w.data) }));
    for (const w of checked) {
      let docs = this.collections.get(w.collection);
      if (!docs) this.collections.set(w.collection, (docs = new Map<string, DocData>()));
      docs.set(w.id, w.data);
    }
    this.changed(new Set(checked.map((w) => w.collection)));
  }

  update(path: string, data: unknown): void {
    const { collection, id } = docPath(path);
    const fields = checkData(data);
    const doc = this.collections.get(collection)?.get(id);
    if (!doc) throw new EngineError('not-found', 'no document to update');
    this.collections.get(collection)!.set(id, { ...doc, ...fields });
    this.changed(new Set([collection]));
  }

  query(query: EngineQuery): EngineDoc[] {
    const collection = collectionPath(query.collection);
    const limit = query.limit;
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)) {
      throw new EngineError('invalid-argument', 'limit');
    }
    if (query.where !== undefined && (typeof query.where.field !== 'string' || !isValue(query.where.equals))) {
      throw new EngineError('invalid-argument', 'where');
    }
    let docs = [...(this.collections.get(collection) ?? new Map<string, DocData>()).entries()].map(([id, data]) => ({
      id,
      data,
    }));
    const where = query.where;
    if (where) docs = docs.filter((d) => Object.hasOwn(d.data, where.field) && d.data[where.field] === where.equals);
    const field = query.orderByDesc;
    if (field !== undefined) {
      // As Firestore: a document without the ordered field is not listed; ties by id, same direction.
      docs = docs.filter((d) => Object.hasOwn(d.data, field));
      docs.sort((a, b) => compareValues(b.data[field], a.data[field]) || compareIds(b.id, a.id));
    } else {
      docs.sort((a, b) => compareIds(a.id, b.id));
    }
    if (limit !== undefined) docs = docs.slice(0, limit);
    return docs.map((d) => ({ id: d.id, data: { ...d.data } }));
  }

  /** Sends the current result now and again after every change to the collection; gives the way to stop. */
  watch(query: EngineQuery, notify: (docs: EngineDoc[]) => void): () => void {
    const first = this.query(query);
    const watcher: Watcher = { query, notify };
    this.watchers.add(watcher);
    notify(first);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private changed(collections: Set<string>): void {
    for (const w of [...this.watchers]) {
      if (this.watchers.has(w) && collections.has(w.query.collection)) w.notify(this.query(w.query));
    }
  }
}
