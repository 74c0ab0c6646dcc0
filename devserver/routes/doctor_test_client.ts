import { buildServer, type DevServer } from '../server';

export const DOCTOR = { username: '0705060708', password: 'medecin123' };
export const PATIENT = { username: '0701020304', password: 'patient123' };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A devserver with the sample accounts logged in, for the doctor-area route tests. */
export async function doctorAreaServer() {
  const server: DevServer = await buildServer({ log: () => {} });
  const login = async (account: { username: string; password: string }) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: account });
    return res.json().access_token as string;
  };
  // Sessions of the sample accounts without hashing their passwords for every test.
  const tokenOf = (account: { username: string }) => server.ctx.sessions.issue(server.ctx.db.users.find((u) => u.telephone === account.username)!.id);
  const [doctor, patient] = [tokenOf(DOCTOR), tokenOf(PATIENT)];

  /** A call as the app makes it: bearer token, form body in order. */
  const call = (method: Method, url: string, token: string | undefined, form?: Record<string, string | number>) =>
    server.app.inject({
      method,
      url: `/api${url}`,
      headers: {
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...(form === undefined && method === 'GET' ? {} : { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }),
      },
      payload: form === undefined ? undefined : new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    });

  return { server, tokens: { doctor, patient }, call, login };
}
