/*
 * Checks problems() against the project files on disk, then against copies that each carry one
 * deliberate defect. No file is written, since the defects are made on the strings and objects
 * already read.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { problems } from './android_project.mjs';

/**
 * The empty status stands for a git tree the sync left unchanged.
 */
const committed = {
  status: '',
  manifest: readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
  settings: readFileSync('android/capacitor.settings.gradle', 'utf8'),
  packageJson: JSON.parse(readFileSync('package.json', 'utf8')),
};

test('the committed project passes', () => {
  assert.deepEqual(problems(committed), []);
});

test('each way out of step is named', () => {
  const cases = [
    [{ status: ' M android/capacitor.settings.gradle\n' }, /the sync changed the committed project/],
    [
      { manifest: committed.manifest.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/, '') },
      /does not ask for android.permission.CAMERA/,
    ],
    [
      {
        manifest: committed.manifest.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
        ),
      },
      /asks for android.permission.READ_CONTACTS/,
    ],
    [
      {
        manifest: committed.manifest.replace(
          'android:usesCleartextTraffic="false"',
          'android:usesCleartextTraffic="true"',
        ),
      },
      /allows cleartext traffic/,
    ],
    [
      { packageJson: { dependencies: { ...committed.packageJson.dependencies, '@capacitor/geolocation': '8.0.0' } } },
      /@capacitor\/geolocation is not in android\/capacitor.settings.gradle/,
    ],
  ];
  for (const [change, expected] of cases) {
    // Each change replaces one input and the other three stay as committed.
    const found = problems({ ...committed, ...change });
    // Exactly one problem is expected, so a replace() whose text no longer occurs in the manifest
    // fails here with none found, instead of passing unnoticed.
    assert.equal(found.length, 1, `${expected}: ${found.join('; ')}`);
    assert.match(found[0], expected);
  }
});
