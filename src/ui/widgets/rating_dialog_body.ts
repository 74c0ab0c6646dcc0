import type { FormFields } from '../../business/services/api';
import { formatDay } from '../../utils/dates';

/** A number with at least one decimal, as the back end takes a note: 4 → "4.0", 3.5 → "3.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface RatingInput {
  /** The stars shown when "Valider" was tapped, in halves. */
  rating: number;
  comment: string;
  consultantId: number;
  patientId: number;
  /** The day of the rating. */
  today?: Date;
}

/** The rating form, keys in the order the back end reads them. */
export function ratingFields({
  rating,
  comment,
  consultantId,
  patientId,
  today = new Date(),
}: RatingInput): FormFields {
  return [
    ['note', decimalText(rating)],
    ['contenu', comment],
    ['dateConsultation', formatDay(today)],
    ['medecin_id', consultantId],
    ['patient_id', patientId],
  ];
}
