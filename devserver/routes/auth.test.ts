// @vitest-environment node
import { buildServer, type DevServer } from '../server';
import { answer } from './test_client';

/**
 * This account must already exist in a freshly built server. The object's shape is the login body,
 * so it is also posted as is, and its username doubles as the account's phone number in the
 * sign-up, reset and profile tests.
 */
const PATIENT = { username: '0701020304', password: 'patient123' };

let server: DevServer;
let lines: string[];

// A new server per test keeps changes apart: the reset test replaces this patient's password, yet
// the test after it logs in with the old one again. The log array is replaced first, so it holds
// only what the current server writes.
beforeEach(async () => {
  lines = [];
  // Set before the build so that the "/__test" routes, which codeFor and the session test depend
  // on, are available on this server.
  process.env.DEVSERVER_TEST_HOOKS = '1';
  server = await buildServer({ log: (l) => lines.push(l) });
});

// Removing the variable keeps it from leaking into other code in the same process. Deleting it
// twice is harmless, so a test may already have dropped it.
afterEach(async () => {
  delete process.env.DEVSERVER_TEST_HOOKS;
  await server.app.close();
});

/**
 * Requests go through Fastify's inject, so no port is opened. Without a token the authorization
 * header is left out altogether, which is how the tests make an anonymous call.
 */
const post = async (url: string, payload: unknown, token?: string) =>
  answer(
    await server.app.inject({
      method: 'POST',
      url,
      payload: payload as Record<string, unknown>,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    }),
  );

/**
 * The status is asserted here, so a bare call to this helper is itself a check that the
 * credentials work. Callers that expect a refusal post to the route directly.
 */
async function login(username: string, password: string): Promise<string> {
  const res = await post('/api/auth/login', { username, password });
  expect(res.statusCode).toBe(200);
  return res.json<{ access_token: string }>().access_token;
}

/**
 * Reads the code through the test hook because the API's own answer must not reveal it. Ask for a
 * code for that number first.
 */
async function codeFor(telephone: string): Promise<string> {
  const res = await server.app.inject({ method: 'GET', url: `/__test/otp/${telephone}` });
  return res.json<{ code: string }>().code;
}

