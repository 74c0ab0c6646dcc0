import { resolveSeedDates } from './seed_dates';
import { loadSeed, type SeedTransform } from './db';

/*
 * A directory of many doctors for the benchmark (DEVSERVER_CONSULTANTS=2000):
 * the seed's doctors followed by generated ones, the same on every start.
 */

export const FIRST = [
  'Awa',
  'Moussa',
  'Kouadio',
  'Fatou',
  'Ibrahim',
  'Mariam',
  'Yao',
  'Aïcha',
  'Koffi',
  'Adjoua',
  'Seydou',
  'Aminata',
  'Issa',
  'Hélène',
  'Brahima',
  'Affoué',
  'Oumar',
  'Clarisse',
  'Jean-Marc',
  'Élodie',
  'Sékou',
  'Nadège',
  'Lassina',
  'Bintou',
  'Kader',
  'Rokia',
  'Serge',
  'Fanta',
  'Didier',
  'Salimata',
  'Arouna',
  'Estelle',
  'Mamadou',
  'Ange',
  'Karidja',
  'Zié',
];
export const LAST = [
  'Diop',
  'Traoré',
  'Yao',
  'Koné',
  'Ouattara',
  'Bamba',
  'Coulibaly',
  'Kouassi',
  "N'Guessan",
  'Konaté',
  'Sangaré',
  'Cissé',
  'Diallo',
  'Kouamé',
  'Touré',
  'Doumbia',
  'Fofana',
  'Gnagne',
  'Aka',
  'Brou',
  'Soro',
  'Camara',
  'Keïta',
  'Dembélé',
  'Tanoh',
  'Yéo',
  'Silué',
  'Koffi',
  'Assi',
  'Zadi',
];
const SPECIALITIES: Array<[number, string]> = [
  [1, 'Médecine générale'],
  [2, 'Pédiatrie'],
  [3, 'Gynécologie'],
  [4, 'Cardiologie'],
  [5, 'Dermatologie'],
  [6, 'Ophtalmologie'],
  [7, 'Neurologie'],
  [8, 'Oto-rhino-laryngologie'],
];
const PHOTOS = [
  'doctors/awa-diop.png',
  'doctors/moussa-traore.png',
  'doctors/kouadio-yao.png',
  'doctors/mariam-ouattara.png',
  'doctors/serge-bamba.png',
  'doctors/helene-konan.png',
];

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Row = Record<string, unknown> & { id: number };

interface Generated {
  doctors: Row[];
  availabilities: Row[];
  reviews: Row[];
}

function generate(count: number, firstId: number, firstSlot: number, firstReview: number): Generated {
  const next = random(20_000);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const out: Generated = { doctors: [], availabilities: [], reviews: [] };
  let slotId = firstSlot;
  let reviewId = firstReview;
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    const [specialityId, libelle] = SPECIALITIES[i % SPECIALITIES.length];
    out.doctors.push({
      id,
      name: `Dr ${pick(FIRST)} ${pick(LAST)}`,
      libelle,
      description: `${libelle} : consultations au cabinet, en ligne ou à domicile.`,
      onlineStatus: i % 3 === 0 ? 1 : 0,
      role: 'medecin',
      dateDebut: '2022-01-10',
      etat: 1,
      solde: 0,
      photos: i % 3 === 1 ? '' : pick(PHOTOS),
      nbPatients: Math.floor(next() * 120),
      nomClinique: null,
      adresseClinique: null,
      user_id: 100_000 + id,
      specialite_id: specialityId,
      clinique_id: null,
    });
    // One doctor in ten has a slot today.
    if (i % 10 === 0) {
      out.availabilities.push({
        id: slotId++,
        date: '{today}',
        heureDebut: '00:00:00',
        heureFin: '23:59:00',
        mode: 'en ligne',
        supprimer: 0,
        created_at: '{today-3} 18:20:00',
        updated_at: '{today-3} 18:20:00',
        medecin_id: id,
      });
    }
    const reviews = Math.floor(next() * 4);
    for (let r = 0; r < reviews; r++) {
      out.reviews.push({
        id: reviewId++,
        note: 1 + Math.floor(next() * 9) / 2,
        contenu: 'Avis de démonstration.',
        dateConsultation: '{today-10}',
        supprimer: 0,
        created_at: '{today-10}T18:20:00.000000Z',
        updated_at: '{today-10}T18:20:00.000000Z',
        medecin_id: id,
        patient_id: 1,
      });
    }
  }
  return out;
}

export const maxId = (rows: unknown[]) => Math.max(0, ...rows.map((r) => (r as Row).id));

/**
 * The generated doctors, slots and reviews for a directory of `total` doctors in all, to
 * append to the seed's own rows, which stay as they are.
 */
export function consultantRows(total: number): Record<string, Row[]> {
  const seedDoctors = loadSeed<unknown[]>('doctors');
  // Ids well above the seed's, so that the seed's slots and reviews keep their doctors.
  return { ...generate(Math.max(0, total - seedDoctors.length), maxId(seedDoctors) + 1000, 100_000, 100_000) };
}

/** The seed with each table's generated rows appended, its relative days made real. */
export function withRows(...parts: Array<Record<string, Row[]>>): SeedTransform {
  return (name, rows) => resolveSeedDates(name, [...rows, ...parts.flatMap((p) => p[name] ?? [])]);
}

/** The seed with `total` doctors in all. */
export function withConsultants(total: number): SeedTransform {
  return withRows(consultantRows(total));
}
