import { existsSync } from 'node:fs';

export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 8020);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180);
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
export const E2E_API = `http://127.0.0.1:${E2E_API_PORT}/api`;

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((p): p is string => !!p && existsSync(p));
}
/** The devserver's own address (its test hooks live outside /api). */
export const API_HOST = E2E_API.replace(/\/api$/, '');
