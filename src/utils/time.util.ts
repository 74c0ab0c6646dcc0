export interface TimeOfDay {
  hour: number;
  minute: number;
}

const decimal = /^[+-]?\d+$/;

function parsePiece(piece: string | undefined, what: string): number {
  const trimmed = piece?.trim() ?? '';
  if (!decimal.test(trimmed)) throw new Error(`Invalid ${what} in time text`);
  return Number.parseInt(trimmed, 10);
}

export const TimeUtil = {
  /**
   * "14:30" → 14 h 30. Seconds after a second colon are ignored and there is
   * no range check ("25:70" gives 25 h 70); a missing colon or a piece that is
   * not a decimal integer throws.
   */
  convertStringToHour(text: string): TimeOfDay {
    const pieces = text.split(':');
    if (pieces.length < 2) throw new Error('Time text without ":"');
    return { hour: parsePiece(pieces[0], 'hour'), minute: parsePiece(pieces[1], 'minute') };
  },
};
