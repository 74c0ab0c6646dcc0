import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FormFields } from '../../business/services/api';
import type { Relative } from '../../business/models/relative.model';
import type { PickedImage } from '../../platform';
import { dayKey } from '../../utils/dates';

export const RELATIONS = ['Enfant', 'Conjoint(e)', 'Autre'] as const;
export const BLOOD_GROUPS = ['A-', 'A+', 'B-', 'B+', 'AB-', 'AB+', 'O-', 'O+', 'Aucun'] as const;
export type Genre = 'Masculin' | 'Féminin';

/** What tells the three relative forms apart: the booking's add sheet, the record's add form and its edit form. */
export interface RelativeFormTexts {
  title: string;
  intro: string;
  nameLabel: string;
  nameRequired: string;
  submit: string;
}

const ADD_INTRO =
  "Ajouter les informations d'un proche pour des consultations, l'assurance, les tests en laboratoire et pour un suivi de son dossier médical.";
const EDIT_INTRO =
  "Modifier les informations d'un proche pour des consultations, l'assurance, les tests en laboratoire et pour un suivi de son dossier médical";

export const BOOKING_ADD_TEXTS: RelativeFormTexts = {
  title: 'Ajouter un proche',
  intro: ADD_INTRO,
  nameLabel: 'Prénom et Nom',
  nameRequired: '* Prénom et Nom requis',
  submit: 'Ajouter',
};

export const RECORD_ADD_TEXTS: RelativeFormTexts = {
  ...BOOKING_ADD_TEXTS,
  nameLabel: 'Prénom(s) et Nom',
  nameRequired: '* Prénom(s) et Nom requis',
};

/** The edit form; the family screen's intro has no final full stop, the record tab's has one. */
export function editTexts(finalStop: boolean): RelativeFormTexts {
  return {
    title: 'Editer un proche',
    intro: finalStop ? `${EDIT_INTRO}.` : EDIT_INTRO,
    nameLabel: 'Nom & prénoms',
    nameRequired: '* Nom & prénom requis',
    submit: 'Enregistrer',
  };
}

export type RelativeFormErrors = Partial<Record<'name' | 'relationText' | 'dateN', string>>;

type Field =
  | 'name'
  | 'relationText'
  | 'dateN'
  | 'localite'
  | 'allergie'
  | 'maladieHereditaire'
  | 'relation'
  | 'bloodGroup'
  | 'genre'
  | 'photo'
  | 'submitted';

const asText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v);

/** A stored birth date as the date field holds it ("yyyy-MM-dd"); empty when there is none or it does not read. */
function storedDay(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return dayKey(value);
  } catch {
    return '';
  }
}

/** The values of a relative form; the page that opens the form keeps it, so reopening finds them again. */
export class RelativeForm {
  name = '';
  relationText = '';
  dateN = '';
  localite = '';
  allergie = '';
  maladieHereditaire = '';
  relation: string | undefined = undefined;
  bloodGroup: string | undefined = undefined;
  genre: Genre = 'Masculin';
  photo: PickedImage | undefined = undefined;
  /** The messages show once a save was asked. */
  submitted = false;

  constructor() {
    makeObservable(this, {
      name: observable,
      relationText: observable,
      dateN: observable,
      localite: observable,
      allergie: observable,
      maladieHereditaire: observable,
      relation: observable,
      bloodGroup: observable,
      genre: observable,
      photo: observableRef,
      submitted: observable,
      set: action,
      clear: action,
      fillFrom: action,
      afterSave: action,
    });
  }

  set<K extends Field>(key: K, value: this[K]) {
    this[key] = value;
  }

  /** The refusals, by field; blanks count as text, only an empty field fails. */
  errors(nameRequired: string): RelativeFormErrors {
    const e: RelativeFormErrors = {};
    if (this.relation === 'Autre' && this.relationText === '') e.relationText = '* Relation requise';
    if (this.name === '') e.name = nameRequired;
    if (this.dateN === '') e.dateN = '* Date de naissance requise';
    return e;
  }

  /** The fields of a save, in the order the back end reads them; `photo` is the picked picture in Base64. */
  body(userId: number): FormFields {
    return [
      ['name', this.name],
      ['dateN', this.dateN],
      ['genre', this.genre],
      ['localite', this.localite],
      ['groupeSanguin', this.bloodGroup],
      ['allergie', this.allergie],
      ['maladieHereditaire', this.maladieHereditaire],
      ['relation', this.relation === 'Autre' ? this.relationText : this.relation],
      ['user_id', userId],
      ['photo', this.photo?.base64],
    ];
  }

  /** The same fields as a JSON object (the edit's body); a value not chosen goes as null. */
  jsonBody(userId: number): Record<string, unknown> {
    return Object.fromEntries((this.body(userId) as Array<[string, unknown]>).map(([k, v]) => [k, v ?? null]));
  }

  /** The edit form opens on the relative's stored values; a relation outside the list shows as "Autre" with its text. */
  fillFrom(relative: Relative) {
    this.relationText = relative.relation;
    this.localite = asText(relative.localite);
    this.dateN = storedDay(relative.dateN);
    this.maladieHereditaire = asText(relative.maladieHereditaire);
    this.allergie = asText(relative.allergie);
    this.name = relative.name;
    this.bloodGroup = relative.groupeSanguin;
    this.relation = (RELATIONS as readonly string[]).includes(relative.relation) ? relative.relation : 'Autre';
    this.genre = relative.genre === 'Féminin' ? 'Féminin' : 'Masculin';
    this.photo = undefined;
    this.submitted = false;
  }

  /** What a sent save resets; the other values stay for the next form. */
  afterSave() {
    this.name = '';
    this.dateN = '';
    this.genre = 'Masculin';
    this.submitted = false;
  }

  clear() {
    this.name = this.relationText = this.dateN = this.localite = this.allergie = this.maladieHereditaire = '';
    this.relation = this.bloodGroup = undefined;
    this.genre = 'Masculin';
    this.photo = undefined;
    this.submitted = false;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The earliest birth date offered: today's day and month, 100 years back. */
export function earliestBirthDate(now: Date = new Date()): string {
  return `${pad(now.getFullYear() - 100, 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The latest birth date offered: today. */
export function latestBirthDate(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
