// Every check, in order: formatting, dependency tree, typecheck, lint, layers, unit and view tests,
// the scripts' own tests, build, the Android project, browser tests. The cheap ones come first.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && existsSync(p),
);
if (!chromium) {
  console.error(
    "npm test: no Chromium found for the browser tests. Install Debian's chromium (apt-get install -y chromium) " +
      'or set CHROMIUM_PATH to the full path of a Chromium binary.',
  );
  process.exit(1);
}

// [name, npm arguments, quiet]: a quiet step shows its output only when it fails.
const steps = [
  [
    'formatting (prettier --check; `npm run format` rewrites)',
    ['run', 'format:check', '--', '--log-level', 'warn'],
    false,
  ],
  ['dependency tree (npm ls --omit=dev: nothing missing, invalid or extraneous)', ['run', 'deps'], true],
  ['typecheck', ['run', 'typecheck'], false],
  ['lint', ['run', 'lint'], false],
  ['layers (dependency-cruiser: import direction, no cycles; .dependency-cruiser.cjs)', ['run', 'deps:layers'], false],
  ['unit and view tests', ['run', 'unit'], false],
  ['script tests (npm start, the page policy)', ['run', 'scripts:test'], false],
  ['build', ['run', 'build'], false],
  [
    'Android project in step with the build (cap sync on Node 22, permissions, plugins)',
    ['run', 'android:check'],
    false,
  ],
  ['browser tests', ['run', 'e2e'], false],
];

for (const [name, args, quiet] of steps) {
  console.info(`\n== ${name}`);
  const r = spawnSync('npm', args, {
    stdio: quiet ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (r.status !== 0) {
    if (quiet) process.stdout.write(`${r.stdout ?? ''}${r.stderr ?? ''}`);
    console.error(`\nnpm test: ${name} failed.`);
    process.exit(r.status ?? 1);
  }
}
console.info('\nnpm test: all checks passed.');
