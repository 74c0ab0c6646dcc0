// The app with the local back end: installs what is missing, starts both, prints where to go.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  console.info('Installing dependencies (npm ci)...');
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const apiPort = process.env.DEVSERVER_PORT ?? '8010';
const appPort = process.env.APP_PORT ?? '5173';
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env: { ...process.env, DEVSERVER_PORT: apiPort } }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], { stdio: ['inherit', 'ignore', 'inherit'] }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));

const accounts = JSON.parse(readFileSync('devserver/seed/sample_accounts.json', 'utf8'));
setTimeout(() => {
  console.info(`\nThe app:          http://127.0.0.1:${appPort}/  (open it in a phone-sized window)`);
  console.info(`The local back end: http://127.0.0.1:${apiPort}/api`);
  console.info('Sample accounts (numéro de téléphone / mot de passe):');
  for (const a of accounts) console.info(`  ${a.role.padEnd(8)} ${a.name.padEnd(20)} ${a.username} / ${a.password}`);
  console.info('Ctrl+C stops both.');
}, 2500);
