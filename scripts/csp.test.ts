// Run with `node --import tsx --test scripts/csp.test.ts` (npm test does).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { contentSecurityPolicy, type BuildSettings } from './csp';

/**
 * Splits on the exact separators the policy is joined with, "; " between directives and one space
 * between sources, so "object-src 'none'" becomes the key object-src with ["'none'"].
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

/**
 * The empty VITE_PUSHER_HOST matters: empty selects the cluster's host, here ws-eu.pusher.com,
 * while leaving it out would select 127.0.0.1.
 */
const REAL: BuildSettings = {
  VITE_API_BASE: 'https://api.example.org/api',
  VITE_STORAGE_BASE: 'https://files.example.org/storage/',
  VITE_PUSHER_HOST: '',
  VITE_PUSHER_CLUSTER: 'eu',
  VITE_PUSHER_TLS: 'true',
  VITE_CHAT_BACKEND: 'firebase',
  VITE_VIDEO_BACKEND: 'twilio',
};

test('the local build allows the local back end, its sockets and nothing else outside', () => {
  assert.equal(
    contentSecurityPolicy({}),
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
      "img-src 'self' data: blob: http://127.0.0.1:8010; media-src 'self' data: blob:; font-src 'self' data:; " +
      "connect-src 'self' http://127.0.0.1:8010 ws://127.0.0.1:8010 wss://127.0.0.1:8010; " +
      "object-src 'none'; base-uri 'self'; form-action 'self'",
  );
});

test('a build for the real services names their hosts, and TLS only', () => {
  const d = directives(contentSecurityPolicy(REAL));
  // With Firebase and Twilio both chosen, no socket to the API's own host is added, and the exact
  // list would show one.
  assert.deepEqual(d.get('connect-src'), [
    "'self'",
    'https://api.example.org',
    'https://files.example.org',
    'wss://ws-eu.pusher.com',
    'https://firestore.googleapis.com',
    'https://firebasestorage.googleapis.com',
    'wss://*.twilio.com',
  ]);
  assert.deepEqual(d.get('img-src'), [
    "'self'",
    'data:',
    'blob:',
    'https://files.example.org',
    'https://firebasestorage.googleapis.com',
  ]);
});

test('the local chat and video stand-ins behind an https back end are reached over wss: only', () => {
  const d = directives(contentSecurityPolicy({ ...REAL, VITE_CHAT_BACKEND: 'local', VITE_VIDEO_BACKEND: 'local' }));
  // The https: scheme of VITE_API_BASE decides this. VITE_PUSHER_TLS stays 'true' from REAL, so
  // the channel adds no ws: source that would upset the next check.
  assert.ok(d.get('connect-src')!.includes('wss://api.example.org'));
  assert.ok(!d.get('connect-src')!.some((s) => s.startsWith('ws:')));
});

test('a self-hosted channel is reached on its own port, with and without TLS', () => {
  const plain = directives(
    contentSecurityPolicy({
      ...REAL,
      VITE_PUSHER_HOST: 'ws.example.org',
      VITE_PUSHER_PORT: '6001',
      VITE_PUSHER_TLS: 'false',
    }),
  );
  // A configured host gets the port appended, unlike the cluster's host, which is named without
  // one.
  assert.ok(plain.get('connect-src')!.includes('ws://ws.example.org:6001'));
  assert.ok(plain.get('connect-src')!.includes('wss://ws.example.org:6001'));
  const tls = directives(
    contentSecurityPolicy({ ...REAL, VITE_PUSHER_HOST: 'ws.example.org', VITE_PUSHER_PORT: '6001' }),
  );
  // TLS is 'true' here, inherited from REAL, so only the wss: form may be listed.
  assert.ok(!tls.get('connect-src')!.includes('ws://ws.example.org:6001'));
});

test('scripts come from the app only, whatever the settings; the dev server adds its nonce and socket', () => {
  for (const env of [{}, REAL]) {
    assert.deepEqual(directives(contentSecurityPolicy(env)).get('script-src'), ["'self'"]);
  }
  // The nonce is passed bare and quoted by the policy; the http: origin is reduced to its host and
  // port before ws: is put in front.
  const dev = directives(contentSecurityPolicy({}, { scriptNonce: 'abc', devServer: 'http://127.0.0.1:5173' }));
  assert.deepEqual(dev.get('script-src'), ["'self'", "'nonce-abc'"]);
  assert.ok(dev.get('connect-src')!.includes('ws://127.0.0.1:5173'));
});

test('an address that is not one stops the build with the setting named', () => {
  // Without a scheme the URL parser throws, and that error is replaced by one that carries the
  // setting's name.
  assert.throws(() => contentSecurityPolicy({ VITE_API_BASE: 'api.example.org/api' }), /VITE_API_BASE/);
});
