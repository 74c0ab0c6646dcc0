// @vitest-environment node
import { readdirSync } from 'node:fs';
import { availabilityFromJson } from '../src/business/models/availability.model';
import { constanteFromJson } from '../src/business/models/constante.model';
import { consultantFromJson } from '../src/business/models/consultant.model';
import { doctorBillFromJson } from '../src/business/models/doctor_bill.model';
import { doctorExperienceFromJson } from '../src/business/models/doctor_experience.model';
import { doctorFormationFromJson } from '../src/business/models/doctor_formation.model';
import { doctorReceiptFromJson } from '../src/business/models/doctor_receipt.model';
import { doctorReviewFromJson } from '../src/business/models/doctor_review.model';
import { doctorVisitFromJson } from '../src/business/models/doctor_visit';
import { examenFromJson } from '../src/business/models/examen.model';
import { healthMetricFromJson } from '../src/business/models/metric.model';
import { ordonnanceFromJson } from '../src/business/models/ordonnance.model';
import { patientFromJson } from '../src/business/models/patient.model';
import { relativeFromJson } from '../src/business/models/relative.model';
import {
  specialiteFromJson,
  specialityFromJson,
  specialityModelFromJson,
  topSpecialityFromJson,
} from '../src/business/models/speciality.model';
import { transactionFromJson } from '../src/business/models/transaction.model';
import { visitFromJson } from '../src/business/models/visit.model';
import { Discussion, isRecentDiscussion } from '../src/business/models/discussion.model';
import { formatDay, parseDay, parseDayTime, parseIsoDateTime } from '../src/utils/dates';
import { loadSeed, SEED_DIR, type AccountRow } from './db';
import { resolveSeedDates } from './seed_dates';

type Row = Record<string, unknown> & { id: number };

// A fixed moment, so which slots are still to come does not depend on when the test runs.
const now = new Date();
// Only the hour is fixed. The day stays that of the run, so rows dated from today still fall on
// the current day.
now.setHours(10, 0, 0, 0);
const today = formatDay(now);

/**
 * Replaces the day offsets in a seed file with real days counted from `now`. All tables share that
 * one moment, so dates in different files agree with each other.
 */
const load = (name: string) => resolveSeedDates(name, loadSeed<unknown[]>(name), now) as Row[];
const seed = {
  specialites: load('specialites'),
  categories: load('categories'),
  doctors: load('doctors'),
  availabilities: load('availabilities'),
  reviews: load('reviews'),
  receipts: load('receipts'),
  bills: load('bills'),
  experiences: load('experiences'),
  formations: load('formations'),
  patients: load('patients'),
  relatives: load('relatives'),
  transactions: load('transactions'),
  visits: load('visits'),
  ordonnances: load('ordonnances'),
  examens: load('examens'),
  metrics: load('metrics'),
  constantes: load('constantes'),
  discussions: load('discussions'),
};
/**
 * Kept out of `seed`, whose every key needs a parser below. The sample account test uses these
 * rows to find the doctor and the patient.
 */
const users = loadSeed<AccountRow[]>('users');

const text = (rows: unknown[]) => JSON.stringify(rows);
/**
 * Gives undefined for an unknown id. The callers that add `!` lean on the references being intact,
 * which a test below checks.
 */
const byId = (rows: Row[], id: unknown) => rows.find((r) => r.id === id);
/**
 * The comparison is strict, so an id written as text in one file and as a number in another would
 * match nothing.
 */
const of = (rows: Row[], key: string, id: unknown) => rows.filter((r) => r[key] === id);

