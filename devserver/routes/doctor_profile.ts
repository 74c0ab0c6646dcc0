/*
 * Lets a logged-in doctor change the password and manage two profile lists, experiences and
 * formations. The lists share one set of read, add, update and delete routes, built by listRoutes
 * from a ListSpec that holds their path, table, answer key, field check and texts. A write first
 * settles the caller, then, for an existing row, the ownership, and only then the form. Field
 * checks gather errors in one object, send the refusal themselves and return undefined, on which
 * the route merely returns the reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { hashPassword, verifyPassword } from '../passwords';
import { field, filled, idParam, invalid, notFound, type Errors } from '../http_helpers';
import { isDay, requireDoctor, stamp, type DoctorRow } from '../route_shared';

/**
 * Inclusive: 8 characters pass, 7 are refused.
 */
const MIN_PASSWORD = 8;
/**
 * This lets '0' and '00' through, so formationFields refuses zero separately.
 */
const YEARS = /^\d{1,2}$/;

/**
 * Gives the trimmed text, or notes an error under `key` and gives undefined. It doesn't send
 * anything, so the caller can check its other fields and report all errors together.
 */
function required(req: FastifyRequest, errors: Errors, key: string, label: string): string | undefined {
  const v = field(req, key)?.trim();
  if (!filled(v)) {
    errors[key] = [`Le champ ${label} est obligatoire.`];
    return undefined;
  }
  return v;
}

/** The experience fields, checked; undefined once the refusal is sent. */
function experienceFields(req: FastifyRequest, reply: FastifyReply) {
  const errors: Errors = {};
  const hopital = required(req, errors, 'hopital', 'hôpital');
  const dateDebut = required(req, errors, 'dateDebut', 'date de début');
  const dateFin = required(req, errors, 'dateFin', 'date de fin');
  const poste = required(req, errors, 'poste', 'poste');
  // The test for undefined keeps a missing date's "obligatoire" message from being replaced by the
  // one for a bad date.
  if (dateDebut !== undefined && !isDay(dateDebut)) errors.dateDebut = ["La date de début n'est pas valide."];
  // The order of the two dates is judged only when both are present and valid. They are compared
  // as text, which follows the calendar for year-first days: '2018-12-31' is below '2019-01-01'
  // and is refused as an end, while the same day for both passes.
  if (dateFin !== undefined && !isDay(dateFin)) errors.dateFin = ["La date de fin n'est pas valide."];
  else if (dateDebut !== undefined && dateFin !== undefined && !errors.dateDebut && dateFin < dateDebut) {
    errors.dateFin = ['La date de fin doit être après la date de début.'];
  }
  if (Object.keys(errors).length > 0) {
    invalid(reply, errors);
    return undefined;
  }
  // The `!` marks hold because a field left undefined has put an entry in `errors`, and the
  // function has then returned above.
  return { hopital: hopital!, dateDebut: dateDebut!, dateFin: dateFin!, poste: poste! };
}

/**
 * Follows the same contract as experienceFields. The form's `annee` is stored under another name
 * and as a number: '4' becomes nbannee 4.
 */
function formationFields(req: FastifyRequest, reply: FastifyReply) {
  const errors: Errors = {};
  const diplome = required(req, errors, 'diplome', 'diplôme');
  const universite = required(req, errors, 'universite', 'université');
  const annee = required(req, errors, 'annee', "nombre d'années");
  if (annee !== undefined && (!YEARS.test(annee) || Number(annee) === 0))
    errors.annee = ["Le nombre d'années doit être un nombre entier entre 1 et 99."];
  if (Object.keys(errors).length > 0) {
    invalid(reply, errors);
    return undefined;
  }
  return { diplome: diplome!, universite: universite!, nbannee: Number(annee) };
}

/**
 * Columns the routes add around the checked fields. `medecin_id` holds the id of the doctor's row,
 * not of the user account.
 */
interface OwnedRow {
  id: number;
  medecin_id: number;
  created_at: string;
  updated_at: string;
}

/**
 * Everything that differs between the two lists; F is the shape of the checked fields that are
 * stored in a row.
 */
interface ListSpec<F> {
  /** `/doctors/<path>/...` */
  path: string;
  /**
   * Used both for finding the rows and for drawing the next id, so the two can't drift apart.
   */
  table: string;
  /** The answer key of the list and of the row written. */
  key: string;
  /**
   * Must send the refusal itself before it returns undefined, because the routes add no answer of
   * their own in that case.
   */
  fields: (req: FastifyRequest, reply: FastifyReply) => F | undefined;
  texts: { missing: string; added: string; changed: string; deleted: string };
}

