/*
 * Builds the development back end as a Fastify instance and returns it without listening, so a
 * caller can inject requests or open a port itself. One context holding the database, sessions,
 * logger, pusher and uploads is created first and handed to the route modules, which therefore
 * share the same state. CORS and the body parsers are set up before those modules add their paths,
 * and a JSON 404 answers whatever matches no route. Login tokens and uploaded pictures live in
 * memory, so they end with the instance.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDb } from './db';
import type { ServerContext } from './context';
import { Sessions } from './sessions';
import { parseForm } from './form';
import { authRoutes } from './routes/auth';
import { PusherHub, pusherSettings } from './pusher';
import { Uploads } from './uploads';
import { broadcastingRoutes } from './routes/broadcasting';
import { visitsRoutes } from './routes/visits';
import { doctorVisitsRoutes } from './routes/doctor_visits';
import { constantsRoutes } from './routes/constants';
import { checkoutRoutes } from './routes/checkout';
import { patientRoutes } from './routes/patients';
import { doctorsRoutes } from './routes/doctors';
import { specialitiesRoutes } from './routes/specialities';
import { availabilityRoutes } from './routes/availability';
import { doctorProfileRoutes } from './routes/doctor_profile';
import { chatRoutes } from './routes/chat';
import { zoomRoutes } from './routes/zoom';

export interface ServerOptions {
  /** Prints one-time codes and the like to this server's own console. */
  log?: (line: string) => void;
}

export type { ServerContext } from './context';

/**
 * Resolved from this module's own location, so the working directory the server is started from
 * does not matter.
 */
const STORAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'storage');
const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

// The app is served from loopback during development and tests.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export interface DevServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(opts: ServerOptions = {}): Promise<DevServer> {
  // A 2 MiB picture grows to about 2.8 million base64 characters, which fits under this limit of
  // 5,242,880 bytes.
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });
  const db = createDb();
  const pusher = new PusherHub(pusherSettings());
  const ctx: ServerContext = {
    db,
    sessions: new Sessions(db),
    log: opts.log ?? ((l) => console.info(l)),
    pusher,
    publish: pusher.publish,
    uploads: new Uploads(app),
  };

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  // The app's removals send the JSON content type without a body, which the real back end takes as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    // A body of only white space counts as empty too. The text "null" is parsed and gives null, so
    // a handler can meet both undefined and null.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      // Fastify takes the status from the error's statusCode; a plain Error would be answered as a
      // 500.
      done(Object.assign(new Error("Le corps de la requête n'est pas du JSON."), { statusCode: 400 }), undefined);
    }
  });

  // Pictures under /storage/, confined to the storage folder.
  app.get('/storage/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    const file = normalize(join(STORAGE_DIR, rel));
    // The added separator keeps a sibling folder whose name merely begins with "storage" from
    // matching. "../seed/users.json" normalizes to a path beside the folder and fails here, before
    // the disk is touched. The isFile test turns away folders, which exist but cannot be streamed.
    if (!file.startsWith(STORAGE_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) {
      return reply.code(404).send({ message: 'Not Found' });
    }
    return reply.type(MIME[extname(file).toLowerCase()] ?? 'application/octet-stream').send(createReadStream(file));
  });

  app.get('/health', () => Promise.resolve({ ok: true }));
  // Routes must be added before the instance is ready, because Fastify refuses new ones after
  // that.
  authRoutes(app, ctx);
  broadcastingRoutes(app, ctx);
  visitsRoutes(app, ctx);
  doctorVisitsRoutes(app, ctx);
  constantsRoutes(app, ctx);
  checkoutRoutes(app, ctx);
  patientRoutes(app, ctx);
  doctorsRoutes(app, ctx);
  specialitiesRoutes(app, ctx);
  availabilityRoutes(app, ctx);
  doctorProfileRoutes(app, ctx);
  chatRoutes(app, ctx);
  zoomRoutes(app, ctx);

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Not Found' }));

  return { app, ctx };
}
