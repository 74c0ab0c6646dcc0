/** Small answers of the back end's doctor area, for tests. */
type Json = Record<string, unknown>;

/**
 * Times here are "HH:MM", without the seconds that `disponibiliteJson` writes, so the two cover
 * different time formats. Nothing checks that the end comes after the start.
 */
export function slotJson(id: number, date: string, heureDebut = '09:00', heureFin = '10:00', mode = 'en ligne'): Json {
  return { id, date, heureDebut, heureFin, mode };
}

/**
 * The slot id is derived from the doctor, so doctor 2 gets slot 102 and the two ids stay distinct.
 * `medecin_id` and `user_id` both carry `doctorId`; keep them equal when changing one.
 */
export function disponibiliteJson(doctorId: number, date = '2030-01-07'): Json {
  return {
    id: 100 + doctorId,
    date,
    heureDebut: '09:00:00',
    heureFin: '12:00:00',
    mode: 'presentielle',
    supprimer: 0,
    created_at: '2029-12-30 10:00:00',
    updated_at: '2029-12-30 10:00:00',
    medecin_id: doctorId,
    clinique_id: null,
    description: 'Médecin généraliste',
    adresseClinique: null,
    nomClinique: null,
    role: 'medecin',
    dateDebut: '2015-01-01',
    etat: 1,
    solde: 0,
    user_id: doctorId,
    specialite_id: 1,
  };
}

/** A doctor; `open` gives it a next slot. */
export function consultantJson(id: number, name: string, open = false, extra: Json = {}): Json {
  // `extra` is spread last, so it wins over any field above it, including the `disponibilite` that
  // `open` filled. With id 2 and `open` true the slot has id 102 on 2030-01-07; otherwise the key
  // is present with null.
  return {
    id,
    name,
    libelle: 'Médecine générale',
    description: 'Consultations de médecine générale.',
    onlineStatus: 1,
    role: 'medecin',
    dateDebut: '2015-01-01',
    etat: 1,
    solde: 25000,
    photos: 'doctors/x.png',
    moyenne: 4.5,
    experience: [],
    formation: [],
    satisfactions: [],
    disponibilite: open ? disponibiliteJson(id) : null,
    ...extra,
  };
}

/**
 * `doctorId` changes only `medecin_id`; the patient stays 1. `note` is passed through without a
 * range check.
 */
export function reviewJson(id: number, note = 4, doctorId = 2): Json {
  return {
    id,
    note,
    contenu: 'Très à l’écoute.',
    dateConsultation: '2030-01-02',
    supprimer: 0,
    created_at: '2030-01-02T12:00:00.000000Z',
    updated_at: '2030-01-02T12:00:00.000000Z',
    medecin_id: doctorId,
    patient_id: 1,
  };
}

/**
 * The entry belongs to doctor 2 whatever `id` is given.
 */
export function experienceJson(id: number, hopital = 'CHU de Cocody'): Json {
  return {
    id,
    hopital,
    dateDebut: '2012-01-01',
    dateFin: '2018-06-30',
    poste: 'Médecin interne',
    medecin_id: 2,
    created_at: '2024-02-01T10:00:00.000000Z',
    updated_at: '2024-02-01T10:00:00.000000Z',
  };
}

/**
 * The timestamps have three fractional digits, against six in `experienceJson`, so both lengths
 * get parsed.
 */
export function formationJson(id: number, diplome = 'Doctorat en médecine'): Json {
  return {
    id,
    diplome,
    universite: 'Université Félix Houphouët-Boigny',
    nbannee: 7,
    created_at: '2024-02-01T10:00:00.000Z',
    updated_at: '2024-02-01T10:00:00.000Z',
    medecin_id: 2,
  };
}

/**
 * The picture path follows the id: 3 gives "specialites/3.png".
 */
export function specialityModelJson(id: number, libelle: string, consultants = 3): Json {
  return { id, libelle, image: `specialites/${id}.png`, consultants };
}

/**
 * `prix` is sent as a number, not as text.
 */
export function categoryJson(id: number, libelle: string, prix = 15000): Json {
  return { id, libelle, image: `categories/${id}.png`, prix };
}

/** The headers of a form write made with the token "tok", in the order sent. */
export const FORM_HEADERS = [
  ['Authorization', 'Bearer tok'],
  ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
];
