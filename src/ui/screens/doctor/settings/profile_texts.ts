// The texts of the doctor's profile page, its edit sheet and its experience and formation sheets.

export const PROFILE_TITLE = 'Mon profil';
export const GENERAL_INFO = 'Informations générales';
export const FORMATION_HEADER = 'Formation';
export const EXPERIENCE_HEADER = 'Expérience';
export const NO_FORMATION = 'Appuyez sur le button + pour ajouter une formation.';
export const NO_EXPERIENCE = 'Appuyez sur le button + pour ajouter une expérience.';
export const NO_CLINIC = '...';

export const EDIT_TITLE = 'Mettre à jour mes informations';
export const UPDATE = 'Mettre à jour';
export const ADD = 'Ajouter';
export const CHANGE_PHOTO = 'Changer de photo';
export const REMOVE_PHOTO = 'Supprimer la photo';
/**
 * Shown by chooseImage when the image picker throws; the information sheet is closed as well. A
 * pick that ends without a picture shows nothing.
 */
export const PHOTO_FAILED = "L'enregistrement de la photo a échoué";
/**
 * Shown once the update has succeeded. The reloads of the record and the account are only started
 * by then, so the page may still hold the old values.
 */
export const PROFILE_SAVED = 'Votre profil a été mis à jour avec succès!';
/**
 * On this failure updateDoctorInfo returns false, so the sheet does not close and the typed fields
 * are kept.
 */
export const PROFILE_FAILED = "Votre profil n'a pas été mis à jour. Veuillez réessayer";
/**
 * checkInfo sets this when the name is exactly the empty string. A single entry in the errors
 * stops the send; typing in the field removes the entry, and the next save checks again.
 */
export const NAME_REQUIRED = '* Nom & prénom requis';
/**
 * Same rule as for the name. Picking a day clears it, because the pick goes through writeInfo.
 */
export const BIRTH_DATE_REQUIRED = '* Date de naissance requise';
/** The speciality chosen names no known speciality: the save would send id 0. */
export const SPECIALITY_REQUIRED = '* Spécialité requise';

export const ADD_EXPERIENCE_TITLE = 'Ajouter une expérience';
export const EDIT_EXPERIENCE_TITLE = 'Modifier une expérience';
/**
 * Passed to save() together with the failure text, and one of the two is shown after the write. A
 * tap while another write runs shows neither.
 */
export const EXPERIENCE_ADDED = "L'expérience a été ajoutée avec succès!";
export const EXPERIENCE_ADD_FAILED = "L'expérience n'a pas été ajoutée. Veuillez réessayer";
export const EXPERIENCE_UPDATED = "L'expérience a été mis à jour avec succès!";
export const EXPERIENCE_UPDATE_FAILED = "L'expérience n'a pas été mis à jour. Veuillez réessayer";
export const EXPERIENCE_DELETED = "L'expérience a été supprimée avec succès!";
export const EXPERIENCE_DELETE_NO_ANSWER = "La suppression de l'expérience n'a pas réussie. Veuillez réessayer";
export const EXPERIENCE_DELETE_FAILED = "La suppresion de l'expérience n'a pas réussie. Veuillez réessayer";
export const EXPERIENCE_DELETE_QUESTION = 'Voulez-vous vraiment supprimer cette expérience?';

export const ADD_FORMATION_TITLE = 'Ajouter une formation';
export const EDIT_FORMATION_TITLE = 'Modifier une formation';
/**
 * The formation add goes through the same save() and the same isLoading flag as the experience
 * add.
 */
export const FORMATION_ADDED = 'La formation a été ajoutée avec succès!';
export const FORMATION_ADD_FAILED = "La formation n'a pas été ajoutée. Veuillez réessayer";
export const FORMATION_UPDATED = 'La formation a été mis à jour avec succès!';
export const FORMATION_UPDATE_FAILED = "La formation n'a pas été mis à jour. Veuillez réessayer";
export const FORMATION_DELETED = 'La formation a été supprimée avec succès!';
export const FORMATION_DELETE_NO_ANSWER = "La suppression de la formation n'a pas réussie. Veuillez réessayer";
export const FORMATION_DELETE_FAILED = "La suppresion de la formation n'a pas réussie. Veuillez réessayer";
export const FORMATION_DELETE_QUESTION = 'Voulez-vous vraiment supprimer cette formation?';

export { DELETE_TITLE, DELETE_CONFIRM, DELETE_CANCEL } from '../doctor_visit_texts';
