// What several routes need of one another: the tables' rows, the callers' guards and the
// consultation's shapes. Routes import this module and never each other.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRow, Db } from './db';
import type { ServerContext } from './context';
import { parseDay } from '../src/utils/dates';
import { now } from './clock';

type Row = Record<string, unknown> & { id: number };

export interface DoctorRow extends Row {
  name: string;
  libelle: string;
  description: string;
  role: string;
  dateDebut: string;
  etat: number;
  solde: number;
  photos: string;
  user_id: number;
  specialite_id: number;
  clinique_id: unknown;
  nomClinique: string | null;
  adresseClinique: string | null;
}

export interface SlotRow extends Row {
  date: string;
  heureDebut: string;
  heureFin: string;
  mode: string;
  supprimer: number;
  created_at: string;
  updated_at: string;
  medecin_id: number;
}

export interface SpecialiteRow extends Row {
  libelle: string;
  image: string;
}

export interface PatientRow {
  id: number;
  name: string;
  numeroUrgence: string | null;
  localite: string | null;
  photo: string | null;
  solde: number;
  groupeSanguin: string | null;
  telephone: string | null;
  allergie: string | null;
  maladieHereditaire: string | null;
  nomUrgence: string | null;
  lienUrgence: string | null;
  hasAssurance: boolean;
  user_id: number;
  genre: string | null;
}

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

/** A stamp as the back end writes it ("2030-01-15T09:14:22.000000Z"). */
export function stamp(at: Date = now()): string {
  return at.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function doctorOfUser(db: Db, user: AccountRow): DoctorRow | undefined {
  return db.table<DoctorRow>('doctors').find((d) => d.user_id === user.id);
}

/** The calling doctor's account and record; 401 without a valid token, 403 for any other account. */
export function requireDoctor(
  { db, sessions }: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
): { user: AccountRow; doctor: DoctorRow } | undefined {
  const user = sessions.require(req, reply);
  if (!user) return undefined;
  const doctor = user.role === 'medecin' ? doctorOfUser(db, user) : undefined;
  if (!doctor) {
    void reply.code(403).send({ message: 'Accès réservé aux médecins.' });
    return undefined;
  }
  return { user, doctor };
}

export function patientFileOf(db: Db, user: AccountRow): PatientRow | undefined {
  return db.table<PatientRow>('patients').find((p) => p.user_id === user.id);
}

/** The caller's patient file; 401 without a valid token, 403 for an account without one. */
export function requirePatient(
  { db, sessions }: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
): PatientRow | undefined {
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

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A real day written "yyyy-MM-dd". */
export function isDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  try {
    parseDay(text);
    return true;
  } catch {
    return false;
  }
}

export const VIDEO_RELAY_PATH = '/video-room/socket';
