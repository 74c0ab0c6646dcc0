import { apiUrl } from '../../config';
import { platform } from '../../platform';
import { userFromJson, type User } from '../models/user.model';
import { AnswerKeyError, bearer } from './api';

export interface StatusRead {
  status: number;
  /** The decoded body, for status 200 only. */
  body?: unknown;
}

/**
 * A GET with the read headers that tells its status, for the few callers that
 * must tell "no such record" or "refused" apart from other answers. A body
 * that is not JSON and transport failures are errors, as for every read.
 */
export async function readWithStatus(path: string): Promise<StatusRead> {
  const fetchFn = platform.httpOverrides.createHttpClient();
  const res = await fetchFn(apiUrl(path), {
    method: 'GET',
    headers: [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', await bearer()],
    ],
  });
  if (res.status !== 200) return { status: res.status };
  return { status: 200, body: JSON.parse(await res.text()) as unknown };
}

/** The value under `key` of an object body; a missing key or a body that is no object fails. */
export function underKey(body: unknown, key: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !(key in body)) throw new AnswerKeyError(key);
  return (body as Record<string, unknown>)[key];
}

/** The logged-in account, with the status of the answer (401: the token is refused). */
export async function readAuthUser(): Promise<{ status: number; user?: User }> {
  const { status, body } = await readWithStatus('/auth/me');
  if (status !== 200) return { status };
  return { status, user: userFromJson(JSON.stringify(underKey(body, 'auth')) ?? 'null') };
}