describe('login', () => {
  // The first column only fills the %s of the title. The second row covers another role, and a
  // login name whose letter case must not matter.
  it.each([
    ['the phone number', '0701020304', 'patient123', 'patient'],
    ['the e-mail address in another case', 'Moussa.Traore@example.org', 'medecin123', 'medecin'],
  ])('accepts %s and gives a token that opens /auth/me', async (_c, username, password, role) => {
    const res = await post('/api/auth/login', { username, password });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ access_token: string; user: { id: number; role: string } }>();
    expect(body.user.role).toBe(role);
    expect(body.user).not.toHaveProperty('password_hash');
    // Uses the token at once to show that it belongs to the account just returned. Login puts the
    // account under "user", while this route puts it under "auth".
    const me = await server.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${body.access_token}` },
    });
    expect(me.json<{ auth: { id: number } }>().auth.id).toBe(body.user.id);
  });

  // The second row pairs a valid password with a number nobody has. Both rows expect the same
  // status and body, so the answer does not tell whether the account exists.
  it.each([
    ['a wrong password', { username: '0701020304', password: 'wrong' }],
    ['an unknown account', { username: '0000000000', password: 'patient123' }],
  ])('refuses %s with credentials', async (_c, payload) => {
    const res = await post('/api/auth/login', payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ credentials: 'Identifiant ou mot de passe incorrect.' });
  });

  it('answers 422 with errors when a field is missing', async () => {
    const res = await post('/api/auth/login', { username: '0701020304' });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.password).toBeDefined();
  });
});

describe('sign-up', () => {
  it('sends a code to the console only, checks it and registers a patient who can log in', async () => {
    const otp = await post('/api/auth/otp', { telephone: '0709090909' });
    expect(otp.statusCode).toBe(200);
    // Any run of six digits fails this, so it catches the code and also an echoed phone number,
    // whose ten digits contain such a run.
    expect(JSON.stringify(otp.json())).not.toMatch(/\d{6}/);
    const code = await codeFor('0709090909');
    expect(lines.join('\n')).toContain(code);
    // The log may carry the code but not the full number it was issued for.
    expect(lines.join('\n')).not.toContain('0709090909');

    // This step has to come before registration: a number that has not been checked is refused
    // with 422, as a later test shows.
    const verify = await post('/api/auth/otp/verify', { otp_code: code, mobile_no: '0709090909' });
    expect(verify.statusCode).toBe(200);
    expect(verify.json()).toHaveProperty('message');

    const reg = await post('/api/auth/register', {
      name: 'Kouassi Jean',
      telephone: '0709090909',
      email: '',
      password: 'secret123',
    });
    expect(reg.statusCode).toBe(201);
    // The empty e-mail sent above must be stored as null, not as an empty string.
    expect(reg.json().user).toMatchObject({ name: 'Kouassi Jean', role: 'patient', email: null, actif: 1 });
    // The new account is the last row of the table, and its password must be kept as an scrypt
    // hash. The login that follows shows that the hash matches the password.
    expect(server.ctx.db.users.at(-1)!.password_hash).toMatch(/^scrypt\$/);
    await login('0709090909', 'secret123');
  });

  it('refuses a code for a number already in use', async () => {
    const res = await post('/api/auth/otp', { telephone: PATIENT.username });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.telephone[0]).toBe('Ce numéro de téléphone est déjà utilisé.');
  });

  it('refuses a wrong code with error, and drops the code after five wrong tries', async () => {
    await post('/api/auth/otp', { telephone: '0708080808' });
    const code = await codeFor('0708080808');
    // Guarantees a code that differs from the real one: if "000000" happens to be the real code,
    // "111111" is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const first = await post('/api/auth/otp/verify', { otp_code: wrong, mobile_no: '0708080808' });
    expect(first.statusCode).toBe(400);
    expect(first.json()).toEqual({ error: 'Le code OTP est invalide.' });
    // Four more tries after the first make five. The sixth request carries the right code and must
    // still fail, which shows that the code itself is gone.
    for (let i = 0; i < 4; i++) await post('/api/auth/otp/verify', { otp_code: wrong, mobile_no: '0708080808' });
    const late = await post('/api/auth/otp/verify', { otp_code: code, mobile_no: '0708080808' });
    expect(late.statusCode).toBe(400);
    expect(late.json()).not.toHaveProperty('message');
  });

  // The last row's number is unchecked too, but each row looks only at its own key, so errors on
  // other fields may accompany it.
  it.each([
    ['an unchecked number', { name: 'A B', telephone: '0707070707', email: '', password: 'secret123' }, 'telephone'],
    ['a number in use', { name: 'A B', telephone: PATIENT.username, email: '', password: 'secret123' }, 'telephone'],
    ['a short password', { name: 'A B', telephone: '0707070707', email: '', password: 'short' }, 'password'],
  ])('refuses to register %s with errors', async (_c, payload, key) => {
    const res = await post('/api/auth/register', payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[key]).toHaveLength(1);
    expect(res.json()).not.toHaveProperty('user');
  });

  // The variable is removed before a second server is built, as the shared one was built with it
  // set. That second server is closed here because afterEach closes only the shared one.
  it('has no code hook without DEVSERVER_TEST_HOOKS', async () => {
    delete process.env.DEVSERVER_TEST_HOOKS;
    const plain = await buildServer({ log: () => undefined });
    const res = await plain.app.inject({ method: 'GET', url: '/__test/otp/0709090909' });
    expect(res.statusCode).toBe(404);
    const forget = await plain.app.inject({ method: 'POST', url: '/__test/sessions/forget', payload: { token: 'x' } });
    expect(forget.statusCode).toBe(404);
    await plain.app.close();
  });

  // Two logins to one account must give independent sessions: dropping the first token yields 401
  // for it, while the second still gets 200.
  it('a forgotten session is refused from then on; the others stay', async () => {
    const [forgotten, kept] = [
      await login(PATIENT.username, PATIENT.password),
      await login(PATIENT.username, PATIENT.password),
    ];
    expect((await post('/__test/sessions/forget', { token: forgotten })).statusCode).toBe(204);
    const me = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect([(await me(forgotten)).statusCode, (await me(kept)).statusCode]).toEqual([401, 200]);
  });
});

describe('password reset and change', () => {
  it('resets a known number: the old password and the old sessions stop working', async () => {
    const token = await login(PATIENT.username, PATIENT.password);
    const res = await post('/api/auth/password/reset', { phone: PATIENT.username });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveProperty('success');
    // The fixture still holds the old password, so 401 here means it was replaced. The token
    // issued before the reset must fail as well.
    expect((await post('/api/auth/login', PATIENT)).statusCode).toBe(401);
    const me = await server.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.statusCode).toBe(401);
  });

  it('refuses an unknown number with error', async () => {
    const res = await post('/api/auth/password/reset', { phone: '0100000000' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe("Aucun compte n'est associé à ce numéro de téléphone.");
  });

  // The three attempts build on each other: the anonymous one and the one with a wrong old
  // password must leave the password alone, or the third, which again gives "patient123" as the
  // old one, would fail.
  it('changes the password of the logged-in account only with the right old one', async () => {
    const token = await login(PATIENT.username, PATIENT.password);
    expect((await post('/api/password/change', { old: 'patient123', new: 'nouveau123' })).statusCode).toBe(401);
    const wrong = await post('/api/password/change', { old: 'bad', new: 'nouveau123' }, token);
    expect(wrong.json()).toEqual({ error: "L'ancien mot de passe est incorrect." });
    const ok = await post('/api/password/change', { old: 'patient123', new: 'nouveau123' }, token);
    expect(ok.json()).toHaveProperty('success');
    await login(PATIENT.username, 'nouveau123');
  });
});

describe('profile update', () => {
  const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // Some form keys differ from the names in the answer: phone comes back as telephone, gender as
  // genre and numerourgence as numeroUrgence. The refusal tests spread this valid form and spoil
  // one field each.
  const form = {
    name: 'Aminata Koné Diallo',
    email: '',
    phone: '0701020399',
    localite: 'Abidjan, Plateau',
    gender: 'Féminin',
    birthdate: '1990-04-12',
    groupeSanguin: 'A+',
    allergie: 'Aucune',
    maladieHereditaire: 'Aucune',
    nomUrgence: 'Seydou Koné',
    numerourgence: '0708091011',
    photo: PNG_1PX,
  };

  it('updates the account and the patient file, and serves the new photo', async () => {
    const token = await login(PATIENT.username, PATIENT.password);
    const res = await post('/api/update', form, token);
    expect(res.statusCode).toBe(200);
    const { user, patient } = res.json<{ user: { photos: string }; patient: unknown }>();
    expect(user).toMatchObject({
      id: 1,
      name: 'Aminata Koné Diallo',
      email: null,
      telephone: '0701020399',
      genre: 'Féminin',
    });
    expect(patient).toMatchObject({
      name: 'Aminata Koné Diallo',
      localite: 'Abidjan, Plateau',
      groupeSanguin: 'A+',
      numeroUrgence: '0708091011',
    });
    expect(user.photos).toMatch(/^uploads\/profile-[0-9a-f]+\.png$/);
    // The stored path is relative to "/storage/", so the value in the answer is enough to fetch
    // the picture.
    const picture = await server.app.inject({ method: 'GET', url: `/storage/${user.photos}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // The phone number is a login name, so the new one must work at once with the unchanged
    // password.
    await login('0701020399', PATIENT.password);
  });

  // A name of blanks counts as empty. The other two rows carry a valid new name, so the check on
  // the stored name would expose an update saved before validation had finished.
  it.each([
    ['an empty name', { ...form, name: ' ' }, 'name'],
    ['a phone number of another account', { ...form, phone: '0705060708' }, 'phone'],
    ['a photo that is not a picture', { ...form, photo: 'aGVsbG8=' }, 'photo'],
  ])('refuses %s with errors and changes nothing', async (_c, payload, key) => {
    const token = await login(PATIENT.username, PATIENT.password);
    const res = await post('/api/update', payload, token);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(key);
    expect(server.ctx.db.users[0].name).toBe('Aminata Koné');
  });

  it('needs the bearer token', async () => {
    expect((await post('/api/update', form)).statusCode).toBe(401);
  });

  // The account's own phone number is sent back, so the check for numbers already in use must not
  // count the caller. The null emergency contact fields must be accepted too.
  it("sent the account's own values with a picture, changes only the picture", async () => {
    const token = await login(PATIENT.username, PATIENT.password);
    const me = async () =>
      (
        await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } })
      ).json<{ auth: Record<string, string> }>().auth;
    const before = await me();
    const file = { localite: 'Abidjan', groupeSanguin: 'O+', allergie: '', maladieHereditaire: '' };
    const res = await post(
      '/api/update',
      {
        name: before.name,
        email: before.email,
        phone: before.telephone,
        gender: before.genre,
        birthdate: before.dateN,
        nomUrgence: null,
        numerourgence: null,
        ...file,
        photo: PNG_1PX,
      },
      token,
    );
    expect(res.statusCode).toBe(200);
    const after = await me();
    expect(after.photos).toMatch(/^uploads\/profile-/);
    // Putting the old picture path over the new state cancels the one expected difference, so any
    // other changed account field fails the comparison.
    expect({ ...after, photos: before.photos }).toEqual(before);
  });
});
