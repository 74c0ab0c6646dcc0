import { formatFr, parseIsoDateTime } from '../../utils/dates';

/** The month of a review, "janvier 2030"; undefined when its stamp cannot be read (the card then shows no month). */
export function reviewMonth(createdAt: string | null | undefined): string | undefined {
  if (typeof createdAt !== 'string') return undefined;
  try {
    return formatFr(parseIsoDateTime(createdAt.trim()).date, 'MMMM yyyy');
  } catch {
    return undefined;
  }
}

/** One star per whole unit of the note, at most five (3.5 shows three). */
export function reviewStars(note: number): number {
  if (!Number.isFinite(note)) return 0;
  return Math.min(5, Math.max(0, Math.floor(note)));
}
