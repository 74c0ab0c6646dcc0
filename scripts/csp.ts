// The page's Content-Security-Policy, written into the HTML at build time from the same build
// settings the app reads (src/config.ts), so that the policy names the back end it is built for.

export type BuildSettings = Record<string, string | undefined>;

// The same defaults as src/config.ts: the local back end.
const DEV_HOST = 'http://127.0.0.1:8010';

function setting(env: BuildSettings, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function origin(url: string, name: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`${name} is not an address: "${url}"`);
  }
}

/** ws: and wss: (or wss: only) for a host[:port]. */
function sockets(hostAndPort: string, tlsOnly: boolean): string[] {
  return tlsOnly ? [`wss://${hostAndPort}`] : [`ws://${hostAndPort}`, `wss://${hostAndPort}`];
}

/** The channel host: the configured one, else the cluster's own. */
function channelSources(env: BuildSettings): string[] {
  const tls = setting(env, 'VITE_PUSHER_TLS', 'false') === 'true';
  // Unset means the local back end; empty means the cluster's host (as src/config.ts reads it).
  const host = env.VITE_PUSHER_HOST ?? '127.0.0.1';
  if (host === '') return sockets(`ws-${setting(env, 'VITE_PUSHER_CLUSTER', 'mt1')}.pusher.com`, tls);
  // pusher-js also takes TLS on a page served over https (the Android shell), whatever the setting.
  return sockets(`${host}:${setting(env, 'VITE_PUSHER_PORT', '8010')}`, tls);
}

const FIREBASE_CONNECT = ['https://firestore.googleapis.com', 'https://firebasestorage.googleapis.com'];
const FIREBASE_PICTURES = ['https://firebasestorage.googleapis.com'];
// Room signalling and the SDK's own reports (global.vss..., sdkgw.us1...).
const TWILIO_CONNECT = ['wss://*.twilio.com'];

export interface PolicyOptions {
  /** Extra script source for the dev server's own inline start-up script (a nonce). */
  scriptNonce?: string;
  /** The dev server's own origin, for its hot-reload socket. */
  devServer?: string;
}

/** The policy for a build made with `env` (the VITE_* settings). */
export function contentSecurityPolicy(env: BuildSettings, options: PolicyOptions = {}): string {
  const api = origin(setting(env, 'VITE_API_BASE', `${DEV_HOST}/api`), 'VITE_API_BASE');
  const storage = origin(setting(env, 'VITE_STORAGE_BASE', `${DEV_HOST}/storage/`), 'VITE_STORAGE_BASE');
  const firebase = setting(env, 'VITE_CHAT_BACKEND', 'local') === 'firebase';
  const twilio = setting(env, 'VITE_VIDEO_BACKEND', 'local') === 'twilio';
  // The local chat and video stand-ins talk to the local back end, sockets included.
  const localServices = !firebase || !twilio;

  const connect = [
    "'self'",
    api,
    storage,
    // The local stand-ins' sockets follow the back end's scheme: wss: only behind https.
    ...(localServices ? sockets(new URL(api).host, new URL(api).protocol === 'https:') : []),
    ...channelSources(env),
    ...(firebase ? FIREBASE_CONNECT : []),
    ...(twilio ? TWILIO_CONNECT : []),
  ];
  if (options.devServer) connect.push(...sockets(new URL(options.devServer).host, false));

  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(options.scriptNonce ? [`'nonce-${options.scriptNonce}'`] : [])]],
    // Ionic sets styles inline and in its components' own style sheets.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // data: and blob: for pictures picked on the phone before they are sent.
    ['img-src', ["'self'", 'data:', 'blob:', storage, ...(firebase ? FIREBASE_PICTURES : [])]],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
