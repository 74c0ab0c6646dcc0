/*
 * Serves the doctors' directory and ratings to logged-in accounts, and to a doctor the own record,
 * patients, receipts, reviews and payout requests. Answers holding a whole doctor go through
 * consultantJson, which joins the row with its lists, average and next slot. The directory routes
 * build one index and take one moment per request and share them among all doctors. Handlers that
 * write check the form first and touch the tables last, so a refused request changes nothing. Rows
 * are shared live objects: a change shows in the next answer.
 */
import type { FastifyInstance } from 'fastify';
import { field, filled, idParam, invalid, notFound, type Errors } from '../http_helpers';
import type { ServerContext } from '../context';
import { decodePicture } from '../uploads';
import type { Db } from '../db';
import { parseDayTime } from '../../src/utils/dates';
import { now } from '../clock';
import {
  isDay,
  requireDoctor,
  requirePatient,
  stamp,
  type DoctorRow,
  type PatientRow,
  type SlotRow,
  type SpecialiteRow,
} from '../route_shared';

/**
 * Open on purpose to columns that are not declared; these read as unknown and need a check or a
 * cast before use.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * A rating as stored: `note` is a number here although forms send it as text. `created_at` is not
 * declared, which is why reviewsOf tests its type.
 */
export interface ReviewRow extends Row {
  note: number;
  contenu: string;
  dateConsultation: string;
  medecin_id: number;
  patient_id: number;
}

/**
 * Declares just the ids that patientsOf needs typed; it also reads `etat`, through the open
 * record.
 */
interface VisitRow extends Row {
  medecin_id: number;
  patient_id: number;
}

interface BillRow extends Row {
  /**
   * Whole francs, already taken off the doctor's balance when the row is created.
   */
  montant: number;
  description: string;
  statut: string;
  medecin_id: number;
}

/** The next slot of a doctor: the earliest one that has not ended yet. */
function nextSlot(slots: SlotRow[], now: Date): SlotRow | undefined {
  // A slot that has begun still counts until it ends: 09:00 to 10:00 is a candidate at 09:30 but
  // no longer at 10:00 sharp. Rows with a non-zero `supprimer` are skipped. With nothing left,
  // index 0 gives undefined.
  return slots
    .filter((s) => s.supprimer === 0 && parseDayTime(s.date, s.heureFin) > now)
    .sort((a, b) => parseDayTime(a.date, a.heureDebut).getTime() - parseDayTime(b.date, b.heureDebut).getTime())[0];
}

/** A doctor's reviews in the order they were written, the latest last (as the back end lists them). */
export function reviewsOf(db: Db, doctorId: number): ReviewRow[] {
  // A review without a text stamp counts as the empty text and so sorts before all stamped ones.
  const written = (r: ReviewRow) => (typeof r.created_at === 'string' ? r.created_at : '');
  return db
    .table<ReviewRow>('reviews')
    .filter((r) => r.medecin_id === doctorId)
    .sort((a, b) => (written(a) < written(b) ? -1 : written(a) > written(b) ? 1 : a.id - b.id));
}

/**
 * Groups rows by `medecin_id`, keeping the table's order within each group. A doctor without rows
 * gets no entry, so readers must supply the empty list themselves.
 */
function groupBy<T extends Row>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const id = row.medecin_id as number;
    const group = groups.get(id);
    if (group) group.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

/** Each doctor's rows of the joined tables, found once for a whole directory. */
export interface DoctorIndex {
  /**
   * In table order; the sorting by stamp is done in reviewsOf only.
   */
  reviews: Map<number, ReviewRow[]>;
  slots: Map<number, SlotRow[]>;
  experiences: Map<number, Row[]>;
  formations: Map<number, Row[]>;
}

/**
 * Walks each of the four tables once, where filtering them per doctor would walk them again for
 * every doctor. The groups are a snapshot: a row added later is missing from them, so build a new
 * index for each request.
 */
export function doctorIndex(db: Db): DoctorIndex {
  return {
    reviews: groupBy(db.table<ReviewRow>('reviews')),
    slots: groupBy(db.table<SlotRow>('availabilities')),
    experiences: groupBy(db.table<Row>('experiences')),
    formations: groupBy(db.table<Row>('formations')),
  };
}

