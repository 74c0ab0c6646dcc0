// The texts of the doctor's consultation list, card, details sheet and forms, as the app words them.

export const VISITS_TITLE = 'Consultations';
/**
 * The tests find the search field by this exact label, so a new wording has to be carried over to
 * them.
 */
export const VISITS_SEARCH_LABEL = 'Rechercher par patient, libellé, ...';
/**
 * The apostrophe here and in EMPTY_CANCELED is the typographic one, while EMPTY_UPCOMING has the
 * straight one; an exact text match must use the same character.
 */
export const EMPTY_AWAITING = 'Vous n’avez pas de rendez-vous en attente de confirmation';
export const EMPTY_UPCOMING = "Vous n'avez pas de rendez-vous validés";
export const EMPTY_CANCELED = 'Vos consultations rejetées s’affichent ici';

/**
 * The details sheet shows this when its measurements cannot be read, next to a button that reads
 * them again.
 */
export const SHEET_ERROR = "Une erreur s'est produite. Veuillez reessayer.";
export const NO_SYMPTOMS = 'Symptômes non renseignés';
export const NO_CONSTANTES = 'Pas de constantes enregistrées';
export const NO_ORDONNANCES = "Pas d'ordonnance enregistrée";
export const NO_EXAMENS = "Pas d'examens pour cette consultation";
export const PAID = 'Payé';
export const NOT_PAID = 'Non payé';

/**
 * Each outcome has a success and a failure text, which the card state hands over together as done
 * and failed.
 */
export const ACCEPTED = 'La consultation a été validée avec succès!';
export const ACCEPT_FAILED = "La validation de la consultation n'a pas réussie. Veuillez réessayer";
export const REJECTED = 'La consultation a été rejetée avec succès!';
export const REJECT_FAILED = "L'annulation de la consultation n'a pas réussie. Veuillez réessayer";

export const REPORT_SAVED = 'Le compte rendu a été mis à jour avec succès!';
export const REPORT_FAILED = "Le compte rendu n'a pas été mis à jour. Veuillez réessayer";

/**
 * Adding speaks of the product, while editing and deleting speak of the prescription.
 */
export const LINE_ADDED = 'Le produit a été ajouté avec succès!';
export const LINE_ADD_FAILED = "Le produit n'a pas été ajouté. Veuillez réessayer";
export const LINE_UPDATED = "L'ordonnance a été mis à jour avec succès!";
export const LINE_UPDATE_FAILED = "L'ordonnance n'a pas été mis à jour. Veuillez réessayer";
export const LINE_DELETED = "L'ordonnance a été supprimée avec succès!";
export const LINE_DELETE_FAILED = "La suppression de l'ordonnance n'a pas réussie. Veuillez réessayer";

export const EXAM_ADDED = "L'examen a été ajouté avec succès!";
export const EXAM_ADD_FAILED = "L'examen n'a pas été ajouté. Veuillez réessayer";
export const EXAM_UPDATED = "L'examen a été mis à jour avec succès!";
export const EXAM_UPDATE_FAILED = "L'examen n'a pas été mis à jour. Veuillez réessayer";
/**
 * A deleted exam has two failure texts, where a prescription line has one.
 */
export const EXAM_DELETED = "L'examen a été supprimé avec succès!";
/** The back end answered the deletion without data. */
export const EXAM_DELETE_NO_ANSWER = "La suppression de l'examen n'a pas réussie. Veuillez réessayer";
/** The deletion's request failed (spelt so). */
export const EXAM_DELETE_FAILED = "La suppresion de l'examen n'a pas réussie. Veuillez réessayer";

/**
 * These three are shared by the deletion dialog of every EntryItemState; only the question between
 * title and buttons comes from the entry itself.
 */
export const DELETE_TITLE = 'Confirmation de suppression';
export const DELETE_CONFIRM = 'Oui, supprimer';
export const DELETE_CANCEL = 'Annuler';
