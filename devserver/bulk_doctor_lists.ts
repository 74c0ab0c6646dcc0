import { loadSeed } from './db';
import { FIRST, LAST, maxId, random, type Row } from './bulk_seed';

/*
 * A sample doctor with long lists for the benchmark: DEVSERVER_PATIENTS=2000 gives the
 * doctor that many patients in all, DEVSERVER_VISITS=10000 that many consultations in all.
 * Generated patients are files without an account, each booked at least once (a doctor's
 * patients are those who booked); generated consultations go to generated patients only,
 * so the sample patient's own lists stay as the seed has them. The same rows on every start.
 */

/** The sample doctor's record (Dr Moussa Traoré). */
export const SAMPLE_DOCTOR_ID = 2;
/** Patients made to carry the consultations when only DEVSERVER_VISITS is set. */
const PATIENTS_FOR_VISITS = 200;
const CATEGORIES: Array<[number, string, number]> = [
  [1, 'Consultation générale', 10000],
  [2, 'Téléconsultation', 7500],
  [3, 'Visite à domicile', 20000],
  [4, 'Bilan de santé', 25000],
];
const SYMPTOMS = [
  'Fièvre et maux de tête.',
  'Toux depuis une semaine.',
  'Douleurs abdominales.',
  'Contrôle de la tension.',
  'Fatigue persistante.',
  null,
];
const PLACES = ['Abidjan, Cocody', 'Abidjan, Yopougon', 'Abidjan, Abobo', 'Bingerville', 'Bouaké', 'Yamoussoukro'];
const BLOOD = ['O+', 'A+', 'B+', 'AB+', 'O-', null];
/** Days back (and ahead) the generated consultations spread over. */
const DAYS_BACK = 365;
const DAYS_AHEAD = 30;

type SeedVisit = { patient_id: number; medecin_id: number };

export function doctorListRows({
  patients = 0,
  visits = 0,
}: {
  patients?: number;
  visits?: number;
}): Record<string, Row[]> {
  const seedPatients = loadSeed<Row[]>('patients');
  const seedVisits = loadSeed<Array<Row & SeedVisit>>('visits');
  const own = seedVisits.filter((v) => v.medecin_id === SAMPLE_DOCTOR_ID);
  const ownPatients = new Set(own.map((v) => v.patient_id)).size;
  let newPatients = Math.max(0, patients - ownPatients);
  if (newPatients === 0 && visits > own.length) newPatients = PATIENTS_FOR_VISITS;
  const newVisits = Math.max(newPatients, visits - own.length);
  if (newPatients === 0) return {};

  const next = random(30_000);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const firstPatient = maxId(seedPatients) + 1000;
  const out = { patients: [] as Row[], visits: [] as Row[] };
  for (let i = 0; i < newPatients; i++) {
    const id = firstPatient + i;
    const female = next() < 0.5;
    out.patients.push({
      id,
      name: `${pick(FIRST)} ${pick(LAST)}`,
      numeroUrgence: i % 4 === 0 ? null : `07${String(10_000_000 + i).slice(1)}`,
      localite: pick(PLACES),
      photo: null,
      solde: 0,
      groupeSanguin: pick(BLOOD),
      telephone: `05${String(10_000_000 + i).slice(1)}`,
      allergie: i % 5 === 0 ? 'Pénicilline' : 'Aucune',
      maladieHereditaire: 'Aucune',
      nomUrgence: null,
      lienUrgence: null,
      hasAssurance: i % 3 === 0,
      user_id: 300_000 + id,
      genre: female ? 'Féminin' : 'Masculin',
    });
  }
  const firstVisit = maxId(seedVisits) + 100_000;
  for (let i = 0; i < newVisits; i++) {
    // Every patient once first, then at random.
    const patient = out.patients[i < newPatients ? i : Math.floor(next() * newPatients)];
    const day = Math.floor(next() * (DAYS_BACK + DAYS_AHEAD)) - DAYS_BACK;
    const [categoryId, mode, prix] = pick(CATEGORIES);
    const roll = next();
    // Past ones mostly confirmed, some rejected; ahead, confirmed or waiting.
    const etat =
      day < 0 ? (roll < 0.85 ? 'valider' : 'annuler') : roll < 0.6 ? 'valider' : roll < 0.9 ? 'non valider' : 'annuler';
    const minutes = 8 * 60 + Math.floor(next() * 40) * 15;
    out.visits.push({
      id: firstVisit + i,
      name: patient.name,
      dateConsultation: `{today${day < 0 ? day : `+${day}`}}`,
      heureConsultation: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
      symptome: pick(SYMPTOMS),
      mode,
      etat,
      paid: 1,
      compteRendu: day < 0 && etat === 'valider' && next() < 0.5 ? 'Examen clinique normal. Revoir si besoin.' : null,
      ordonnance: '',
      categorie_consultations_id: categoryId,
      prix,
      status: etat,
      patient_id: patient.id,
      medecin_id: SAMPLE_DOCTOR_ID,
    });
  }
  return out;
}
