import type { Patient } from '../../../business/models/patient.model';
import type { Relative } from '../../../business/models/relative.model';
import type { User } from '../../../business/models/user.model';
import { formatFr, parseDay } from '../../../utils/dates';

export const RELATIVE_SAVE_FAILED = "L'enregistrement du proche a échoué. Veuillez réessayer";
export const RELATIVE_EDIT_FAILED = 'La modification du proche a échoué. Veuillez réessayer';
export const RELATIVE_DELETE_FAILED = 'La suppression du proche a échoué. Veuillez réessayer';
export const WAITING = 'Veuillez patienter...';

/**
 * A stored name as the information rows show it: cut at each single blank,
 * the last piece, a blank, the first piece ("Jean Paul Dupont" gives "Dupont
 * Jean", "Awa" gives "Awa Awa").
 */
export function lastThenFirst(name: string): string {
  const pieces = name.split(' ');
  return `${pieces[pieces.length - 1]} ${pieces[0]}`;
}

/** A JSON value as text: a text as it is, anything else written as JSON. */
const asText = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

const absent = (v: unknown) => v === undefined || v === null;

/** A birth date shown "dd MMMM yyy" in French ("1990-03-05" gives "05 mars 1990"); a text that does not read shows as it is. */
export function birthDateText(value: unknown): string {
  const text = asText(value);
  try {
    return formatFr(parseDay(text), 'dd MMMM yyy');
  } catch {
    return text;
  }
}

export interface InfoRow {
  title: string;
  value: string;
}

/** The person shown: the account holder (file and stored account) or a relative. */
export type ShownPerson =
  { kind: 'holder'; patient: Patient; user: User | undefined } | { kind: 'relative'; relative: Relative };

/**
 * The information rows of the record tab and the family screen; `missing`
 * stands for an absent value ("Non renseigné" on the tab, "N/A" on the family
 * screen), while a stored empty text shows as an empty line.
 */
export function infoRows(person: ShownPerson, missing: string): InfoRow[] {
  const show = (v: unknown, format: (v: unknown) => string = asText) => (absent(v) ? missing : format(v));
  const name = (v: unknown) => lastThenFirst(asText(v));
  if (person.kind === 'holder') {
    const { patient, user } = person;
    return [
      { title: 'Nom et prénom(s)', value: show(patient.name, name) },
      { title: 'Date de naissance', value: show(user?.dateN, birthDateText) },
      { title: 'Sexe', value: show(user?.genre) },
      { title: 'Groupe sanguin', value: show(patient.groupeSanguin) },
      { title: 'Ville de résidence', value: show(patient.localite) },
      { title: 'Maladie héréditaire', value: show(patient.maladieHereditaire) },
      { title: 'Allergie', value: show(patient.allergie) },
    ];
  }
  const r = person.relative;
  return [
    { title: 'Relation', value: r.relation },
    { title: 'Nom et prénom(s)', value: name(r.name) },
    { title: 'Date de naissance', value: show(r.dateN, birthDateText) },
    { title: 'Sexe', value: show(r.genre) },
    { title: 'Groupe sanguin', value: show(r.groupeSanguin) },
    { title: 'Ville de résidence', value: show(r.localite) },
    { title: 'Maladie héréditaire', value: show(r.maladieHereditaire) },
    { title: 'Allergie', value: show(r.allergie) },
  ];
}
