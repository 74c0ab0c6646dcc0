// `npm start` as a user meets it: the banner once both servers answer, and no server left
// behind on its port when the other one stops. Run with `node --test scripts/start.test.mjs`.
import { spawn, execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { test } from 'node:test';
import assert from 'node:assert/strict';

/** A port nobody listens on right now. */
async function freePort() {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  await new Promise((r) => server.close(r));
  return port;
}

async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

/** Starts `npm start`'s script on its own ports; collects what it prints. */
function start(ports) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DEVSERVER_PORT: String(ports.api), APP_PORT: String(ports.app) },
  });
  const out = { text: '' };
  child.stdout.on('data', (d) => (out.text += d));
  child.stderr.on('data', (d) => (out.text += d));
  const exited = once(child, 'exit').then(([code, signal]) => ({ code, signal }));
  return { child, out, exited };
}

/** Resolves when `check` holds, or fails after `ms` with what the script printed. */
async function until(check, ms, out) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out; the script printed:\n${out.text}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The script's own children, by what they run. */
function childPid(parent, pattern) {
  const lines = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(parent)], { encoding: 'utf8' }).split('\n');
  const line = lines.find((l) => pattern.test(l));
  assert.ok(line, `no child running ${pattern}`);
  return Number(line.trim().split(/\s+/)[0]);
}

/** Fails unless something can listen on the port again. */
async function portIsFree(port) {
  const server = createServer();
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  await new Promise((r) => server.close(r));
}

const BANNER = 'Ctrl+C stops both.';

test(
  'the banner comes when both servers answer; a dead back end takes the app down with it',
  { timeout: 90_000 },
  async (t) => {
    const ports = { api: await freePort(), app: await freePort() };
    const run = start(ports);
    t.after(() => run.child.kill('SIGKILL'));

    await until(() => run.out.text.includes(BANNER), 60_000, run.out);
    assert.ok(await answers(`http://127.0.0.1:${ports.api}/health`), 'the back end answers when the banner is printed');
    assert.ok(await answers(`http://127.0.0.1:${ports.app}/`), 'the app answers when the banner is printed');
    assert.match(run.out.text, new RegExp(`http://127\\.0\\.0\\.1:${ports.app}/`));
    assert.match(run.out.text, /0701020304 \/ patient123/);

    process.kill(childPid(run.child.pid, /devserver\/main\.ts/), 'SIGKILL');
    const { code } = await run.exited;
    assert.notEqual(code, 0);
    assert.match(run.out.text, /the local back end stopped/);
    await portIsFree(ports.app);
    await portIsFree(ports.api);
  },
);

test('a back end that cannot start stops the app and prints no banner', { timeout: 60_000 }, async (t) => {
  const ports = { api: await freePort(), app: await freePort() };
  const taken = createServer().listen(ports.api, '127.0.0.1');
  await once(taken, 'listening');
  t.after(() => taken.close());
  const run = start(ports);
  t.after(() => run.child.kill('SIGKILL'));

  const { code } = await run.exited;
  assert.notEqual(code, 0);
  assert.ok(!run.out.text.includes(BANNER), run.out.text);
  await portIsFree(ports.app);
});

test('Ctrl+C stops both servers', { timeout: 90_000 }, async (t) => {
  const ports = { api: await freePort(), app: await freePort() };
  const run = start(ports);
  t.after(() => run.child.kill('SIGKILL'));
  await until(() => run.out.text.includes(BANNER), 60_000, run.out);

  run.child.kill('SIGINT');
  const { code } = await run.exited;
  assert.equal(code, 0);
  await portIsFree(ports.app);
  await portIsFree(ports.api);
});
