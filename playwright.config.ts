import { defineConfig } from '@playwright/test';
import { chromiumPath, E2E_API_PORT, E2E_APP_PORT, E2E_OUT_DIR } from './e2e/env';
import { fixRunMoment, MOMENT_ENV } from './e2e/support/clock';

// One moment for the whole run, fixed before the devserver starts on it.
fixRunMoment();
const TIME_ZONE = 'Africa/Abidjan';

const executablePath = chromiumPath();
if (!executablePath) {
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH to a Chromium binary.");
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  // A call rings on every page where the sample patient is logged in (the chat test starts one),
  // so the chat and the calls each run alone, after the rest.
  // The doctor's profile test changes the sample doctor that other tests read (speciality,
  // experience years), so it runs alone, last.
  projects: [
    { name: 'app', testIgnore: /(calls|chat|doctor_profile|doctor_password)\.test\.ts$/ },
    { name: 'chat', testMatch: /chat\.test\.ts$/, dependencies: ['app'] },
    { name: 'calls', testMatch: /calls\.test\.ts$/, dependencies: ['chat'] },
    { name: 'profile', testMatch: /doctor_profile\.test\.ts$/, dependencies: ['calls'] },
    // The doctor's password change logs the sample doctor in with another password for a moment.
    { name: 'password', testMatch: /doctor_password\.test\.ts$/, dependencies: ['profile'] },
  ],
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}/`,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: TIME_ZONE,
    permissions: ['camera', 'microphone'],
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      url: `http://127.0.0.1:${E2E_API_PORT}/health`,
      env: {
        DEVSERVER_PORT: String(E2E_API_PORT),
        DEVSERVER_TEST_HOOKS: '1',
        DEVSERVER_NOW: process.env[MOMENT_ENV] ?? '',
        TZ: TIME_ZONE,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir ${E2E_OUT_DIR} --port ${E2E_APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
