import type { Constante } from '../../../business/models/constante.model';
import type { Examen } from '../../../business/models/examen.model';
import { NOT_PAID, NO_SYMPTOMS, PAID } from './doctor_visit_texts';

/** The report section shows for any report but the empty text and "null". */
export function showsReport(visitCompteRendu: string): boolean {
  return visitCompteRendu !== '' && visitCompteRendu !== 'null';
}

/** "Payé" in green for any `paid` but 0, "Non payé" in red for 0. */
export function paymentStatus(paid: number): { label: string; color: string } {
  return paid !== 0 ? { label: PAID, color: '#4caf50' } : { label: NOT_PAID, color: '#f44336' };
}

export const priceText = (prix: number) => `${prix} FCFA`;

/** The buttons at the foot of the sheet: the decision while the request waits, the entries once it is confirmed. */
export type SheetButtons = 'decision' | 'entries' | 'none';

export function sheetButtons(visitEtat: string): SheetButtons {
  if (visitEtat === 'non valider') return 'decision';
  if (visitEtat === 'valider') return 'entries';
  return 'none';
}

/** No symptoms gives their placeholder; an empty text stays empty. */
export function symptomText(symptome: string | undefined): string {
  return symptome ?? NO_SYMPTOMS;
}

/**
 * The patient's name with each word capitalised (first letter up, the rest
 * down); the spaces stay as they were, so a blank name shows unchanged.
 */
export function capitalizeWords(name: string | undefined): string {
  if (name === undefined) return '';
  return name
    .split(' ')
    .map((word) => (word.trim() === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

export const constanteValue = (c: Constante) => `${c.valeur} ${c.unite}`;

export const examenText = (e: Examen) => `${e.motif} : ${e.description}`;

/** A form field is refused only when it holds no character at all (spaces pass). */
export function requiredError(value: string, message: string): string | undefined {
  return value.length === 0 ? message : undefined;
}
