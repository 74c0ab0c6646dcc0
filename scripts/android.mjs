// The Android project in step with the web build. The Capacitor CLI needs Node 22 while the
// rest runs on Node 20, so its commands run on a Node 22 taken from the npm registry.
//   node scripts/android.mjs sync     production build, then `cap sync android`
//   node scripts/android.mjs check    `cap sync android` on the current build, then the checks
//   node scripts/android.mjs assets   launcher icons and splash from assets/logo.png
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { problems } from './android_project.mjs';

const NODE_22 = 'node@22.24.0';
const ASSETS = '@capacitor/assets@4.0.0';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const onNode22 = (...args) => run('npx', ['--yes', '-p', NODE_22, '--', 'node', ...args]);
const cap = (...args) => onNode22('node_modules/@capacitor/cli/bin/capacitor', ...args);

function check() {
  cap('sync', 'android');
  const status = spawnSync('git', ['status', '--porcelain', 'android/'], { encoding: 'utf8' }).stdout ?? '';
  const found = problems({
    status,
    manifest: readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
    settings: readFileSync('android/capacitor.settings.gradle', 'utf8'),
    packageJson: JSON.parse(readFileSync('package.json', 'utf8')),
  });
  if (found.length) {
    console.error(`The Android project is out of step:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  console.info('The Android project is in step with the web build and its plugins.');
}

const command = process.argv[2];
if (command === 'sync') {
  run('npm', ['run', 'build']);
  cap('sync', 'android');
} else if (command === 'check') {
  if (!existsSync('dist/index.html')) run('npm', ['run', 'build']);
  check();
} else if (command === 'assets') {
  // Light and dark backgrounds: white, and the call screen's dark grey.
  run('npx', [
    '--yes',
    ASSETS,
    'generate',
    '--android',
    '--iconBackgroundColor',
    '#ffffff',
    '--iconBackgroundColorDark',
    '#1c1b1b',
    '--splashBackgroundColor',
    '#ffffff',
    '--splashBackgroundColorDark',
    '#1c1b1b',
  ]);
} else if (command !== undefined) {
  console.error(`android.mjs: unknown command ${command} (sync, check, assets)`);
  process.exit(1);
}
