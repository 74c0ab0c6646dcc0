import { userFromJson, type User } from '../models/user.model';
import { readWithStatus, underKey } from './api';

/** The logged-in account, with the status of the answer (401: the token is refused). */
export async function readAuthUser(): Promise<{ status: number; user?: User }> {
  const { status, body } = await readWithStatus('/auth/me');
  if (status !== 200) return { status };
  return { status, user: userFromJson(JSON.stringify(underKey(body, 'auth')) ?? 'null') };
}
