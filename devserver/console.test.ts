// @vitest-environment node
// What the devserver prints to its own console: the one-time code and the reset password (the
// SMS it stands in for would carry them), never a phone number in full, a password sent to it,
// a token or a channel signature.
import { buildServer, type DevServer } from './server';
import { PATIENT } from './routes/test_client';

let server: DevServer;
let lines: string[];

beforeEach(async () => {
  lines = [];
  process.env.DEVSERVER_TEST_HOOKS = '1';
  server = await buildServer({ log: (l) => lines.push(l) });
});

afterEach(async () => {
  delete process.env.DEVSERVER_TEST_HOOKS;
  await server.app.close();
});

const send = async <T = unknown>(url: string, payload: Record<string, unknown>, token?: string) => {
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  expect(res.statusCode, `${url} answered ${res.body}`).toBeLessThan(300);
  return res.json<T>();
};

it('prints the code and the reset password only, whatever the account road', async () => {
  const phone = '0709876543';
  const password = 'choisi-par-moi';
  await send('/api/auth/otp', { telephone: phone });
  const { code } = (await server.app.inject({ method: 'GET', url: `/__test/otp/${phone}` })).json<{ code: string }>();
  await send('/api/auth/otp/verify', { otp_code: code, mobile_no: phone });
  const registered = await send<{ user: { id: number } }>('/api/auth/register', {
    name: 'Awa Koné',
    telephone: phone,
    email: '',
    password,
  });
  const { access_token: token } = await send<{ access_token: string }>('/api/auth/login', {
    username: phone,
    password,
  });
  await send('/api/password/change', { old: password, new: 'encore-secret' }, token);
  const { access_token: sampleToken } = await send<{ access_token: string }>('/api/auth/login', { ...PATIENT });
  const signature = await server.app.inject({
    method: 'POST',
    url: '/api/broadcasting/auth',
    payload: `socket_id=12.34&channel_name=private-vorla.call.${registered.user.id}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
  });
  expect(signature.statusCode).toBe(200);
  await send('/api/auth/password/reset', { phone });

  const printed = lines.join('\n');
  expect(printed).toContain(code);
  expect(lines.filter((l) => l.includes(code))).toHaveLength(1);
  expect(lines).toHaveLength(2); // the code, then the new password
  for (const secret of [
    phone,
    password,
    'encore-secret',
    PATIENT.password,
    token,
    sampleToken,
    signature.json<{ auth: string }>().auth,
  ]) {
    expect(printed).not.toContain(secret);
  }
  expect(printed).toContain(phone.slice(-4)); // enough for a developer to tell accounts apart
});
