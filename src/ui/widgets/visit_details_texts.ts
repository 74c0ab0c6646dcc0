// The texts of the patient's consultation popup and its forms, as the app words them.

export const DOCTOR_LABEL = 'Médécin/ Consultant';
/**
 * This constant and the ones below feed the labels of the popup's forms; METRIC_HINT serves twice,
 * as the select's hidden label and as its empty choice.
 */
export const DETAILS_TITLE = 'Détails de la consultation';
export const SYMPTOMS_HINT = 'Maux de tête, fièvre etc...';
export const SYMPTOM_TITLE = 'Ajouter un symptôme';
export const SYMPTOM_LABEL = 'Fièvre, vomissements, maux de tête...';
export const VALUE_REQUIRED = '* Veuillez saisir la valeur';
export const ADD_CONSTANT_TITLE = 'Ajouter une constante';
export const METRIC_HINT = 'Choisissez une désignation';
export const VALUE_LABEL = 'Indiquez la valeur';
export const EDIT_VALUE_LABEL = 'Valeur';
export const DAY_LABEL = 'Date de prise';
export const TIME_LABEL = 'Heure de prise';
export const SAVE = 'Enregistrer';
/**
 * A paid value of 1 gives this label and 0 gives the next one.
 */
export const PAID = 'Payé';
export const NOT_PAID = 'Non payé';
export const MEASURES_FAILED = "Les constantes de la consultation n'ont pas pu être chargées.";
/**
 * Told in a snack bar, since the symptom form has already closed when the write answers.
 */
export const SYMPTOMS_FAILED = "Les symptômes n'ont pas été enregistrés. Veuillez réessayer";
export const CONSTANT_FAILED = "La constante n'a pas été enregistrée. Veuillez réessayer";
/**
 * Shown when a save answers 'noPatient'; the measurement form stays open with its draft.
 */
export const NO_PATIENT_FILE = "Votre dossier patient n'est pas encore chargé. Veuillez réessayer dans un instant";