/** A doctor's list of profile rows: read by doctor id, and written only by their owner. */
function listRoutes<F extends object>(app: FastifyInstance, ctx: ServerContext, def: ListSpec<F>): void {
  const { db } = ctx;
  const rows = () => db.table<OwnedRow & F>(def.table);
  // Gives the row's position, or -1 when the id is unknown or the row belongs to another doctor,
  // so both cases get the same 404.
  const owned = (req: FastifyRequest, doctorId: number) =>
    rows().findIndex((r) => r.id === idParam(req) && r.medecin_id === doctorId);

  app.get(`/api/doctors/${def.path}/:id`, async (req, reply) => {
    if (!requireDoctor(ctx, req, reply)) return reply;
    const id = idParam(req);
    // Tells an unknown doctor, answered with 404, from a known one without rows, who gets an empty
    // list.
    if (!db.table<DoctorRow>('doctors').some((d) => d.id === id)) return notFound(reply, 'Médecin introuvable.');
    return { [def.key]: rows().filter((r) => r.medecin_id === id) };
  });

  app.post(`/api/doctors/${def.path}/add`, async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const fields = def.fields(req, reply);
    if (!fields) return reply;
    const at = stamp();
    // The owner comes from the session and is set after the spread, so no checked field can
    // replace it. Both times share one stamp and are equal on a new row.
    const row = { id: db.nextId(def.table), ...fields, medecin_id: caller.doctor.id, created_at: at, updated_at: at };
    rows().push(row);
    return reply.code(201).send({ message: def.texts.added, [def.key]: row });
  });

  app.put(`/api/doctors/${def.path}/update/:id`, async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    // An index of -1 reads as undefined on an array, which the next line turns into the 404.
    const row = rows()[owned(req, caller.doctor.id)];
    if (!row) return notFound(reply, def.texts.missing);
    const fields = def.fields(req, reply);
    if (!fields) return reply;
    // Writes into the stored row itself; the id, the owner and `created_at` aren't among the
    // fields and stay unchanged.
    Object.assign(row, fields, { updated_at: stamp() });
    return { message: def.texts.changed, [def.key]: row };
  });

  app.delete(`/api/doctors/${def.path}/delete/:id`, async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const index = owned(req, caller.doctor.id);
    // This check has to come before the splice, since splice(-1, 1) would remove the last row of
    // the table.
    if (index < 0) return notFound(reply, def.texts.missing);
    rows().splice(index, 1);
    return { message: def.texts.deleted };
  });
}

/** The logged-in doctor's password, experiences and diplomas. */
export function doctorProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.put('/api/doctors/password/change', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    // Both passwords are taken without the trimming that `required` does, so these lines drop no
    // spaces at their ends.
    const old = field(req, 'oldPassword');
    const next = field(req, 'password');
    const errors: Errors = {};
    if (!old) errors.oldPassword = ['Le champ ancien mot de passe est obligatoire.'];
    if (!next) errors.password = ['Le champ nouveau mot de passe est obligatoire.'];
    else if (next.length < MIN_PASSWORD)
      errors.password = [`Le nouveau mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`];
    // Form errors are answered first, so the old password is verified only when both fields are
    // present and the new one is long enough.
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    if (!verifyPassword(old!, caller.user.password_hash)) {
      return invalid(reply, { oldPassword: ["L'ancien mot de passe est incorrect."] });
    }
    // Only the hash is kept, and the next login is checked against it.
    caller.user.password_hash = hashPassword(next!);
    return { success: 'Le mot de passe a été modifié avec succès.' };
  });

  // The answer key 'exp' differs from both the path and the table name, and the app's reader is
  // given that key's content.
  listRoutes(app, ctx, {
    path: 'experience',
    table: 'experiences',
    key: 'exp',
    fields: experienceFields,
    texts: {
      missing: 'Expérience introuvable.',
      added: 'Expérience ajoutée avec succès.',
      changed: 'Expérience modifiée avec succès.',
      deleted: 'Expérience supprimée avec succès.',
    },
  });
  listRoutes(app, ctx, {
    path: 'formation',
    table: 'formations',
    key: 'formation',
    fields: formationFields,
    texts: {
      missing: 'Formation introuvable.',
      added: 'Formation ajoutée avec succès.',
      changed: 'Formation modifiée avec succès.',
      deleted: 'Formation supprimée avec succès.',
    },
  });
}
