import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are deployment settings; the defaults are the development build's.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.vorla.sante',
  appName: process.env.CAP_APP_NAME ?? 'Vorla Santé',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
