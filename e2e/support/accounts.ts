// The devserver's sample accounts, and accounts made and read through the back end directly.
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext } from '@playwright/test';
import { API_HOST, E2E_API } from '../env';
import { secret } from './guard';

export interface Credentials {
  username: string;
  password: string;
}

export type Role = 'patient' | 'doctor';

interface SeedAccount extends Credentials {
  role: 'patient' | 'medecin';
  name: string;
}

/** The rows of `devserver/seed/<table>.json`, as the devserver starts with them. */
export const seedRows = <T>(table: string) =>
  JSON.parse(readFileSync(new URL(`../../devserver/seed/${table}.json`, import.meta.url), 'utf8')) as T[];

const seeded = seedRows<SeedAccount>('sample_accounts');
const sample = (role: SeedAccount['role']) => {
  const account = seeded.find((a) => a.role === role);
  if (!account) throw new Error(`devserver/seed/sample_accounts.json has no ${role}`);
  secret(account.username, 'phone number');
  secret(account.password, 'password');
  return account;
};

/** The sample accounts of the devserver (devserver/seed/sample_accounts.json). */
export const SAMPLE: Record<Role, SeedAccount> = { patient: sample('patient'), doctor: sample('medecin') };

/** A phone number no other test uses. */
export function freshPhone(prefix = '05'): string {
  return secret(prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'), 'phone number');
}

/** The one-time code the devserver sent to `phone` (its SMS stand-in). */
export async function otpFor(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`${API_HOST}/__test/otp/${phone}`);
  expect(res.ok(), `no one-time code for ${phone}`).toBe(true);
  return secret(((await res.json()) as { code: string }).code, 'one-time code');
}

/** A token for an account, from the back end directly. */
export async function apiLogin(request: APIRequestContext, { username, password }: Credentials): Promise<string> {
  const res = await request.post(`${E2E_API}/auth/login`, { data: { username, password } });
  expect(res.ok()).toBe(true);
  return secret(((await res.json()) as { access_token: string }).access_token, 'token');
}

export interface Account extends Credentials {
  id: number;
  phone: string;
  token: string;
}

/** A new patient account made through the back end (no patient file yet), logged in there. */
export async function createAccount(
  request: APIRequestContext,
  name = 'Test Compte',
  password = 'motdepasse1',
): Promise<Account> {
  const phone = freshPhone();
  secret(password, 'password');
  const post = (path: string, data: unknown) => request.post(`${E2E_API}${path}`, { data });
  expect((await post('/auth/otp', { telephone: phone })).ok()).toBe(true);
  expect((await post('/auth/otp/verify', { otp_code: await otpFor(request, phone), mobile_no: phone })).ok()).toBe(
    true,
  );
  const made = await post('/auth/register', { name, telephone: phone, email: '', password });
  expect(made.ok()).toBe(true);
  const id = ((await made.json()) as { user: { id: number } }).user.id;
  const token = await apiLogin(request, { username: phone, password });
  return { id, phone, username: phone, password, token };
}

/** The header that sends `token` to the back end. */
export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The account's patient file, so that the account skips onboarding. */
export async function createPatientFile(request: APIRequestContext, account: Account, name: string) {
  const res = await request.post(`${E2E_API}/patients/new`, {
    headers: bearer(account.token),
    form: {
      user_id: account.id,
      name,
      localite: 'Abidjan',
      groupeSanguin: 'O+',
      allergie: '',
      maladieHereditaire: '',
      genre: 'Féminin',
    },
  });
  expect(res.status()).toBe(201);
}

/** `key` of the back end's answer to GET `path`, read as a sample account. */
export async function readAs<T>(request: APIRequestContext, role: Role, path: string, key: string): Promise<T> {
  const res = await request.get(`${E2E_API}${path}`, { headers: bearer(await apiLogin(request, SAMPLE[role])) });
  expect(res.ok(), `GET ${path}`).toBe(true);
  return ((await res.json()) as Record<string, T>)[key];
}

/** A new patient account with its patient file under `name`, so that it skips onboarding. */
export async function createPatient(request: APIRequestContext, name: string): Promise<Account> {
  const account = await createAccount(request, name);
  await createPatientFile(request, account, name);
  return account;
}
