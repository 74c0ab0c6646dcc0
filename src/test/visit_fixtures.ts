/** Small answers of the back end's consultation and measurement areas, for tests. */
type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so its keys replace the defaults or add new ones: visitJson(3,
 * '2030-02-01', { paid: 0 }) gives row 3 on that date with `paid` 0.
 */
export function visitJson(id: number, dateConsultation = '2030-01-15', extra: Json = {}): Json {
  return {
    id,
    name: 'Aminata Koné',
    dateConsultation,
    heureConsultation: '09:30',
    symptome: 'Fièvre',
    mode: 'Téléconsultation',
    etat: 'valider',
    paid: 1,
    compteRendu: null,
    ordonnance: '',
    doctor: 'Dr Moussa Traoré',
    photo: 'doctors/moussa-traore.png',
    categorie_consultations_id: 2,
    libelle: 'Médecine générale',
    prix: 7500,
    ...extra,
  };
}

/**
 * Carries `patient` and `patient_id` where visitJson carries `doctor`. The text 'non valider'
 * stands in both `etat` and `status`; overriding one through `extra` leaves the other at its
 * default.
 */
export function doctorVisitJson(id: number, dateConsultation = '2030-01-15', extra: Json = {}): Json {
  return {
    id,
    dateConsultation,
    heureConsultation: '10:00',
    mode: 'Consultation générale',
    etat: 'non valider',
    paid: 1,
    compteRendu: null,
    ordonnance: '',
    patient: 'Koffi Brou',
    photo: null,
    patient_id: 2,
    categorie_consultations_id: 1,
    libelle: 'Consultation générale',
    prix: 10000,
    status: 'non valider',
    symptome: 'Maux de tête',
    ...extra,
  };
}

/**
 * Rows built without `rdv` share the `rdv_consultation_id` 1; pass it to spread them over several
 * visits.
 */
export function ordonnanceJson(id: number, rdv = 1, produit = 'Paracétamol 1 g'): Json {
  return { id, produit, dosage: '1 comprimé', posologie: 'Matin et soir', rdv_consultation_id: rdv };
}

export function examenJson(id: number, rdv = 1, motif = 'NFS'): Json {
  return { id, motif, description: 'Numération formule sanguine', rdv_consultation_id: rdv };
}

export function metricJson(id: number, libelle: string, unite = 'kg'): Json {
  return { id, libelle, unite };
}

/**
 * `constante_id` stays 4 and `unite` 'kg' whatever `libelle` says, unless `extra` sets them.
 * `heurePrise` has no leading zeros, so readers meet unpadded parts.
 */
export function constanteJson(id: number, libelle: string, valeur: string, extra: Json = {}): Json {
  return { id, constante_id: 4, libelle, unite: 'kg', datePrise: '2030-01-14', heurePrise: '8:5:0', valeur, ...extra };
}
