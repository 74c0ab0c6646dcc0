import { addDays, format } from 'date-fns';
import { now } from '../clock';
import { buildServer, type DevServer } from '../server';
import sampleAccounts from '../seed/sample_accounts.json';

export interface Credentials {
  username: string;
  password: string;
}

const sample = (role: string): Credentials => {
  const account = sampleAccounts.find((a) => a.role === role);
  if (!account) throw new Error(`devserver/seed/sample_accounts.json has no ${role}`);
  return { username: account.username, password: account.password };
};

/** The sample accounts (devserver/seed/sample_accounts.json). */
export const PATIENT = sample('patient');
export const DOCTOR = sample('medecin');

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * What the tests read of most answers: a message, an error, field errors; anything else is
 * `unknown` under its key until the test names the shape. A key the answer lacks fails the
 * test's expectation, so these are not marked optional.
 */
export type Body = { message: string; error: string; errors: Record<string, string[]> } & Record<string, unknown>;

/** An answer whose `json()` reads as `Body` unless the test names the shape it expects. */
export type TestResponse = Omit<Awaited<ReturnType<DevServer['app']['inject']>>, 'json'> & { json<T = Body>(): T };

/** The answer of `inject`, read as a `TestResponse`. */
export const answer = (res: Awaited<ReturnType<DevServer['app']['inject']>>): TestResponse => res;
/** Fields in the order sent; null is sent as the bare key. */
export type Form = ReadonlyArray<readonly [string, string | number | null]>;

/** A local day from today, as "yyyy-MM-dd". */
export const dayFromToday = (days: number) => format(addDays(now(), days), 'yyyy-MM-dd');

const encode = (form: Form | Record<string, string | number | null>) =>
  (Array.isArray(form) ? (form as Form) : Object.entries(form))
    .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`))
    .join('&');

/**
 * A devserver and a client that calls it as the app does: the app's read headers on a GET, a
 * form body in order on a write, the bearer token when there is one.
 */
export async function testServer() {
  const server: DevServer = await buildServer({ log: () => {} });
  const login = async (account: Credentials) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { ...account } });
    if (res.statusCode !== 200) throw new Error(`login answered ${res.statusCode}`);
    return res.json<{ access_token: string }>().access_token;
  };
  const call = async (
    method: Method,
    url: string,
    token: string | undefined,
    form?: Form | Record<string, string | number | null>,
  ) =>
    answer(
      await server.app.inject({
        method,
        url: `/api${url}`,
        headers: {
          ...(method === 'GET'
            ? { 'content-type': 'application/json', accept: 'application/json' }
            : { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
        payload: form === undefined ? undefined : encode(form),
      }),
    );
  // Sessions of the sample accounts without hashing their passwords for every test.
  const tokenOf = (account: Credentials) =>
    server.ctx.sessions.issue(server.ctx.db.users.find((u) => u.telephone === account.username)!.id);
  return { server, db: server.ctx.db, login, call, tokens: { patient: tokenOf(PATIENT), doctor: tokenOf(DOCTOR) } };
}

/** The balance booking the app sends, with the sample doctor's general consultation. */
export function bookingForm(overrides: Record<string, string | number | null> = {}): Form {
  const base: Array<[string, string | number | null]> = [
    ['dateConsultation', dayFromToday(1)],
    ['heureConsultation', '10:30'],
    ['categorie_consultation_id', 1],
    ['patient_id', 1],
    ['membre', 'Ibrahim Koné'],
    ['medecin_id', 2],
    ['mode', 'Consultation générale'],
    ['etat', 'non valider'],
    ['compteRendu', ''],
    ['ordonnance', ''],
    ['symptomes', 'Fièvre depuis hier'],
  ];
  return base.map(([k, v]) => [k, Object.hasOwn(overrides, k) ? overrides[k] : v]);
}
