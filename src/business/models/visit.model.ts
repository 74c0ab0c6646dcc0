import { any, defineRecord, int, optional, text, type RecordOf } from './record';

/** A consultation as the patient sees it; also the provisional booking filled in step by step. */
export const Visit = defineRecord('Visit', {
  id: optional(int()),
  name: optional(text()),
  dateConsultation: text(),
  heureConsultation: text(),
  symptome: any(),
  mode: text(),
  etat: text(),
  paid: int(),
  compteRendu: any(),
  ordonnance: any(),
  doctor: text(),
  photo: optional(text()),
  categorie_consultations_id: optional(int()),
  libelle: text(),
  prix: int(),
});
export type Visit = RecordOf<typeof Visit>;

export const visitFromJson = Visit.listFromText;

/**
 * The consultation a booking starts from: waiting for the doctor, not paid,
 * with the consultant's name and speciality. Mode and price stay empty until a
 * category is chosen; the screens then set the fields on this same record.
 */
export function provisionalVisit(fields: {
  dateConsultation: string;
  heureConsultation: string;
  doctor: string;
  libelle: string;
  mode?: string;
  prix?: number;
}): Visit {
  return {
    dateConsultation: fields.dateConsultation,
    heureConsultation: fields.heureConsultation,
    mode: fields.mode ?? '',
    etat: 'non valider',
    paid: 0,
    compteRendu: '',
    ordonnance: '',
    doctor: fields.doctor,
    libelle: fields.libelle,
    prix: fields.prix ?? 0,
  };
}
