/*
 * The moment a run of browser tests plays at. The Playwright config fixes E2E_NOW once per run
 * (the real moment, or a hard one: a month's last day, New Year's Eve) and starts the devserver
 * at the same moment; a test's moment is E2E_NOW plus the time the run has taken so far, so
 * the pages, the devserver and the test agree on the day whatever the machine's clock says.
 */
export const MOMENT_ENV = 'E2E_NOW';
export const STARTED_ENV = 'E2E_STARTED';

/** Fixes the run's moment once, in the runner: the workers inherit it. */
export function fixRunMoment(env: NodeJS.ProcessEnv = process.env): void {
  env[STARTED_ENV] ||= String(Date.now());
  env[MOMENT_ENV] ||= new Date(Number(env[STARTED_ENV])).toISOString();
  if (Number.isNaN(Date.parse(env[MOMENT_ENV]))) throw new Error(`${MOMENT_ENV} is not a moment: ${env[MOMENT_ENV]}`);
}

/** The run's moment now. Read it once per test (the `now` fixture does): a second read may be another day. */
export function runNow(env: NodeJS.ProcessEnv = process.env): Date {
  const moment = Date.parse(env[MOMENT_ENV] ?? '');
  const started = Number(env[STARTED_ENV]);
  if (Number.isNaN(moment) || Number.isNaN(started)) return new Date();
  return new Date(moment + (Date.now() - started));
}
