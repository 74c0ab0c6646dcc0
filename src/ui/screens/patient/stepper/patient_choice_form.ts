/*
 * Holds the state of the add-relative form as MobX observables, with its validation messages and
 * the field list sent on saving. Inputs write through one typed setter, the messages are derived
 * from the current values, and clearing returns everything to its starting state. A separate
 * helper gives the lower limit for birth dates.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FormFields } from '../../../../business/services/api';
import type { PickedImage } from '../../../../platform';

/**
 * 'Autre' is compared by its exact text below, where it makes the free-text relation required and
 * sends that text instead.
 */
export const RELATIONS = ['Enfant', 'Conjoint(e)', 'Autre'] as const;
export const BLOOD_GROUPS = ['A-', 'A+', 'B-', 'B+', 'AB-', 'AB+', 'O-', 'O+', 'Aucun'] as const;
export type Genre = 'Masculin' | 'Féminin';

type Field = 'name' | 'relationText' | 'dateN' | 'localite' | 'allergie' | 'maladieHereditaire' | 'relation' | 'bloodGroup' | 'genre' | 'photo' | 'submitted';

/** The add-relative form; it lives as long as the patient choice page, so reopening the sheet keeps what was typed. */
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
    });
  }

  /**
   * The key's type fixes the value's type, so set('genre', ...) accepts only a Genre.
   */
  set<K extends Field>(key: K, value: this[K]) {
    this[key] = value;
  }

  /**
   * Worked out from the fields on each read, whether or not a save was asked; the submitted flag
   * is kept apart. An untouched form gives the name and dateN messages. Choosing 'Autre' without
   * text adds relationText.
   */
  get errors(): Partial<Record<'name' | 'relationText' | 'dateN', string>> {
    const e: Partial<Record<'name' | 'relationText' | 'dateN', string>> = {};
    if (this.relation === 'Autre' && this.relationText === '') e.relationText = '* Relation requise';
    if (this.name === '') e.name = '* Prénom et Nom requis';
    if (this.dateN === '') e.dateN = '* Date de naissance requise';
    return e;
  }

  /** The fields of the save, in the order the back end reads them. */
  body(userId: number | undefined): FormFields {
    // With relation 'Autre' and relationText 'Tante' the pair sent is relation, 'Tante'. With
    // 'Enfant' chosen, any leftover relationText is ignored. Unset choices and a missing photo go
    // in as undefined.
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

  /**
   * Must list every field: one left out would carry over to the next relative.
   */
  clear() {
    this.name = this.relationText = this.dateN = this.localite = this.allergie = this.maladieHereditaire = '';
    this.relation = this.bloodGroup = undefined;
    this.genre = 'Masculin';
    this.photo = undefined;
    this.submitted = false;
  }
}

/** The earliest birth date offered: today, 100 years ago, at midnight. */
export function earliestBirthDate(now: Date = new Date()): string {
  // getMonth() counts from 0, hence the added 1 below. On 8 January 2030 the result is
  // "1930-01-08", padded so that it keeps the yyyy-MM-dd shape.
  const y = String(now.getFullYear() - 100).padStart(4, '0');
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
