import { DoctorExperience } from './doctor_experience.model';
import { DoctorFormation } from './doctor_formation.model';
import { DoctorReview } from './doctor_review.model';
import { any, defineRecord, int, list, nested, optional, text, type RecordOf } from './record';

/** A doctor's next slot as the back end embeds it, joined with columns of the doctor's row. Carried, not interpreted. */
export const Disponibilite = defineRecord('Disponibilite', {
  id: int(),
  date: text(),
  heureDebut: text(),
  heureFin: text(),
  mode: text(),
  supprimer: int(),
  created_at: text(),
  updated_at: text(),
  medecin_id: int(),
  clinique_id: any(),
  description: text(),
  adresseClinique: any(),
  nomClinique: any(),
  role: text(),
  dateDebut: text(),
  etat: int(),
  solde: int(),
  user_id: int(),
  specialite_id: int(),
});
export type Disponibilite = RecordOf<typeof Disponibilite>;

/** A doctor, in the patients' directory or as the logged-in doctor's own record. No `disponibilite` means no open slot. */
export const Consultant = defineRecord('Consultant', {
  id: int(),
  name: text(),
  libelle: text(),
  description: text(),
  onlineStatus: int(),
  role: text(),
  dateDebut: text(),
  etat: int(),
  solde: int(),
  photos: text(),
  moyenne: any(),
  nbPatients: optional(int()),
  experience: list(nested(DoctorExperience)),
  formation: list(nested(DoctorFormation)),
  satisfactions: list(nested(DoctorReview)),
  disponibilite: optional(nested(Disponibilite)),
  nomClinique: optional(text()),
  adresseClinique: optional(text()),
  montantEnAttente: optional(int()),
  montantGagner: optional(int()),
  numeroCompte: optional(text()),
  dateCompte: optional(text()),
});
export type Consultant = RecordOf<typeof Consultant>;

export const consultantFromJson = Consultant.listFromText;

/**
 * The logged-in doctor's record before the back end has answered. Its lists
 * are empty rather than absent so that it is a `Consultant` like any other.
 */
export function placeholderConsultant(): Consultant {
  return {
    id: 0,
    name: '',
    libelle: '',
    description: '',
    onlineStatus: 0,
    role: '',
    dateDebut: '',
    etat: 0,
    solde: 0,
    photos: '',
    moyenne: '',
    experience: [],
    formation: [],
    satisfactions: [],
  };
}
