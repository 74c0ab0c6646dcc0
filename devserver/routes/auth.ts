/*
 * Registers the HTTP routes for logging in, signing up by phone number, resetting or changing a
 * password and editing a profile. Sign-up takes three calls: one issues a one-time code, the next
 * trades it for a time-limited verified mark, and the last spends the mark and adds the account.
 * Codes and marks live in two in-memory maps keyed by trimmed phone number, so a restart forgets
 * them. Account and patient rows come from the shared context and are changed in place, after the
 * input checks have passed.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { filled, invalid, INVALID_DATA, textField as field, type Errors } from '../http_helpers';
import type { ServerContext } from '../context';
import { decodePicture } from '../uploads';
import { publicUser, type AccountRow } from '../db';
import { hashPassword, verifyPassword } from '../passwords';

const OTP_TTL_MS = 10 * 60_000;
/**
 * The fifth wrong guess drops the code, so even the right one is then answered as expired.
 */
const OTP_MAX_ATTEMPTS = 5;
/** How long a checked phone number may be registered. */
const VERIFIED_TTL_MS = 30 * 60_000;
const MIN_PASSWORD = 8;

/** A patient file as the patient tables keep it. */
interface PatientRow {
  id: number;
  user_id: number;
  name: string;
  telephone: string;
  /**
   * Lets the profile route write columns by name, such as localite.
   */
  [key: string]: unknown;
}

interface PendingCode {
  code: string;
  /**
   * Milliseconds since the epoch; the code still passes at exactly this instant, since the check
   * is a strict less-than.
   */
  expires: number;
  attempts: number;
}

/** Only the last digits, for the console. */
function masked(phone: string): string {
  // 0500000003 becomes six dots and 0003. Math.max matters for numbers under four characters,
  // where repeat would throw on a negative count.
  return '•'.repeat(Math.max(0, phone.length - 4)) + phone.slice(-4);
}

function newCode(): string {
  // The upper bound is exclusive, so 999999 is the highest code. Codes are compared as text, hence
  // the padding: 42 must be 000042.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function newPassword(): string {
  // Leaves out i, l, o, 0 and 1, which are easily misread. Ten characters drawn from it also
  // satisfy MIN_PASSWORD.
  const chars = 'abcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: 10 }, () => chars[randomInt(chars.length)]).join('');
}

