import type { Db } from './db';
import type { Sessions } from './sessions';
import type { PusherHub } from './pusher';
import type { Uploads } from './uploads';

/** What every route is given: the tables, the sessions, the log, the channel side and the uploads. */
export interface ServerContext {
  db: Db;
  sessions: Sessions;
  log: (line: string) => void;
  /** The Pusher side: websocket, channel signatures. */
  pusher: PusherHub;
  /** Sends an event on a user's private call channel; gives how many sockets it reached. */
  publish: PusherHub['publish'];
  /** Pictures sent by the app (profile photos, relatives). */
  uploads: Uploads;
}