/** A doctor as the directory sends it: the row with its lists and its next slot joined in. */
function consultantJson(d: Row): Row {
  const reviews = of(seed.reviews, 'medecin_id', d.id);
  // A slot counts until it ends, not until it starts: at 10:00, one from 09:00 to 11:00 today is
  // kept and one that ended at 09:30 is dropped. The sort looks at the day alone, so slots of the
  // same day stay in file order. With none left, the result is undefined.
  const next = of(seed.availabilities, 'medecin_id', d.id)
    .filter((s) => parseDayTime(String(s.date), String(s.heureFin)) > now)
    .sort((a, b) => parseDay(String(a.date)).getTime() - parseDay(String(b.date)).getTime())[0];
  // These fields of the doctor's row are repeated inside the slot, as the nested `disponibilite`
  // carries them too.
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
  // The average is null without reviews, where dividing by zero would give NaN; notes of 4 and 5
  // give 4.5. A doctor with no slot to come has `disponibilite` undefined, and JSON.stringify then
  // leaves the key out, so the parser meets a doctor without one.
  return {
    ...d,
    moyenne: reviews.length ? reviews.reduce((sum, r) => sum + Number(r.note), 0) / reviews.length : null,
    experience: of(seed.experiences, 'medecin_id', d.id),
    formation: of(seed.formations, 'medecin_id', d.id),
    satisfactions: reviews,
    disponibilite: next && {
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
 * The consultation as the patient gets it, with the doctor's name, photo and `libelle` joined in
 * from the doctor's row.
 */
function patientVisitJson(v: Row): Row {
  const d = byId(seed.doctors, v.medecin_id)!;
  return { ...v, doctor: d.name, photo: d.photos, libelle: d.libelle };
}

/**
 * The doctor's side of the same row. Here `libelle` is the consultation's mode, not the doctor's,
 * and the patient's name comes from the consultation while the photo comes from the patient's row.
 */
function doctorVisitJson(v: Row): Row {
  const p = byId(seed.patients, v.patient_id)!;
  return { ...v, patient: v.name, photo: p.photo, libelle: v.mode };
}

/**
 * The key type asks for one entry per table in `seed`, so a table added there without a parser
 * fails the type check. Each entry returns a list of parsed lists, because some tables are read by
 * more than one model.
 */
const parsers: Record<keyof typeof seed, (rows: Row[]) => unknown[][]> = {
  // Three models read this table. The second also needs the number of doctors in each speciality,
  // and the third the number of consultations held by those doctors, so both counts are worked out
  // from the other tables.
  specialites: (rows) => [
    specialiteFromJson(text(rows)),
    specialityModelFromJson(
      text(rows.map((s) => ({ ...s, consultants: of(seed.doctors, 'specialite_id', s.id).length }))),
    ),
    topSpecialityFromJson(
      text(
        rows.map((s) => ({
          ...s,
          data: seed.visits.filter((v) => byId(seed.doctors, v.medecin_id)?.specialite_id === s.id).length,
        })),
      ),
    ),
  ],
  categories: (rows) => [specialityFromJson(text(rows))],
  doctors: (rows) => [consultantFromJson(text(rows.map(consultantJson)))],
  availabilities: (rows) => [availabilityFromJson(text(rows))],
  reviews: (rows) => [doctorReviewFromJson(text(rows))],
  receipts: (rows) => [doctorReceiptFromJson(text(rows))],
  bills: (rows) => [doctorBillFromJson(text(rows))],
  experiences: (rows) => [doctorExperienceFromJson(text(rows))],
  formations: (rows) => [doctorFormationFromJson(text(rows))],
  patients: (rows) => [patientFromJson(text(rows))],
  relatives: (rows) => [relativeFromJson(text(rows))],
  transactions: (rows) => [transactionFromJson(text(rows))],
  // Each side parses its own form of the same rows, so both joins are tried on every consultation.
  visits: (rows) => [
    visitFromJson(text(rows.map(patientVisitJson))),
    doctorVisitFromJson(text(rows.map(doctorVisitJson))),
  ],
  ordonnances: (rows) => [ordonnanceFromJson(text(rows))],
  examens: (rows) => [examenFromJson(text(rows))],
  metrics: (rows) => [healthMetricFromJson(text(rows))],
  constantes: (rows) => [constanteFromJson(text(rows))],
  // As /chat/status sends them; each appointment must be a date-time the list reads.
  discussions: (rows) => [
    rows
      .map((r) =>
        Discussion.fromMap({
          ...r,
          doctorId: r.doctor_user_id,
          patientId: r.patient_user_id,
          patientName: '',
          doctorName: '',
        }),
      )
      .filter((d) => isRecentDiscussion(d) || parseIsoDateTime(d.appointmentAt)),
  ],
};

describe('devserver seed', () => {
  it('has a parser for every seed file', () => {
    // The names come from the folder itself, so a seed file added without a parser fails here. The
    // two account files are left out, as they have no entry in `parsers`.
    const files = readdirSync(SEED_DIR)
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.replace(/\.json$/, ''))
      .filter((f) => f !== 'users' && f !== 'sample_accounts');
    // Both sides are sorted, since the order of the files on disk and that of the keys have
    // nothing to do with each other.
    expect(files.sort()).toEqual(Object.keys(parsers).sort());
  });

  it.each(Object.keys(parsers) as Array<keyof typeof seed>)(
    '%s parses as the back end sends it, with unique ids',
    (name) => {
      const rows = seed[name];
      expect(rows.length).toBeGreaterThan(0);
      // A parser that loses a row makes its list too short. That is how an undated discussion
      // shows up: its parser filters it out unless it counts as recent.
      for (const list of parsers[name](rows)) expect(list).toHaveLength(rows.length);
      // A repeated id shrinks the set: ids 1, 2, 2 leave two entries for three rows.
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
      // Any '{today' left over is an offset that was not replaced, which the app would receive as
      // a date.
      expect(JSON.stringify(rows)).not.toContain('{today');
    },
  );

  it('references only rows that exist', () => {
    // Each entry reads as: these rows, by this key, must point to a row of that table. A new
    // reference between seed files belongs in this list.
    const refs: Array<[Row[], string, Row[]]> = [
      [seed.categories, 'specialite_id', seed.specialites],
      [seed.doctors, 'specialite_id', seed.specialites],
      [seed.availabilities, 'medecin_id', seed.doctors],
      [seed.reviews, 'medecin_id', seed.doctors],
      [seed.reviews, 'patient_id', seed.patients],
      [seed.receipts, 'medecin_id', seed.doctors],
      [seed.receipts, 'rdv_consultation_id', seed.visits],
      [seed.bills, 'medecin_id', seed.doctors],
      [seed.experiences, 'medecin_id', seed.doctors],
      [seed.formations, 'medecin_id', seed.doctors],
      [seed.relatives, 'patient_id', seed.patients],
      [seed.transactions, 'patient_id', seed.patients],
      [seed.visits, 'patient_id', seed.patients],
      [seed.visits, 'medecin_id', seed.doctors],
      [seed.visits, 'categorie_consultations_id', seed.categories],
      [seed.ordonnances, 'rdv_consultation_id', seed.visits],
      [seed.examens, 'rdv_consultation_id', seed.visits],
      [seed.constantes, 'constante_id', seed.metrics],
      [seed.constantes, 'patient_id', seed.patients],
    ];
    for (const [rows, key, target] of refs) {
      // The message names the key and the value that matched nothing, since the failed check alone
      // would only say undefined.
      for (const row of rows) expect(byId(target, row[key]), `${key} ${String(row[key])}`).toBeDefined();
    }
    // A reading may stand on its own with null here, so this reference can't go in the list above.
    // One that does name a consultation must name a real one.
    for (const c of seed.constantes)
      if (c.rdv_consultation_id !== null) expect(byId(seed.visits, c.rdv_consultation_id)).toBeDefined();
    // A consultation repeats the name and price of its category as `mode` and `prix`, and that
    // category must belong to the speciality of its doctor. Changing a category in the seed
    // therefore means changing its consultations too.
    for (const v of seed.visits) {
      const category = byId(seed.categories, v.categorie_consultations_id)!;
      expect([category.libelle, category.prix, category.specialite_id]).toEqual([
        v.mode,
        v.prix,
        byId(seed.doctors, v.medecin_id)!.specialite_id,
      ]);
    }
  });

  it('keeps each receipt in step with its consultation', () => {
    for (const r of seed.receipts) {
      const v = byId(seed.visits, r.rdv_consultation_id)!;
      // The receipt holds its own copy of these values, under the same names except that `status`
      // repeats the consultation's `etat`. An edit to one file has to be made in the other.
      expect([r.dateConsultation, r.heureConsultation, r.prix, r.status, r.medecin_id]).toEqual([
        v.dateConsultation,
        v.heureConsultation,
        v.prix,
        v.etat,
        v.medecin_id,
      ]);
    }
  });

  it('gives the sample accounts their records, with consultations in every state', () => {
    // The first account of each role is taken as the sample one, so the order of the users file
    // matters.
    const doctorUser = users.find((u) => u.role === 'medecin')!;
    const patientUser = users.find((u) => u.role === 'patient')!;
    const doctor = seed.doctors.find((d) => d.user_id === doctorUser.id)!;
    const patient = seed.patients.find((p) => p.user_id === patientUser.id)!;
    // Name, photo and telephone are stored both with the account and with the doctor or patient
    // row, and the two copies must agree.
    expect([doctor.name, doctor.photos, patient.name, patient.telephone]).toEqual([
      doctorUser.name,
      doctorUser.photos,
      patientUser.name,
      patientUser.telephone,
    ]);
    const theirs = seed.visits.filter((v) => v.medecin_id === doctor.id && v.patient_id === patient.id);
    // Comparing sets asks for exactly these three states between the two accounts: a missing one
    // fails, and so does a fourth.
    expect(new Set(theirs.map((v) => v.etat))).toEqual(new Set(['non valider', 'valider', 'annuler']));
    expect(of(seed.relatives, 'patient_id', patient.id).length).toBeGreaterThan(0);
    expect(of(seed.transactions, 'patient_id', patient.id).length).toBeGreaterThan(0);
    // Days written year-month-day compare as text in date order. All of today's slots count here,
    // even those already over at 10:00.
    const coming = of(seed.availabilities, 'medecin_id', doctor.id).filter((s) => String(s.date) >= today);
    expect(coming.length).toBeGreaterThan(2);
    const directory = consultantFromJson(text(seed.doctors.map(consultantJson)));
    expect(directory.find((d) => d.id === doctor.id)!.disponibilite).toBeDefined();
    // At least one doctor must have no slot to come, so that the seed shows the directory both
    // with and without `disponibilite`.
    expect(directory.some((d) => d.disponibilite === undefined)).toBe(true);
  });

  it('writes dates the app can read: local days, slot times and review stamps', () => {
    // Only whether the reading throws is checked, not the moment it gives.
    for (const s of seed.availabilities) expect(() => parseDayTime(String(s.date), String(s.heureDebut))).not.toThrow();
    for (const v of seed.visits) expect(() => parseDay(String(v.dateConsultation))).not.toThrow();
    for (const r of seed.reviews) expect(() => parseIsoDateTime(String(r.created_at))).not.toThrow();
    // With a consultation today, the seed always has one on the current day, whenever it is
    // loaded.
    expect(seed.visits.some((v) => v.dateConsultation === today)).toBe(true);
  });
});

describe('seed dates', () => {
  it('turns day offsets into local days, inside any text', () => {
    // Months count from 0, so this is 28 February 2024, in a leap year. The late hour would expose
    // days taken in UTC wherever local time is behind it, as the date there is already the 29th.
    const at = new Date(2024, 1, 28, 23, 30);
    // Two days on passes the 29th and lands on 1 March; 28 days back gives 31 January. The text
    // around an offset stays as it is, offsets inside a nested list are replaced too, and the
    // number and the null come through unchanged.
    expect(
      resolveSeedDates(
        'x',
        [{ id: 1, a: '{today}', b: '{today+2} 09:00:00', c: ['{today-28}T10:00:00.000000Z'], n: 3, z: null }],
        at,
      ),
    ).toEqual([
      { id: 1, a: '2024-02-28', b: '2024-03-01 09:00:00', c: ['2024-01-31T10:00:00.000000Z'], n: 3, z: null },
    ]);
  });
});
