// The one import point of the browser tests: `test` and `expect` (under the secrets and CSP
// guard, with the `now` fixture) and the shared steps of e2e/support/.
export { test, expect } from './support/fixtures';
export { E2E_API, API_HOST } from './env';
export { animationsDone } from './support/animations';
export { runNow } from './support/clock';
export { pickMoment } from './support/date_time_sheet';
export { secret, gateFoundNoToken, type SecretKind } from './support/guard';
export * from './support/accounts';
export * from './support/bookings';
export * from './support/navigation';
export * from './support/page_tools';
export * from './support/calls';
export type { APIRequestContext, Browser, BrowserContext, Locator, Page, Request } from '@playwright/test';
