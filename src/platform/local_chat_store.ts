/*
 * Speaks a small JSON protocol in which requests are matched to answers by a number and live
 * queries to snapshots by a text id. Each operation first obtains an authenticated connection,
 * opening one if needed, and then sends its frame. Live queries are kept apart from the
 * connection, so a new connection can take them up again after a loss, whereas requests belong to
 * the connection they went out on and fail with it. The picture store shares only the back end and
 * the token, and returns the address of the uploaded picture.
 */
import {
  ChatStoreRefusal,
  MissingDocumentError,
  type ChatDoc,
  type ChatStore,
  type DocData,
  type DocWrite,
  type QuerySpec,
} from './chat_store';
import type { PictureStore } from './picture_store';

/*
 * The chat store and picture store on the local back end (devserver/routes/chat.ts):
 * one websocket carries every request and every live query; pictures go up
 * by HTTP. The socket is opened with the stored bearer token on first use and
 * opened anew when the token changes (another account logged in).
 */

/** The chat socket of the back end whose API base is given: same host, ws or wss. */
export function localChatSocketUrl(apiBase: string): string {
  // The host keeps its port, while the path of the base is dropped: a base on port 8080 with path
  // /api gives ws, the same host and port, and the socket path.
  const url = new URL(apiBase);
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${url.host}/chat-store/socket`;
}

/**
 * Just the part of a WebSocket used here, with loose event types so that implementations other
 * than the browser's fit.
 */
type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
};

export interface LocalChatOptions {
  socketUrl: string;
  /** The stored bearer token, read at each use. */
  token: () => Promise<string | null>;
  /** The browser's WebSocket unless given (Node tests pass the `ws` one). */
  createSocket?: (url: string) => SocketLike;
  /** Wait before the live queries are taken up again after a lost connection. */
  reconnectDelayMs?: number;
  requestTimeoutMs?: number;
}

/** The connection to the chat store was lost or could not be made. */
export class ChatConnectionError extends Error {
  constructor(detail: string) {
    super(`chat store connection: ${detail}`);
    this.name = 'ChatConnectionError';
  }
}

/**
 * A request awaiting its answer. It names its connection so that a closing socket rejects its own
 * requests and no others; the path is kept for the missing document error.
 */
interface Pending {
  conn: Connection;
  path?: string;
  resolve: () => void;
  reject: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Watch {
  query: QuerySpec;
  onDocs: (docs: ChatDoc[]) => void;
  onError?: (e: unknown) => void;
}

interface Connection {
  socket: SocketLike;
  /**
   * The token the socket was authenticated with, compared with the stored one at each use.
   */
  token: string;
  ready: Promise<void>;
  isReady: boolean;
  /** Live queries this connection already carries. */
  sent: Set<string>;
}

/**
 * The readyState of an open socket in the WebSocket standard, spelled out so that no global
 * WebSocket is needed.
 */
const OPEN = 1;

export function localChatStore(opts: LocalChatOptions): ChatStore & { close(): void } {
  const createSocket = opts.createSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
  const reconnectDelay = opts.reconnectDelayMs ?? 1000;
  const requestTimeout = opts.requestTimeoutMs ?? 15_000;
  const pending = new Map<number, Pending>();
  const watches = new Map<string, Watch>();
  let conn: Connection | undefined;
  let opening: Promise<Connection> | undefined;
  // Counts requests and live queries together; the latter get a w prefix, so the first watch is w1
  // and a request after it is 2.
  let nextId = 1;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  // A frame for a socket that is not open is dropped without an error. A request dropped this way
  // still ends, through the close handler or its timeout.
  const sendFrame = (c: Connection, frame: Record<string, unknown>) => {
    if (c.socket.readyState === OPEN) c.socket.send(JSON.stringify(frame));
  };

  // Called both when the connection turns ready and when a watch has waited for it, in either
  // order. The sent set lets the query go out once per connection, and a watch that was
  // unsubscribed meanwhile is skipped.
  const sendWatch = (c: Connection, wid: string) => {
    const w = watches.get(wid);
    if (!w || c.sent.has(wid) || !c.isReady) return;
    c.sent.add(wid);
    sendFrame(c, { op: 'watch', wid, query: w.query });
  };

  // Removes the watch before reporting, so its error callback runs at most once even when several
  // failures arrive.
  const failWatch = (wid: string, e: unknown) => {
    const w = watches.get(wid);
    watches.delete(wid);
    w?.onError?.(e);
  };

  const onFrame = (c: Connection, frame: Record<string, unknown>) => {
    if (frame.op === 'ready') {
      c.isReady = true;
      // Takes up the live queries registered before this connection was ready, including those
      // carried by a lost one.
      for (const wid of watches.keys()) sendWatch(c, wid);
      return;
    }
    if (frame.op === 'snapshot') {
      const w = watches.get(String(frame.wid));
      if (w && Array.isArray(frame.docs)) w.onDocs(frame.docs as ChatDoc[]);
      return;
    }
    if (frame.op === 'watchError') {
      failWatch(String(frame.wid), new ChatStoreRefusal(String(frame.code)));
      return;
    }
    // An answer whose request has already timed out finds no entry and is ignored.
    const p = typeof frame.rid === 'number' ? pending.get(frame.rid) : undefined;
    if (!p) return;
    pending.delete(frame.rid as number);
    clearTimeout(p.timer);
    if (frame.op === 'done') p.resolve();
    else if (frame.code === 'not-found') p.reject(new MissingDocumentError(p.path ?? ''));
    else p.reject(new ChatStoreRefusal(String(frame.code)));
  };

  // One timer at most, and none without live queries: requests open a connection themselves when
  // they need one.
  const scheduleReconnect = () => {
    if (reconnectTimer !== undefined || watches.size === 0) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      // Success needs no step here, as the ready frame sends the watches again. If the attempt
      // fails, each live query ends with that error.
      if (watches.size > 0) void ensure().catch((e) => [...watches.keys()].forEach((wid) => failWatch(wid, e)));
    }, reconnectDelay);
  };

  const open = (token: string): Connection => {
    const socket = createSocket(opts.socketUrl);
    // Placeholders for the type checker; the promise's executor runs at once and replaces both
    // before any socket event can arrive.
    let markReady: () => void = () => undefined;
    let markFailed: (e: unknown) => void = () => undefined;
    const c: Connection = {
      socket,
      token,
      isReady: false,
      sent: new Set(),
      ready: new Promise<void>((resolve, reject) => {
        markReady = resolve;
        markFailed = reject;
      }),
    };
    // Marks the rejection as handled, since nobody may be waiting when the socket closes. Those
    // who do await the promise still get the error.
    c.ready.catch(() => undefined);
    socket.onopen = () => socket.send(JSON.stringify({ op: 'auth', token }));
    socket.onmessage = (ev) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (frame === null || typeof frame !== 'object') return;
      onFrame(c, frame as Record<string, unknown>);
      // Runs after the frame was handled, so the watches are sent before waiting callers go on.
      // Further calls on later frames change nothing.
      if (c.isReady) markReady();
    };
    socket.onerror = () => undefined;
    socket.onclose = (ev) => {
      const refused = ev.code === 4401;
      const error = refused ? new ChatStoreRefusal('unauthenticated') : new ChatConnectionError('closed');
      // Has an effect only if the connection never became ready; otherwise the promise is already
      // settled.
      markFailed(error);
      // A replaced connection closes late and must not clear its successor.
      if (conn === c) conn = undefined;
      for (const [rid, p] of pending) {
        if (p.conn !== c) continue;
        pending.delete(rid);
        clearTimeout(p.timer);
        p.reject(error);
      }
      // A refused token will be refused again: the live queries end with the error.
      if (conn !== undefined) return;
      if (refused) [...watches.keys()].forEach((wid) => failWatch(wid, error));
      else scheduleReconnect();
    };
    return c;
  };

  async function ensure(): Promise<Connection> {
    const token = await opts.token();
    if (token === null || token === '') throw new ChatStoreRefusal('unauthenticated');
    // The old connection is forgotten before it is closed and the new one is set without a pause,
    // so the old socket's close event finds a successor and leaves the live queries to it.
    if (conn && conn.token !== token) {
      const old = conn;
      conn = undefined;
      old.socket.close();
    }
    if (!conn) {
      if (!opening) {
        opening = new Promise<Connection>((resolve) => {
          const c = open(token);
          conn = c;
          resolve(c);
        }).finally(() => {
          opening = undefined;
        });
      }
      await opening;
    }
    const c = conn!;
    // Waits for the back end's ready frame, not just for the open socket; a close before that
    // rejects here.
    await c.ready;
    return c;
  }

  // The timeout starts once the connection is ready, so time spent connecting does not count
  // towards the 15 seconds of the default.
  const request = async (frame: Record<string, unknown>, path?: string): Promise<void> => {
    const c = await ensure();
    const rid = nextId++;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(rid);
        reject(new ChatConnectionError('no answer'));
      }, requestTimeout);
      // Registered before sending, so that an answer always finds its entry.
      pending.set(rid, { conn: c, path, resolve, reject, timer });
      sendFrame(c, { ...frame, rid });
    });
  };

  return {
    // Returns the unsubscribe function at once, before a connection exists; connection errors
    // reach the caller through onError only.
    watch(query, onDocs, onError) {
      const wid = `w${nextId++}`;
      watches.set(wid, { query, onDocs, onError });
      ensure().then(
        (c) => sendWatch(c, wid),
        (e) => failWatch(wid, e),
      );
      return () => {
        // A second call, or one after the watch has failed, does nothing.
        if (!watches.delete(wid)) return;
        if (conn && conn.sent.delete(wid)) sendFrame(conn, { op: 'unwatch', wid });
      };
    },
    set: (path: string, data: DocData) => request({ op: 'set', path, data }, path),
    transactionSet: (writes: DocWrite[]) => request({ op: 'tset', writes }),
    update: (path: string, data: DocData) => request({ op: 'update', path, data }, path),
    close() {
      // Cleared first, so that the close event finds no live query to reconnect for. Their error
      // callbacks are not called, while requests still open are rejected by that event.
      watches.clear();
      if (reconnectTimer !== undefined) clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      conn?.socket.close();
      conn = undefined;
    },
  };
}

export interface LocalPictureOptions {
  /** `{API}`: pictures go up to `{API}/chat-store/pictures/<name>`. */
  apiBase: string;
  /** The picture base the back end's answer is relative to. */
  storageBase: string;
  token: () => Promise<string | null>;
  fetch: () => (input: string, init?: RequestInit) => Promise<Response>;
}

export function localPictureStore(opts: LocalPictureOptions): PictureStore {
  return {
    async upload(name, data) {
      // The name is encoded, so a slash in it stays part of a single path segment.
      const res = await opts.fetch()(`${opts.apiBase}/chat-store/pictures/${encodeURIComponent(name)}`, {
        method: 'PUT',
        headers: [
          ['Authorization', `Bearer ${await opts.token()}`],
          ['Content-Type', data.type || 'application/octet-stream'],
        ],
        body: data,
      });
      // An answer that is not JSON becomes undefined, so the error below can still report the
      // status.
      const body = (await res.json().catch(() => undefined)) as { path?: unknown } | undefined;
      if (res.status !== 201 || typeof body?.path !== 'string')
        throw new Error(`picture upload answered ${res.status}`);
      // Joined without a separator: the answer's path has to fit directly onto the base.
      return opts.storageBase + body.path;
    },
  };
}
