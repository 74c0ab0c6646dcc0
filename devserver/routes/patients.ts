/*
 * Registers the HTTP routes through which a signed-in patient creates and reads their file,
 * manages the relatives on it, and reads balance, payments and prescription lines. Each handler
 * first gets the account from the session, then finds the file by user_id; the id of that file in
 * turn selects relatives, transactions and visits by patient_id. The write routes run all their
 * checks before they touch a table, so a refused request leaves the rows as they were. Rows are
 * changed in place in the arrays that db.table gives, and a picture goes to uploads, leaving only
 * its path in the row.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { decodePicture } from '../uploads';
import { field as textOrNumber, filled, invalid, INVALID_DATA, textField as field, type Errors } from '../http_helpers';
import type { AccountRow } from '../db';
import type { PatientRow } from '../route_shared';

/**
 * patient_id holds the id of the patient file, not of the account. photo is a storage path from
 * uploads.store, or null when there is no picture.
 */
export interface RelativeRow {
  id: number;
  name: string;
  genre: string | null;
  dateN: string | null;
  localite: string | null;
  relation: string;
  photo: string | null;
  groupeSanguin: string | null;
  allergie: string | null;
  maladieHereditaire: string | null;
  patient_id: number;
}

/**
 * The day and time are kept as text and serve here only to put the visits in order.
 */
interface VisitRow {
  id: number;
  patient_id: number;
  dateConsultation: string;
  heureConsultation: string;
}

/**
 * A line has no patient of its own: it belongs to one through rdv_consultation_id, which holds the
 * id of a visit.
 */
interface OrdonnanceRow {
  id: number;
  rdv_consultation_id: number;
}

interface TransactionRow {
  id: number;
  patient_id: number;
}

/**
 * Matching is exact, with Aucun as an ordinary accepted value. A new patient file must carry one
 * of these, while a relative may have null instead.
 */
export const BLOOD_GROUPS = ['A-', 'A+', 'B-', 'B+', 'AB-', 'AB+', 'O-', 'O+', 'Aucun'];
const GENDERS = ['Masculin', 'Féminin'];
/** How many of the latest prescription lines the home shows. */
const LATEST_LINES = 10;

/** A text field kept as sent, trimmed; empty or absent is null. */
function optionalText(req: FastifyRequest, key: string): string | null {
  const v = field(req, key)?.trim();
  return v === undefined || v === '' ? null : v;
}

/**
 * The patient file, its relatives, balance, transactions and latest
 * prescription lines, always those of the caller's own account.
 */
