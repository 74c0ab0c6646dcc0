import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRow, Db } from '../db';
import type { ServerContext } from '../server';
import { formField, idParam, invalid, notFound } from '../http_helpers';
import { doctorOfUser, type DoctorRow } from './doctors';
import type { PatientRow } from './patients';

/** A consultation as the consultations table keeps it. */
export interface VisitRow {
  id: number;
  /** The person booked for (the account holder or a relative). */
  name: string | null;
  dateConsultation: string;
  heureConsultation: string;
  symptome: unknown;
  mode: string;
  etat: string;
  paid: number;
  compteRendu: unknown;
  ordonnance: unknown;
  categorie_consultations_id: number;
  prix: number;
  status: string;
  /** The account holder's patient file, also for a relative's consultation. */
  patient_id: number;
  medecin_id: number;
}

export interface OrdonnanceRow {
  id: number;
  produit: string;
  dosage: string;
  posologie: string;
  rdv_consultation_id: number;
}

export interface ExamenRow {
  id: number;
  motif: string;
  description: string;
  rdv_consultation_id: number;
}

export const WAITING = 'non valider';
export const ACCEPTED = 'valider';
export const REJECTED = 'annuler';

export function patientFileOf(db: Db, user: AccountRow): PatientRow | undefined {
  return db.table<PatientRow>('patients').find((p) => p.user_id === user.id);
}

/** The caller's patient file; 401 without a valid token, 403 for an account without one. */
export function requirePatient({ db, sessions }: ServerContext, req: FastifyRequest, reply: FastifyReply): PatientRow | undefined {
  const user = sessions.require(req, reply);
  if (!user) return undefined;
  const patient = user.role === 'patient' ? patientFileOf(db, user) : undefined;
  if (!patient) void reply.code(403).send({ message: 'Accès réservé aux patients.' });
  return patient;
}

export const visitsTable = (db: Db) => db.table<VisitRow>('visits');

/** The consultation if the caller takes part in it, as its patient or its doctor. */
export function visitOfCaller(db: Db, user: AccountRow, id: number | undefined): VisitRow | undefined {
  const visit = visitsTable(db).find((v) => v.id === id);
  if (!visit) return undefined;
  if (user.role === 'medecin') return doctorOfUser(db, user)?.id === visit.medecin_id ? visit : undefined;
  return patientFileOf(db, user)?.id === visit.patient_id ? visit : undefined;
}

const moment = (v: VisitRow) => `${v.dateConsultation} ${v.heureConsultation.padStart(5, '0')}`;
/** Earliest first. */
export const byMoment = (a: VisitRow, b: VisitRow) => moment(a).localeCompare(moment(b));

/** A consultation as the patient sees it: the doctor's name, picture and speciality joined in. */
export function patientVisitJson(db: Db, v: VisitRow) {
  const d = db.table<DoctorRow>('doctors').find((x) => x.id === v.medecin_id);
  return { ...v, doctor: d?.name ?? '', photo: d?.photos ?? null, libelle: d?.libelle ?? '' };
}

/** A consultation as the doctor sees it: the person's name and the patient file's picture joined in. */
export function doctorVisitJson(db: Db, v: VisitRow) {
  const p = db.table<PatientRow>('patients').find((x) => x.id === v.patient_id);
  return { ...v, patient: v.name, photo: p?.photo ?? null, libelle: v.mode };
}

/** The patient's consultations, the latest first (the home screen shows the last of the coming ones: the nearest). */
export function visitsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;
  const listOf = (etat: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const rows = visitsTable(db)
      .filter((v) => v.patient_id === patient.id && v.etat === etat)
      .sort((a, b) => byMoment(b, a));
    return { rdv: rows.map((v) => patientVisitJson(db, v)) };
  };
  app.get('/api/visits/coming', listOf(ACCEPTED));
  app.get('/api/visits/waiting', listOf(WAITING));
  app.get('/api/visits/canceled', listOf(REJECTED));

  app.get('/api/visits/get/:id', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const visit = visitsTable(db).find((v) => v.id === idParam(req) && v.patient_id === patient.id);
    if (!visit) return notFound(reply, 'Consultation introuvable.');
    return { rdvConsult: patientVisitJson(db, visit) };
  });

  app.put('/api/visits/update/:id', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const visit = visitsTable(db).find((v) => v.id === idParam(req) && v.patient_id === patient.id);
    if (!visit) return notFound(reply, 'Consultation introuvable.');
    const symptome = formField(req, 'symptome');
    if (symptome === undefined) return invalid(reply, { symptome: ['Le champ symptome est obligatoire.'] });
    visit.symptome = symptome;
    return { message: 'La consultation a été mise à jour.', rdv: patientVisitJson(db, visit) };
  });

  // Both the patient and the doctor of a consultation read its prescription lines and exams.
  const ofVisit =
    <T extends { rdv_consultation_id: number }>(table: string, key: string) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const user = sessions.require(req, reply);
      if (!user) return reply;
      const visit = visitOfCaller(db, user, idParam(req));
      if (!visit) return notFound(reply, 'Consultation introuvable.');
      return { [key]: db.table<T & { id: number }>(table).filter((r) => r.rdv_consultation_id === visit.id) };
    };
  app.get('/api/ordonnances/visit/:id', ofVisit<OrdonnanceRow>('ordonnances', 'ordonnances'));
  app.get('/api/patient/exams/:id', ofVisit<ExamenRow>('examens', 'examens'));
}
