/** A decoded JSON object (not null, not a list). */
export function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A decoded JSON value as text: a string as it is, a number or boolean written out, null and
 * undefined as their names, a map or list as its JSON (never "[object Object]").
 */
export function jsonText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined || typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint')
    return String(v);
  return JSON.stringify(v) ?? '';
}
