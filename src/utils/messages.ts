// The French texts that more than one place shows, written once.

export const UNEXPECTED_ERROR = "Une erreur inattendue s'est produite.";
/** The account sheets' (login reset, sign-up) own wording of an unexpected failure. */
export const UNEXPECTED_ERROR_SHEET = 'Une erreur inattendue est survenue!';
export const CONNECTION_ERROR = "Une erreur s'est produite. Veuillez vérifier votre connexion Internet et réessayer.";
export const FAILURE_RETRY = 'Oups une erreur est survenu veuillez réessayer !';
export const FIELD_REQUIRED = '* Ce champ est obligatoire';
export const SAVED = 'Enregistré avec succès!';
export const RESULT_FAILURE_TITLE = 'Ooops!';
export const RESULT_SUCCESS_TITLE = 'Félicitations!';
export const LOADING = 'Chargement';
export const NOT_FILLED = 'Non renseigné';
/** What a view shows in place of a date or a time it cannot read. */
export const NO_DATE = '--';
/** A search of a list that found nothing. */
export const NO_SEARCH_RESULT = 'Aucun résultat ne correspond à votre recherche.';
export const NO_RESULT = 'Aucun résultat disponible.';
export const AVAILABLE_TODAY = "Disponible aujourd'hui";
/** A call ended, by either side. */
export const CALL_ENDED = "L'appel est terminé!";
/** A call that could not be placed or joined. */
export const CALL_FAILED = 'Erreur de connexion';
