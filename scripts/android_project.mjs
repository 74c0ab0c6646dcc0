// What `npm test` holds the committed Android project to after a sync.

/** What the manifest must ask for, and only that (the run-time needs of calls, pictures and the network). */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.READ_EXTERNAL_STORAGE',
];

/** The problems of the committed project after a sync; none when it is in step. */
export function problems({ status, manifest, settings, packageJson }) {
  const found = [];
  if (status.trim())
    found.push(`the sync changed the committed project (commit what \`npm run android:sync\` writes):\n${status}`);
  const asked = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
  for (const p of PERMISSIONS) if (!asked.includes(p)) found.push(`AndroidManifest.xml does not ask for ${p}`);
  for (const p of asked)
    if (!PERMISSIONS.includes(p)) found.push(`AndroidManifest.xml asks for ${p}, which the app does not need`);
  if (!/android:usesCleartextTraffic="false"/.test(manifest))
    found.push('AndroidManifest.xml allows cleartext traffic');
  const deps = Object.keys(packageJson.dependencies ?? {});
  const plugins = deps.filter((d) => d !== '@capacitor/core' && d !== '@capacitor/android' && /capacitor/.test(d));
  for (const plugin of plugins) {
    const dir = `../node_modules/${plugin}/android`;
    if (!settings.includes(`'${dir}'`)) found.push(`${plugin} is not in android/capacitor.settings.gradle`);
  }
  return found;
}