/** The average of the notes as the back end's decimal column gives it ("4.5000"); none without a review. */
export function averageText(reviews: ReviewRow[]): string | null {
  // Without this, 0 / 0 would turn into the text "NaN".
  if (reviews.length === 0) return null;
  // Notes 4 and 5 add up to 9, divided by 2 is 4.5, sent as the text "4.5000".
  return (reviews.reduce((s, r) => s + r.note, 0) / reviews.length).toFixed(4);
}

/** A doctor as the back end sends it: the row, its lists, its average rating and its next slot joined with the row. */
export function consultantJson(db: Db, d: DoctorRow, at: Date = now(), index: DoctorIndex = doctorIndex(db)): Row {
  const reviews = index.reviews.get(d.id) ?? [];
  const next = nextSlot(index.slots.get(d.id) ?? [], at);
  // These columns of the doctor are repeated inside `disponibilite`. Spread after the slot, they
  // win over a slot column of the same name, while `id` is not among them and stays the slot's.
  const {
    clinique_id,
    description,
    adresseClinique,
    nomClinique,
    role,
    dateDebut,
    etat,
    solde,
    user_id,
    specialite_id,
  } = d;
  // The computed properties follow the spread, so they replace any column of the same name. The
  // result is a new object and the stored row is left as it is.
  return {
    ...d,
    moyenne: averageText(reviews),
    experience: index.experiences.get(d.id) ?? [],
    formation: index.formations.get(d.id) ?? [],
    satisfactions: reviews,
    disponibilite:
      next === undefined
        ? null
        : {
            ...next,
            clinique_id,
            description,
            adresseClinique,
            nomClinique,
            role,
            dateDebut,
            etat,
            solde,
            user_id,
            specialite_id,
          },
  };
}

/**
 * One to nine digits, so at most 999999999; signs, decimals and spaces fail.
 */
const AMOUNT = /^\d{1,9}$/;
/**
 * A single digit with optional decimals: "4", "4.0" and "0.5" pass, "10", "4." and "4,5" do not.
 * The range is tested separately.
 */
const NOTE = /^\d(?:\.\d+)?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GENRES = ['masculin', 'feminin'];

