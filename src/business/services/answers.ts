import { isMap } from '../../utils/json';
import { UNEXPECTED_ERROR } from '../../utils/messages';

// The shapes the back end gives its answers and refusals, read in one place.

/** The value under `key` of an object answer; undefined for any other answer. */
export function valueUnder(answer: unknown, key: string): unknown {
  return isMap(answer) ? answer[key] : undefined;
}

/** Whether an object answer holds a value (not null) under `key`. */
export function hasValue(answer: unknown, key: string): boolean {
  const v = valueUnder(answer, key);
  return v !== null && v !== undefined;
}

/** A non-empty text under `key`, else undefined. */
export function textUnder(answer: unknown, key: string): string | undefined {
  const v = valueUnder(answer, key);
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The answer's `message` when it is a text (the empty text included). */
export function messageText(answer: unknown): string | undefined {
  const v = valueUnder(answer, 'message');
  return typeof v === 'string' ? v : undefined;
}

/**
 * The text of a refusal that carries `error` or `errors`: `error`, else
 * `message`, else the first text of `errors` (a map of lists, as validation
 * refusals come), else the unexpected-error text. Undefined when the answer
 * is no refusal.
 */
export function refusalText(answer: unknown): string | undefined {
  if (!isMap(answer) || (!('error' in answer) && !('errors' in answer))) return undefined;
  const direct = textUnder(answer, 'error') ?? textUnder(answer, 'message');
  if (direct !== undefined) return direct;
  const first = isMap(answer.errors) ? Object.values(answer.errors).flat()[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : UNEXPECTED_ERROR;
}
