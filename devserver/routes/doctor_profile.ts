import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../server';
import { hashPassword, verifyPassword } from '../passwords';
import { field, filled, idParam, invalid, isDay, notFound, requireDoctor, stamp, type DoctorRow, type Errors } from './doctors';

const MIN_PASSWORD = 8;
const YEARS = /^\d{1,2}$/;

interface ExperienceRow {
  id: number;
  hopital: string;
  dateDebut: string;
  dateFin: string;
  poste: string;
  medecin_id: number;
  created_at: string;
  updated_at: string;
}

interface FormationRow {
  id: number;
  diplome: string;
  universite: string;
  nbannee: number;
  created_at: string;
  updated_at: string;
  medecin_id: number;
}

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
  if (dateDebut !== undefined && !isDay(dateDebut)) errors.dateDebut = ["La date de début n'est pas valide."];
  if (dateFin !== undefined && !isDay(dateFin)) errors.dateFin = ["La date de fin n'est pas valide."];
  else if (dateDebut !== undefined && dateFin !== undefined && !errors.dateDebut && dateFin < dateDebut) {
    errors.dateFin = ['La date de fin doit être après la date de début.'];
  }
  if (Object.keys(errors).length > 0) {
    invalid(reply, errors);
    return undefined;
  }
  return { hopital: hopital!, dateDebut: dateDebut!, dateFin: dateFin!, poste: poste! };
}

function formationFields(req: FastifyRequest, reply: FastifyReply) {
  const errors: Errors = {};
  const diplome = required(req, errors, 'diplome', 'diplôme');
  const universite = required(req, errors, 'universite', 'université');
  const annee = required(req, errors, 'annee', "nombre d'années");
  if (annee !== undefined && (!YEARS.test(annee) || Number(annee) === 0)) errors.annee = ["Le nombre d'années doit être un nombre entier entre 1 et 99."];
  if (Object.keys(errors).length > 0) {
    invalid(reply, errors);
    return undefined;
  }
  return { diplome: diplome!, universite: universite!, nbannee: Number(annee) };
}

/** The logged-in doctor's password, experiences and diplomas. */
export function doctorProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const experiences = () => db.table<ExperienceRow>('experiences');
  const formations = () => db.table<FormationRow>('formations');

  app.put('/api/doctors/password/change', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const old = field(req, 'oldPassword');
    const next = field(req, 'password');
    const errors: Errors = {};
    if (!old) errors.oldPassword = ["Le champ ancien mot de passe est obligatoire."];
    if (!next) errors.password = ['Le champ nouveau mot de passe est obligatoire.'];
    else if (next.length < MIN_PASSWORD) errors.password = [`Le nouveau mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    if (!verifyPassword(old!, caller.user.password_hash)) {
      return invalid(reply, { oldPassword: ["L'ancien mot de passe est incorrect."] });
    }
    caller.user.password_hash = hashPassword(next!);
    return { success: 'Le mot de passe a été modifié avec succès.' };
  });

  const doctorExists = (id: number | undefined) => db.table<DoctorRow>('doctors').some((d) => d.id === id);

  app.get('/api/doctors/experience/:id', async (req, reply) => {
    if (!requireDoctor(ctx, req, reply)) return reply;
    const id = idParam(req);
    if (!doctorExists(id)) return notFound(reply, 'Médecin introuvable.');
    return { exp: experiences().filter((e) => e.medecin_id === id) };
  });

  app.post('/api/doctors/experience/add', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const fields = experienceFields(req, reply);
    if (!fields) return reply;
    const at = stamp();
    const row: ExperienceRow = { id: db.nextId('experiences'), ...fields, medecin_id: caller.doctor.id, created_at: at, updated_at: at };
    experiences().push(row);
    return reply.code(201).send({ message: 'Expérience ajoutée avec succès.', exp: row });
  });

  app.put('/api/doctors/experience/update/:id', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const row = experiences().find((e) => e.id === idParam(req) && e.medecin_id === caller.doctor.id);
    if (!row) return notFound(reply, 'Expérience introuvable.');
    const fields = experienceFields(req, reply);
    if (!fields) return reply;
    Object.assign(row, fields, { updated_at: stamp() });
    return { message: 'Expérience modifiée avec succès.', exp: row };
  });

  app.delete('/api/doctors/experience/delete/:id', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const index = experiences().findIndex((e) => e.id === idParam(req) && e.medecin_id === caller.doctor.id);
    if (index < 0) return notFound(reply, 'Expérience introuvable.');
    experiences().splice(index, 1);
    return { message: 'Expérience supprimée avec succès.' };
  });

  app.get('/api/doctors/formation/:id', async (req, reply) => {
    if (!requireDoctor(ctx, req, reply)) return reply;
    const id = idParam(req);
    if (!doctorExists(id)) return notFound(reply, 'Médecin introuvable.');
    return { formation: formations().filter((f) => f.medecin_id === id) };
  });

  app.post('/api/doctors/formation/add', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const fields = formationFields(req, reply);
    if (!fields) return reply;
    const at = stamp();
    const row: FormationRow = { id: db.nextId('formations'), ...fields, created_at: at, updated_at: at, medecin_id: caller.doctor.id };
    formations().push(row);
    return reply.code(201).send({ message: 'Formation ajoutée avec succès.', formation: row });
  });

  app.put('/api/doctors/formation/update/:id', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const row = formations().find((f) => f.id === idParam(req) && f.medecin_id === caller.doctor.id);
    if (!row) return notFound(reply, 'Formation introuvable.');
    const fields = formationFields(req, reply);
    if (!fields) return reply;
    Object.assign(row, fields, { updated_at: stamp() });
    return { message: 'Formation modifiée avec succès.', formation: row };
  });

  app.delete('/api/doctors/formation/delete/:id', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const index = formations().findIndex((f) => f.id === idParam(req) && f.medecin_id === caller.doctor.id);
    if (index < 0) return notFound(reply, 'Formation introuvable.');
    formations().splice(index, 1);
    return { message: 'Formation supprimée avec succès.' };
  });
}