/** The doctors' directory, ratings, and the logged-in doctor's record, patients, receipts, payouts and reviews. */
export function doctorsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;
  const doctors = () => db.table<DoctorRow>('doctors');

  app.get('/api/doctors/online', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    // One moment for the whole list, so that all doctors' slots are judged against the same time.
    const at = now();
    const index = doctorIndex(db);
    return { doctors: doctors().map((d) => consultantJson(db, d, at, index)) };
  });

  app.get('/api/doctors/filter/by-spec/:specialityId/:label', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    const specialityId = idParam(req, 'specialityId');
    // Fastify has already decoded the path segment, so the label can be compared with `libelle` as
    // it is.
    const { label } = req.params as { label: string };
    if (specialityId === undefined || !db.table<SpecialiteRow>('specialites').some((s) => s.id === specialityId)) {
      return notFound(reply, 'Spécialité introuvable.');
    }
    // The label must belong to this very speciality; the same label under another one does not
    // count.
    const offered = db.table<Row>('categories').some((c) => c.specialite_id === specialityId && c.libelle === label);
    const at = now();
    const index = doctorIndex(db);
    return {
      doctors: offered
        ? doctors()
            .filter((d) => d.specialite_id === specialityId)
            .map((d) => consultantJson(db, d, at, index))
        : [],
    };
  });

  app.get('/api/doctors/ratings/:id', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    const id = idParam(req);
    if (id === undefined || !doctors().some((d) => d.id === id)) return notFound(reply, 'Médecin introuvable.');
    return { satisfactions: reviewsOf(db, id) };
  });

  app.post('/api/doctors/rating/add', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const note = field(req, 'note')?.trim();
    const contenu = field(req, 'contenu') ?? '';
    const dateConsultation = field(req, 'dateConsultation')?.trim();
    const medecinId = field(req, 'medecin_id')?.trim();
    const patientId = field(req, 'patient_id')?.trim();
    const errors: Errors = {};
    // Each field keeps at most one message, the missing one taking precedence, and all fields are
    // checked before answering. "6.0" passes the format and fails on the range.
    if (!filled(note)) errors.note = ['Le champ note est obligatoire.'];
    else if (!NOTE.test(note) || Number(note) <= 0 || Number(note) > 5)
      errors.note = ['La note doit être comprise entre 0,5 et 5.'];
    if (!filled(dateConsultation)) errors.dateConsultation = ['Le champ date est obligatoire.'];
    else if (!isDay(dateConsultation)) errors.dateConsultation = ["La date n'est pas valide."];
    // Compared as text, so "011" does not find doctor 11.
    const doctor = doctors().find((d) => String(d.id) === medecinId);
    if (!filled(medecinId)) errors.medecin_id = ['Le champ médecin est obligatoire.'];
    else if (!doctor) errors.medecin_id = ["Ce médecin n'existe pas."];
    if (!filled(patientId)) errors.patient_id = ['Le champ patient est obligatoire.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // Comes after the field checks: a faulty form gets 422 even when it names another patient.
    if (patientId !== String(patient.id))
      return reply.code(403).send({ message: 'Vous ne pouvez noter que pour vous-même.' });
    // Taken once so that both stamps of the new row are identical.
    const at = stamp();
    const review: ReviewRow = {
      id: db.nextId('reviews'),
      note: Number(note),
      contenu,
      dateConsultation: dateConsultation!,
      supprimer: 0,
      created_at: at,
      updated_at: at,
      medecin_id: doctor!.id,
      patient_id: patient.id,
    };
    // The average is not stored anywhere; the next directory request computes it with this row
    // included.
    db.table<ReviewRow>('reviews').push(review);
    return reply.code(201).send({ message: 'Merci pour votre avis.', satisfaction: review });
  });

  app.get('/api/doctor/current', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    return { doctor: consultantJson(db, caller.doctor) };
  });

  app.put('/api/doctors/update/:id', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const { user, doctor } = caller;
    // The id in the path decides about access (403), while a differing `medecin_id` in the form is
    // a field error (422). Both must be the caller's own.
    if (idParam(req) !== doctor.id)
      return reply.code(403).send({ message: 'Vous ne pouvez modifier que votre propre profil.' });
    const name = field(req, 'name')?.trim();
    const email = field(req, 'email')?.trim();
    const telephone = field(req, 'telephone')?.trim();
    const specialiteId = field(req, 'specialite_id')?.trim();
    const genre = field(req, 'genre')?.trim();
    const dateN = field(req, 'dateN')?.trim();
    const photo = field(req, 'identity_paper') ?? '';
    const errors: Errors = {};
    if (field(req, 'medecin_id')?.trim() !== String(doctor.id))
      errors.medecin_id = ['Le médecin ne correspond pas au profil modifié.'];
    if (!filled(name)) errors.name = ['Le champ nom est obligatoire.'];
    // The caller's own account is left out of the search, so sending the unchanged number again is
    // accepted. The same goes for the e-mail below.
    if (!filled(telephone)) errors.telephone = ['Le champ téléphone est obligatoire.'];
    else if (db.users.some((u) => u.id !== user.id && u.telephone === telephone))
      errors.telephone = ['Ce numéro de téléphone est déjà utilisé.'];
    if (filled(email) && !EMAIL.test(email)) errors.email = ["L'adresse e-mail n'est pas valide."];
    else if (
      filled(email) &&
      db.users.some((u) => u.id !== user.id && u.email?.toLowerCase() === email.toLowerCase())
    ) {
      errors.email = ['Cette adresse e-mail est déjà utilisée.'];
    }
    const specialite = db.table<SpecialiteRow>('specialites').find((s) => String(s.id) === specialiteId);
    if (!specialite) errors.specialite_id = ["Cette spécialité n'existe pas."];
    if (filled(genre) && !GENRES.includes(genre)) errors.genre = ['Le genre doit être masculin ou feminin.'];
    if (filled(dateN) && !isDay(dateN)) errors.dateN = ["La date de naissance n'est pas valide."];
    // An empty field means no new photo. Only a filled one that cannot be decoded is an error,
    // which is why both `photo` and `picture` are looked at.
    const picture = photo === '' ? undefined : decodePicture(photo);
    if (photo !== '' && !picture) errors.identity_paper = ['La photo doit être une image PNG ou JPEG.'];
    // The last exit before the writes. Below it the checked values are known to be set, which the
    // `!` marks rely on.
    if (Object.keys(errors).length > 0) return invalid(reply, errors);

    // Turns an absent field into null. The clinic fields are then cleared, whereas the description
    // falls back to its old text; an empty description is not null and does replace it.
    const text = (key: string) => field(req, key) ?? null;
    user.name = name!;
    // A blank e-mail removes the stored one, unlike a blank `genre` or `dateN`, which leaves the
    // old value.
    user.email = filled(email) ? email : null;
    user.telephone = telephone!;
    if (filled(genre)) user.genre = genre;
    if (filled(dateN)) user.dateN = dateN;
    // The name is kept on both the account and the doctor row, and the speciality's label is
    // copied beside its id, so each pair has to change together.
    Object.assign(doctor, {
      name: name!,
      description: text('description') ?? doctor.description,
      specialite_id: specialite!.id,
      libelle: specialite!.libelle,
      nomClinique: text('nomClinique'),
      adresseClinique: text('adresseClinique'),
    });
    // Stored only now, so a refused form leaves no file behind. Account and doctor row then point
    // to the same picture.
    if (picture) {
      doctor.photos = ctx.uploads.store(picture, 'doctor');
      user.photos = doctor.photos;
    }
    return { message: 'Profil mis à jour avec succès.', doctor: consultantJson(db, doctor) };
  });

  app.get('/api/doctors/patients/all', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    return { patients: patientsOf(caller.doctor) };
  });

  app.get('/api/doctors/patients/count', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    // Counts the same list that the route above sends, so the two cannot disagree.
    return { NbPatients: patientsOf(caller.doctor).length };
  });

  /**
   * The patients who booked this doctor at least once, each with
   * `nombre_consultation`: how many of them this doctor confirmed.
   */
  function patientsOf(doctor: DoctorRow): PatientRow[] {
    // Counted in one pass: the benchmark's doctor has thousands of both.
    const confirmed = new Map<number, number>();
    for (const v of db.table<VisitRow>('visits')) {
      // Adding 0 for an unconfirmed visit matters: it puts the patient into the map. Three visits
      // in state 'valider' and one in another give 3, a single unconfirmed one gives 0.
      if (v.medecin_id === doctor.id)
        confirmed.set(v.patient_id, (confirmed.get(v.patient_id) ?? 0) + (v.etat === 'valider' ? 1 : 0));
    }
    // has and not get decides who is listed, since a count of 0 is falsy. Each patient is copied,
    // so the count never lands in the stored row.
    return db
      .table<PatientRow>('patients')
      .filter((p) => confirmed.has(p.id))
      .map((p) => ({ ...p, nombre_consultation: confirmed.get(p.id)! }));
  }

  app.get('/api/doctors/receipt', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    return { recus: db.table<Row>('receipts').filter((r) => r.medecin_id === caller.doctor.id) };
  });

  app.get('/api/doctors/bill', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    return { demandes: db.table<BillRow>('bills').filter((b) => b.medecin_id === caller.doctor.id) };
  });

  app.post('/api/doctors/bill/add', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const { doctor } = caller;
    const montant = field(req, 'montant')?.trim();
    const description = field(req, 'description')?.trim() ?? '';
    if (!filled(montant)) return invalid(reply, { montant: ['Le champ montant est obligatoire.'] });
    // "0" and "000" match the pattern, hence the separate test for zero.
    if (!AMOUNT.test(montant) || Number(montant) === 0) {
      return invalid(reply, { montant: ['Le montant doit être un nombre entier de francs CFA supérieur à zéro.'] });
    }
    const amount = Number(montant);
    // An amount equal to the balance is allowed and leaves 0.
    if (amount > doctor.solde) {
      return invalid(reply, { montant: [`Le montant demandé dépasse votre solde (${doctor.solde} FCFA).`] });
    }
    // The balance drops when the request is made. No await stands between the comparison and this
    // line, so two requests cannot both spend the same money.
    doctor.solde -= amount;
    const at = stamp();
    const bill: BillRow = {
      id: db.nextId('bills'),
      montant: amount,
      description,
      statut: 'En attente',
      supprimer: 0,
      created_at: at,
      updated_at: at,
      medecin_id: doctor.id,
    };
    db.table<BillRow>('bills').push(bill);
    // Sends the lowered balance along with the new row.
    return reply.code(201).send({ message: 'Demande de paiement enregistrée.', demande: bill, solde: doctor.solde });
  });

  app.get('/api/doctors/comments/all', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    // The same sorted list as the public ratings route, with the id taken from the session and not
    // from the path.
    return { satisfactions: reviewsOf(db, caller.doctor.id) };
  });
}
