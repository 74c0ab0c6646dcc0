// Builds the app for the browser tests against their own devserver, then runs Playwright.
// E2E_API_PORT / E2E_APP_PORT / E2E_OUT_DIR let several runs share a machine.
// A full run (no arguments, or E2E_MOMENTS=1) then replays the tests tagged @dates with the
// pages and the devserver set to hard moments; E2E_MOMENTS=0 leaves them out.
import { spawnSync } from 'node:child_process';

const apiPort = process.env.E2E_API_PORT ?? '8020';
const appPort = process.env.E2E_APP_PORT ?? '4180';
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const host = `http://127.0.0.1:${apiPort}`;
const env = {
  ...process.env,
  E2E_API_PORT: apiPort,
  E2E_APP_PORT: appPort,
  E2E_OUT_DIR: outDir,
  VITE_API_BASE: `${host}/api`,
  VITE_STORAGE_BASE: `${host}/storage/`,
  VITE_PUSHER_HOST: '127.0.0.1',
  VITE_PUSHER_PORT: apiPort,
  VITE_PUSHER_TLS: 'false',
};

/** Africa/Abidjan is UTC all year: New Year's Eve in the evening, a month's last day that is a Sunday, 28 February of a leap year. */
const HARD_MOMENTS = ['2026-12-31T21:30:00Z', '2027-01-31T10:00:00Z', '2028-02-28T10:00:00Z'];

const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;
if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = run('npx', [
    'vite',
    'build',
    '--mode',
    'e2e',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);
  if (built !== 0) process.exit(built);
}
const args = process.argv.slice(2);
const status = run('npx', ['playwright', 'test', ...args]);
if (status !== 0) process.exit(status);

const wanted = process.env.E2E_MOMENTS === '1' || (process.env.E2E_MOMENTS !== '0' && args.length === 0);
for (const moment of wanted ? HARD_MOMENTS : []) {
  console.info(`\n== browser tests tagged @dates at ${moment}`);
  // E2E_STARTED is fixed anew by the config, so the moment starts when this run does.
  const code = run('npx', ['playwright', 'test', ...args, '--grep', '@dates', '--pass-with-no-tests', '--workers=3'], {
    E2E_NOW: moment,
    E2E_STARTED: '',
  });
  if (code !== 0) {
    console.error(
      `\nbrowser tests failed at ${moment}; replay one file with E2E_NOW=${moment} npm run e2e -- e2e/<file>.test.ts`,
    );
    process.exit(code);
  }
}