export function patientRoutes(app: FastifyInstance, { db, sessions, uploads }: ServerContext): void {
  // The table is asked for again at each use. The handlers push into and splice what this returns
  // and count on later requests seeing the change.
  const patients = () => db.table<PatientRow>('patients');
  const relatives = () => db.table<RelativeRow>('relatives');
  const fileOf = (user: AccountRow) => patients().find((p) => p.user_id === user.id);

  /** The caller and their patient file; answers 401 or 404 itself when there is none. */
  function callerFile(req: FastifyRequest, reply: FastifyReply): { user: AccountRow; file: PatientRow } | undefined {
    // When there is no user the answer has already been sent, so callers only have to stop and
    // return reply. That holds for each early exit of callerFile.
    const user = sessions.require(req, reply);
    if (!user) return undefined;
    const file = fileOf(user);
    if (!file) {
      void reply.code(404).send({ message: "Aucun dossier patient n'est associé à ce compte." });
      return undefined;
    }
    return { user, file };
  }

  /** `user_id`, when sent, must be the caller's own account. */
  function ownAccount(req: FastifyRequest, user: AccountRow): boolean {
    // A JSON body may send the id as a number.
    const sent = textOrNumber(req, 'user_id');
    // Both sides are compared as text, so 1 from a JSON body and "1" from a form match account 1
    // alike. A body without user_id passes.
    return sent === undefined || sent === String(user.id);
  }

  /** The relative's fields from the body, or the validation errors. */
  function relativeFields(
    req: FastifyRequest,
  ): { fields: Omit<RelativeRow, 'id' | 'patient_id' | 'photo'> } | { errors: Errors } {
    // Errors are gathered for all the fields before returning, so one answer can name several
    // fields at once.
    const errors: Errors = {};
    const name = field(req, 'name');
    const relation = field(req, 'relation');
    const dateN = optionalText(req, 'dateN');
    const groupeSanguin = optionalText(req, 'groupeSanguin');
    if (!filled(name)) errors.name = ['Le champ nom est obligatoire.'];
    if (!filled(relation)) errors.relation = ['Le champ lien de parenté est obligatoire.'];
    // Tests the shape of the text: 2016-05-02 passes, 02/05/2016 does not. An absent or empty date
    // is null and skips the test.
    if (dateN !== null && !/^\d{4}-\d{2}-\d{2}$/.test(dateN))
      errors.dateN = ['La date de naissance doit être au format AAAA-MM-JJ.'];
    if (groupeSanguin !== null && !BLOOD_GROUPS.includes(groupeSanguin))
      errors.groupeSanguin = ["Ce groupe sanguin n'existe pas."];
    // Past this point name and relation are known to be filled, which is what the non-null
    // assertions below rely on.
    if (Object.keys(errors).length > 0) return { errors };
    return {
      fields: {
        name: name!.trim(),
        genre: optionalText(req, 'genre'),
        dateN,
        localite: optionalText(req, 'localite'),
        relation: relation!.trim(),
        groupeSanguin,
        allergie: optionalText(req, 'allergie'),
        maladieHereditaire: optionalText(req, 'maladieHereditaire'),
      },
    };
  }

  /** Keeps a sent picture and gives its storage path; null when none was sent, undefined when it is no picture. */
  function storePicture(req: FastifyRequest, relativeId: number): string | null | undefined {
    const text = field(req, 'photo');
    // Null and undefined mean different things to the callers: null is no picture and is fine,
    // undefined is a refusal. They must compare with undefined exactly, as a test for falsy would
    // also reject requests without a photo.
    if (text === undefined || text === '') return null;
    const picture = decodePicture(text);
    if (!picture) return undefined;
    return uploads.store(picture, `relative-${relativeId}`);
  }

  app.get('/api/patients/auth', async (req, reply) => {
    const found = callerFile(req, reply);
    if (!found) return reply;
    return { patient: found.file };
  });

  app.post('/api/patients/new', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    // Ownership comes before the check for an existing file, and both before the fields. A body
    // naming another account therefore gets 403 whatever else it holds.
    if (!ownAccount(req, user)) return reply.code(403).send({ error: "Ce compte n'est pas le vôtre." });
    if (fileOf(user)) return reply.code(422).send({ error: 'Un dossier patient existe déjà pour ce compte.' });
    const name = field(req, 'name');
    const groupeSanguin = field(req, 'groupeSanguin');
    const genre = optionalText(req, 'genre');
    const errors: Errors = {};
    if (!filled(name)) errors.name = ['Le champ nom est obligatoire.'];
    // Unlike the field of a relative, this one is required and compared untrimmed, so an empty
    // string is an error and not null.
    if (groupeSanguin === undefined || !BLOOD_GROUPS.includes(groupeSanguin))
      errors.groupeSanguin = ['Veuillez choisir un groupe sanguin.'];
    if (genre !== null && !GENDERS.includes(genre)) errors.genre = ['Le genre doit être Masculin ou Féminin.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors, INVALID_DATA);
    // Only part of the row comes from the request. The balance starts at 0, and the telephone and
    // user_id are taken from the account, so a body cannot set them.
    const file: PatientRow = {
      id: db.nextId('patients'),
      name: name!.trim(),
      numeroUrgence: null,
      localite: optionalText(req, 'localite'),
      photo: null,
      solde: 0,
      groupeSanguin: groupeSanguin!,
      telephone: user.telephone,
      allergie: optionalText(req, 'allergie'),
      maladieHereditaire: optionalText(req, 'maladieHereditaire'),
      nomUrgence: null,
      lienUrgence: null,
      hasAssurance: false,
      user_id: user.id,
      genre,
    };
    patients().push(file);
    return reply.code(201).send({ message: 'Dossier patient créé avec succès.', patient: file });
  });

  app.get('/api/patients/current/family', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const file = fileOf(user);
    // An account without a file gets an empty list and not the 404 of callerFile, so callerFile is
    // not used here.
    return { relatives: file ? relatives().filter((r) => r.patient_id === file.id) : [] };
  });

  app.post('/api/patients/relative/new', async (req, reply) => {
    const found = callerFile(req, reply);
    if (!found) return reply;
    if (!ownAccount(req, found.user)) return reply.code(403).send({ error: "Ce compte n'est pas le vôtre." });
    const parsed = relativeFields(req);
    if ('errors' in parsed) return invalid(reply, parsed.errors, INVALID_DATA);
    // The id is drawn before the picture is stored because it becomes part of the picture's file
    // name.
    const id = db.nextId('relatives');
    const photo = storePicture(req, id);
    if (photo === undefined) {
      return invalid(reply, { photo: ["La photo n'est pas une image valide."] }, INVALID_DATA);
    }
    const relative: RelativeRow = { id, ...parsed.fields, photo, patient_id: found.file.id };
    relatives().push(relative);
    return reply.code(201).send({ message: 'Membre de la famille ajouté avec succès.', relative });
  });

  /** The caller's own relative named by the path; answers 404 itself otherwise. */
  function ownRelative(req: FastifyRequest, reply: FastifyReply, file: PatientRow): RelativeRow | undefined {
    // A path part that is no number becomes NaN, which equals no id, so it ends in the same 404 as
    // an unknown one.
    const id = Number((req.params as { id: string }).id);
    // Both conditions sit in one search, so a relative of another file looks just like one that
    // does not exist.
    const relative = relatives().find((r) => r.id === id && r.patient_id === file.id);
    if (!relative) void reply.code(404).send({ message: 'Membre de la famille introuvable.' });
    return relative;
  }

  app.put('/api/patients/relative/update/:id', async (req, reply) => {
    const found = callerFile(req, reply);
    if (!found) return reply;
    const relative = ownRelative(req, reply, found.file);
    if (!relative) return reply;
    if (!ownAccount(req, found.user)) return reply.code(403).send({ error: "Ce compte n'est pas le vôtre." });
    // An edit replaces all the text fields: an optional one left out of the body becomes null, and
    // a missing name or relation is an error. Only the photo survives being left out.
    const parsed = relativeFields(req);
    if ('errors' in parsed) return invalid(reply, parsed.errors, INVALID_DATA);
    // Runs after the field checks, so an edit refused for its text stores no picture.
    const photo = storePicture(req, relative.id);
    if (photo === undefined) {
      return invalid(reply, { photo: ["La photo n'est pas une image valide."] }, INVALID_DATA);
    }
    // No picture sent keeps the one the relative has.
    Object.assign(relative, parsed.fields, photo === null ? {} : { photo });
    // relative is the row in the table itself, so the assignment above has already changed the
    // stored data and nothing is written back.
    return { message: 'Membre de la famille modifié avec succès.', relative };
  });

  app.delete('/api/patients/relative/destroy/:id', async (req, reply) => {
    const found = callerFile(req, reply);
    if (!found) return reply;
    const relative = ownRelative(req, reply, found.file);
    if (!relative) return reply;
    const rows = relatives();
    // indexOf compares by identity and works because ownRelative returned an element of this same
    // array. Searching a copy of the row would give -1, and splice would then remove the last
    // relative.
    rows.splice(rows.indexOf(relative), 1);
    return { message: 'Membre de la famille supprimé avec succès.' };
  });

  app.get('/api/patient/ordonnances/latest', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const file = fileOf(user);
    if (!file) return { ordonnances: [] };
    // filter gives a new array, so sorting it leaves the table's own order alone. Day and time are
    // joined and compared as text, latest first: 2024-05-02 08:00 comes before 2024-05-01 09:00.
    const visits = db
      .table<VisitRow>('visits')
      .filter((v) => v.patient_id === file.id)
      .sort((a, b) =>
        `${b.dateConsultation} ${b.heureConsultation}`.localeCompare(`${a.dateConsultation} ${a.heureConsultation}`),
      );
    const lines = db.table<OrdonnanceRow>('ordonnances');
    // Lines follow the order of their visits, and within a visit the order of the table. If the
    // latest visit has 6 lines and the one before it 7, the answer holds the 6 and the first 4 of
    // the 7.
    const latest = visits.flatMap((v) => lines.filter((l) => l.rdv_consultation_id === v.id));
    return { ordonnances: latest.slice(0, LATEST_LINES) };
  });

  app.get('/api/patient/transactions', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const file = fileOf(user);
    return {
      transactions: file ? db.table<TransactionRow>('transactions').filter((t) => t.patient_id === file.id) : [],
    };
  });

  app.get('/api/patient/solde', async (req, reply) => {
    const found = callerFile(req, reply);
    if (!found) return reply;
    // Without a file the answer is 404 and not a balance of 0, so the two cases stay distinct for
    // the client.
    return { solde: found.file.solde };
  });
}
