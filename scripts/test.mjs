// Every check, in order: typecheck, lint, unit and view tests, build, browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && existsSync(p),
);
if (!chromium) {
  console.error(
    'npm test: no Chromium found for the browser tests. Install Debian\'s chromium (apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to the full path of a Chromium binary.',
  );
  process.exit(1);
}

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit and view tests', ['run', 'unit']],
  ['build', ['run', 'build']],
  ['browser tests', ['run', 'e2e']],
];

for (const [name, args] of steps) {
  console.info(`\n== ${name}`);
  const r = spawnSync('npm', args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (r.status !== 0) {
    console.error(`\nnpm test: ${name} failed.`);
    process.exit(r.status ?? 1);
  }
}
console.info('\nnpm test: all checks passed.');
