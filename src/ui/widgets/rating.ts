/*
 * The rating row's arithmetic. `moyenne` comes as decimal text ("4.5000"), as
 * a JSON number, absent, or as something unreadable.
 */

const NUMERIC = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The rating 0 to 5 (clamped); absent counts as 0; undefined when the value cannot be read. */
export function readRating(moyenne: unknown): number | undefined {
  if (moyenne === null || moyenne === undefined) return 0;
  let value: number;
  if (typeof moyenne === 'number') value = moyenne;
  else if (typeof moyenne === 'string' && NUMERIC.test(moyenne.trim())) value = Number(moyenne.trim());
  else return undefined;
  if (!Number.isFinite(value)) return undefined;
  return Math.min(5, Math.max(0, value));
}

export interface Stars {
  full: number;
  half: boolean;
}

/** With f the fraction of r: none gives ⌊r⌋ full stars, up to one half adds a half star, more gives ⌊r⌋ + 1. */
export function starsFor(rating: number): Stars {
  const whole = Math.floor(rating);
  const f = rating - whole;
  if (f === 0) return { full: whole, half: false };
  if (f <= 0.5) return { full: whole, half: true };
  return { full: whole + 1, half: false };
}

/** The stars drawn for a `moyenne`, as a value in halves (3.6 gives 4, 2.2 gives 2.5); unreadable gives 0. */
export function starsShown(moyenne: unknown): number {
  const rating = readRating(moyenne);
  if (rating === undefined) return 0;
  const { full, half } = starsFor(rating);
  return full + (half ? 0.5 : 0);
}

/** The figure shown beside a rating where a screen shows one: "N/A" when unreadable. */
export function ratingFigure(moyenne: unknown): string {
  const rating = readRating(moyenne);
  return rating === undefined ? 'N/A' : String(Math.round(rating * 10) / 10);
}
