// Builds the app for the browser tests against their own devserver, then runs Playwright.
// E2E_API_PORT / E2E_APP_PORT / E2E_OUT_DIR let several runs share a machine.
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

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
