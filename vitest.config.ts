import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const INCLUDE = ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'];

/**
 * Moments where date code breaks, each in a time zone of its own (local times): New Year's Eve
 * in the evening west of UTC (the UTC day is already the next one), a month's last day that is
 * a Sunday east of UTC, 28 February of a leap year.
 */
const HARD_MOMENTS = [
  { now: '2026-12-31T21:30:00', tz: 'America/Sao_Paulo' },
  { now: '2027-01-31T10:00:00', tz: 'Asia/Tokyo' },
  { now: '2028-02-28T10:00:00', tz: 'Africa/Abidjan' },
];

/** The test files that read the clock or handle dates: they run again at each hard moment. */
function dateTests(): string[] {
  const files = ['src', 'devserver'].flatMap((dir) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => `${dir}/${f}`),
  );
  return files.filter(
    (f) =>
      /\.test\.tsx?$/.test(f) &&
      /new Date\b|Date\.now|date-fns|setSystemTime|useFakeTimers/.test(readFileSync(f, 'utf8')),
  );
}

const shared = {
  globals: true,
  environment: 'jsdom',
  setupFiles: ['src/test/setup.ts'],
  // View tests load Ionic on first use; a busy CI machine can take seconds for that alone.
  testTimeout: 15_000,
  server: { deps: { inline: [/@ionic\//, /ionicons/] } },
};

export default defineConfig({
  plugins: [react()],
  test: {
    ...shared,
    include: INCLUDE,
    projects: [
      { plugins: [react()], test: { ...shared, name: 'unit', include: INCLUDE } },
      ...HARD_MOMENTS.map(({ now, tz }) => ({
        plugins: [react()],
        test: { ...shared, name: `at ${now} ${tz}`, include: dateTests(), env: { TEST_NOW: now, TZ: tz } },
      })),
    ],
  },
});