export function authRoutes(app: FastifyInstance, { db, sessions, log, uploads }: ServerContext): void {
  const codes = new Map<string, PendingCode>();
  const verified = new Map<string, number>();
  // Compares the text exactly, so a number typed with spaces inside does not match the same number
  // without them; callers trim the ends first.
  const findByPhone = (phone: string) => db.users.find((u) => u.telephone === phone);

  app.get('/api/auth/me', async (req, reply) => {
    const user = sessions.require(req, reply);
    // Returning reply tells Fastify that the answer goes out through it, not through a returned
    // value; the other routes with a session check do the same.
    if (!user) return reply;
    return { auth: publicUser(user) };
  });

  app.post('/api/auth/login', async (req, reply) => {
    const username = field(req, 'username')?.trim();
    // Not trimmed, because spaces at either end are part of the password.
    const password = field(req, 'password');
    if (!filled(username) || password === undefined || password === '') {
      return reply.code(422).send({
        message: 'Les identifiants sont obligatoires.',
        errors: {
          ...(filled(username) ? {} : { username: ['Le champ identifiant est obligatoire.'] }),
          ...(password ? {} : { password: ['Le champ mot de passe est obligatoire.'] }),
        },
      });
    }
    const wanted = username.toLowerCase();
    // The phone number must match exactly, the e-mail whatever its case. The null test comes first
    // because an account may have no e-mail.
    const user = db.users.find(
      (u) => u.telephone === username || (u.email !== null && u.email.toLowerCase() === wanted),
    );
    if (!user || !verifyPassword(password, user.password_hash)) {
      return reply.code(401).send({ credentials: 'Identifiant ou mot de passe incorrect.' });
    }
    // Checked after the password, so a caller without it does not learn that the account is
    // disabled.
    if (user.actif !== 1) {
      return reply.code(403).send({ credentials: 'Ce compte est désactivé.' });
    }
    return { access_token: sessions.issue(user.id), token_type: 'bearer', user: publicUser(user) };
  });

  app.post('/api/auth/otp', async (req, reply) => {
    const telephone = field(req, 'telephone')?.trim();
    if (!filled(telephone)) {
      return reply.code(422).send({ errors: { telephone: ['Le champ téléphone est obligatoire.'] } });
    }
    if (findByPhone(telephone)) {
      return reply.code(422).send({ errors: { telephone: ['Ce numéro de téléphone est déjà utilisé.'] } });
    }
    const code = newCode();
    // Replaces an earlier code for the same number, so the latest one is the one that verifies.
    codes.set(telephone, { code, expires: Date.now() + OTP_TTL_MS, attempts: 0 });
    // Stands in for the SMS: the code goes to this server's own console only.
    log(`devserver: code OTP pour ${masked(telephone)} : ${code}`);
    return { message: 'Le code OTP a été envoyé.' };
  });

  app.post('/api/auth/otp/verify', async (req, reply) => {
    const code = field(req, 'otp_code')?.trim();
    const telephone = field(req, 'mobile_no')?.trim();
    if (!filled(code) || !filled(telephone)) {
      return reply.code(422).send({ error: 'Le code et le numéro de téléphone sont obligatoires.' });
    }
    const pending = codes.get(telephone);
    if (!pending || pending.expires < Date.now()) {
      codes.delete(telephone);
      return reply.code(400).send({ error: 'Le code OTP a expiré. Veuillez en demander un nouveau.' });
    }
    if (pending.code !== code) {
      // pending is the object held in the map, so the count lasts between requests without another
      // set.
      pending.attempts += 1;
      if (pending.attempts >= OTP_MAX_ATTEMPTS) codes.delete(telephone);
      return reply.code(400).send({ error: 'Le code OTP est invalide.' });
    }
    codes.delete(telephone);
    verified.set(telephone, Date.now() + VERIFIED_TTL_MS);
    return { message: 'Le numéro de téléphone a été vérifié.' };
  });

  app.post('/api/auth/register', async (req, reply) => {
    const name = field(req, 'name');
    const telephone = field(req, 'telephone')?.trim();
    const email = field(req, 'email')?.trim();
    const password = field(req, 'password');
    const errors: Errors = {};
    if (!filled(name)) errors.name = ['Le champ nom est obligatoire.'];
    // The phone number gets at most one error, in this order: missing, taken, unverified. A number
    // without a mark counts as 0, which is long past.
    if (!filled(telephone)) errors.telephone = ['Le champ téléphone est obligatoire.'];
    else if (findByPhone(telephone)) errors.telephone = ['Ce numéro de téléphone est déjà utilisé.'];
    else if ((verified.get(telephone) ?? 0) < Date.now())
      errors.telephone = ["Ce numéro de téléphone n'a pas été vérifié."];
    if (filled(email) && db.users.some((u) => u.email?.toLowerCase() === email.toLowerCase())) {
      errors.email = ['Cette adresse e-mail est déjà utilisée.'];
    }
    if (password === undefined || password.length < MIN_PASSWORD) {
      errors.password = [`Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`];
    }
    if (Object.keys(errors).length > 0) return invalid(reply, errors, INVALID_DATA);
    // Spent only once the whole form is valid, so a refused form can be corrected and sent again
    // while the mark lasts. The non-null assertions from here on hold because a missing value has
    // already put an entry in errors.
    verified.delete(telephone!);
    // No patient row is made here; the first profile save adds it.
    const user: AccountRow = {
      id: db.nextId('users'),
      name: name!.trim(),
      email: filled(email) ? email : null,
      telephone: telephone!,
      genre: null,
      dateN: null,
      role: 'patient',
      photos: null,
      actif: 1,
      password_hash: hashPassword(password!),
    };
    db.users.push(user);
    return reply.code(201).send({ message: 'Compte créé avec succès.', user: publicUser(user) });
  });

  app.post('/api/auth/password/reset', async (req, reply) => {
    const phone = field(req, 'phone')?.trim();
    if (!filled(phone)) return reply.code(422).send({ error: 'Le numéro de téléphone est obligatoire.' });
    const user = findByPhone(phone);
    if (!user) {
      return reply.code(404).send({ error: "Aucun compte n'est associé à ce numéro de téléphone." });
    }
    const password = newPassword();
    user.password_hash = hashPassword(password);
    sessions.revokeUser(user.id);
    // Stands in for the SMS carrying the new password.
    log(`devserver: nouveau mot de passe pour ${masked(phone)} : ${password}`);
    return { success: 'Un nouveau mot de passe vous a été envoyé par SMS.' };
  });

  app.post('/api/password/change', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const old = field(req, 'old');
    const next = field(req, 'new');
    if (!old || !next) return reply.code(422).send({ error: 'Les deux mots de passe sont obligatoires.' });
    // Comes before the length check, so a wrong old password is reported even when the new one is
    // too short.
    if (!verifyPassword(old, user.password_hash)) {
      return reply.code(400).send({ error: "L'ancien mot de passe est incorrect." });
    }
    if (next.length < MIN_PASSWORD) {
      return reply
        .code(422)
        .send({ error: `Le nouveau mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.` });
    }
    user.password_hash = hashPassword(next);
    return { success: 'Le mot de passe a été modifié avec succès.' };
  });

  app.post('/api/update', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const name = field(req, 'name')?.trim();
    const email = field(req, 'email')?.trim();
    const phone = field(req, 'phone')?.trim();
    const photo = field(req, 'photo') ?? '';
    const errors: Errors = {};
    if (!filled(name)) errors.name = ['Le champ nom est obligatoire.'];
    // The caller's own row is left out of the search, or saving an unchanged number would be
    // refused as taken.
    if (!filled(phone)) errors.phone = ['Le champ téléphone est obligatoire.'];
    else if (db.users.some((u) => u.id !== user.id && u.telephone === phone))
      errors.phone = ['Ce numéro de téléphone est déjà utilisé.'];
    if (filled(email) && db.users.some((u) => u.id !== user.id && u.email?.toLowerCase() === email.toLowerCase())) {
      errors.email = ['Cette adresse e-mail est déjà utilisée.'];
    }
    const picture = photo === '' ? undefined : decodePicture(photo);
    if (photo !== '' && !picture) errors.photo = ['La photo doit être une image PNG ou JPEG.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors, INVALID_DATA);
    user.name = name!;
    user.email = filled(email) ? email : null;
    user.telephone = phone!;
    // The fallback applies when the field is absent; an empty string replaces the stored value.
    user.genre = field(req, 'gender') ?? user.genre;
    user.dateN = field(req, 'birthdate') ?? user.dateN;
    if (picture) {
      user.photos = uploads.store(picture, 'profile');
    }
    const patients = db.table<PatientRow>('patients');
    let patient = patients.find((p) => p.user_id === user.id);
    if (!patient) {
      patient = {
        id: db.nextId('patients'),
        user_id: user.id,
        name: user.name,
        telephone: user.telephone,
        solde: 0,
        photo: null,
        hasAssurance: false,
      };
      // The same object is pushed and then filled in below, so the later assignments reach the new
      // row too.
      patients.push(patient);
    }
    // Copies a form field to the patient row when it was sent, so leaving one out keeps the old
    // value. The second argument is for a form name that differs from the column, as with
    // numeroUrgence.
    const keep = (key: string, from = key) => {
      const v = field(req, from);
      if (v !== undefined) patient[key] = v;
    };
    patient.name = user.name;
    patient.telephone = user.telephone;
    patient.genre = user.genre;
    if (picture) patient.photo = user.photos;
    keep('localite');
    keep('groupeSanguin');
    keep('allergie');
    keep('maladieHereditaire');
    keep('nomUrgence');
    keep('numeroUrgence', 'numerourgence');
    return { user: publicUser(user), patient };
  });

  if (process.env.DEVSERVER_TEST_HOOKS === '1') {
    // Browser tests read the code that the SMS would carry.
    app.get('/__test/otp/:telephone', async (req, reply) => {
      // Neither checks the expiry nor uses up the code, so the test can still verify with it.
      const pending = codes.get((req.params as { telephone: string }).telephone);
      if (!pending) return reply.code(404).send({ message: 'Not Found' });
      return { code: pending.code };
    });
    // Browser tests forget a session as an expired token would be forgotten.
    app.post('/__test/sessions/forget', async (req, reply) => {
      const token = (req.body as { token?: unknown } | undefined)?.token;
      if (typeof token !== 'string') return reply.code(422).send({ message: 'token required' });
      sessions.revoke(token);
      return reply.code(204).send();
    });
  }
}
