// The texts of the patient's consultation list, as the app words them.

export const VISITS_TITLE = 'Consultations';
export const VISITS_SEARCH_LABEL = 'Rechercher par libellé, docteur...';
export const EMPTY_UPCOMING = "Vos rendez-vous confirmés s'affichent ici.";
export const EMPTY_AWAITING = 'Vous n’avez pas de rendez-vous en attente de confirmation';
export const EMPTY_CANCELED = 'Vos consultations rejetées s’affichent ici';
