// The app with the local back end: installs what is missing, starts both, prints where to go
// once both answer. When either one stops, the other is stopped too, so no port is left taken.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  console.info('Installing dependencies (npm ci)...');
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const apiPort = process.env.DEVSERVER_PORT ?? '8010';
const appPort = process.env.APP_PORT ?? '5173';
const apiUrl = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;

// Node itself runs both (no npx or tsx launcher in between), so a signal reaches the server.
const children = [
  {
    name: 'the local back end',
    process: spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      stdio: 'inherit',
      env: { ...process.env, DEVSERVER_PORT: apiPort },
    }),
  },
  {
    name: 'the app (Vite)',
    process: spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort'], {
      stdio: ['inherit', 'ignore', 'inherit'],
      // The app reaches this back end on whatever port it was given, unless told otherwise.
      env: {
        VITE_API_BASE: `${apiUrl}/api`,
        VITE_STORAGE_BASE: `${apiUrl}/storage/`,
        VITE_PUSHER_HOST: '127.0.0.1',
        VITE_PUSHER_PORT: apiPort,
        VITE_PUSHER_TLS: 'false',
        ...process.env,
        APP_PORT: appPort,
      },
    }),
  },
];

let stopping = false;
const running = (child) => child.exitCode === null && child.signalCode === null;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const { process: child } of children) if (running(child)) child.kill('SIGTERM');
  // A server that ignores the request still goes, or its port would stay taken.
  setTimeout(() => {
    for (const { process: child } of children) if (running(child)) child.kill('SIGKILL');
  }, 5000).unref();
}

for (const { name, process: child } of children) {
  child.on('error', (e) => {
    console.error(`npm start: ${name} could not be started (${e.message}).`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\nnpm start: ${name} stopped (${signal ?? `exit code ${code}`}); stopping the other one too.`);
    stopAll(code || 1);
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

async function untilBothAnswer() {
  const started = Date.now();
  let warned = false;
  while (!stopping) {
    if ((await answers(`${apiUrl}/health`)) && (await answers(appUrl))) return true;
    if (!warned && Date.now() - started > 60_000) {
      warned = true;
      console.warn(`npm start: still waiting for ${apiUrl}/health and ${appUrl} to answer...`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

if ((await untilBothAnswer()) && !stopping) {
  const accounts = JSON.parse(readFileSync('devserver/seed/sample_accounts.json', 'utf8'));
  console.info(`\n${'The app:'.padEnd(20)}${appUrl}  (open it in a phone-sized window)`);
  console.info(`${'The local back end:'.padEnd(20)}${apiUrl}/api`);
  console.info('Sample accounts (numéro de téléphone / mot de passe):');
  for (const a of accounts) console.info(`  ${a.role.padEnd(8)} ${a.name.padEnd(20)} ${a.username} / ${a.password}`);
  console.info('Ctrl+C stops both.');
}
