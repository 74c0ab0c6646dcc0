import type { Patient } from '../../business/models/patient.model';
import { jsonText } from '../../utils/json';

/** A text field of a patient file, or the empty text when it is none (the back end sends other types too). */
export function patientText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return jsonText(value);
}

/** A field, or `fallback` when it is none or empty. */
function orElse(value: unknown, fallback: string): string {
  const text = patientText(value);
  return text === '' ? fallback : text;
}

/** What the patient sheet shows, each missing value with its own wording. */
export function patientSheetTexts(p: Patient) {
  return {
    name: patientText(p.name),
    telephone: patientText(p.telephone),
    groupeSanguin: patientText(p.groupeSanguin),
    localite: patientText(p.localite),
    allergie: orElse(p.allergie, 'Aucune allergie'),
    maladieHereditaire: orElse(p.maladieHereditaire, 'Aucune maladie héréditaire'),
    lienUrgence: orElse(p.lienUrgence, 'Lien non rensigné'),
    nomUrgence: orElse(p.nomUrgence, 'Nom non renseigné'),
    numeroUrgence: orElse(p.numeroUrgence, 'Numéro non renseigné'),
    // A file without the count has not been consulted yet as far as the app knows.
    consultations: String(p.nombre_consultation ?? 0),
  };
}
