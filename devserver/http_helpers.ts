import type { FastifyReply, FastifyRequest } from 'fastify';

function bodyValue(req: FastifyRequest, key: string): unknown {
  const body = req.body;
  if (body === null || typeof body !== 'object') return undefined;
  return (body as Record<string, unknown>)[key];
}

/** A body field as text (form or JSON body): absent, null or a non-text value gives undefined. */
export function textField(req: FastifyRequest, key: string): string | undefined {
  const v = bodyValue(req, key);
  return typeof v === 'string' ? v : undefined;
}

/** A body field as text, a JSON number taken as its text; anything else gives undefined. */
export function field(req: FastifyRequest, key: string): string | undefined {
  const v = bodyValue(req, key);
  return typeof v === 'number' ? String(v) : textField(req, key);
}

/** A form field: its text, null for a bare key, undefined when it was not sent at all. */
export function formField(req: FastifyRequest, key: string): string | null | undefined {
  const body = req.body;
  if (body === null || typeof body !== 'object' || !Object.hasOwn(body, key)) return undefined;
  const v = (body as Record<string, unknown>)[key];
  if (v === null) return null;
  if (typeof v === 'string') return v;
  // A repeated key arrives as a list: its values joined, as String() writes a list.
  if (Array.isArray(v)) return v.join(',');
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}

/** A socket message's text: ws gives one buffer, a list of fragments, or an ArrayBuffer. */
export function messageText(raw: Buffer | ArrayBuffer | Buffer[]): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.isBuffer(raw) ? raw.toString('utf8') : Buffer.from(raw).toString('utf8');
}

export function filled(v: string | undefined): v is string {
  return v !== undefined && v.trim() !== '';
}

/** A path parameter that must be a positive whole number. */
export function idParam(req: FastifyRequest, key = 'id'): number | undefined {
  const raw = (req.params as Record<string, string>)[key];
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/** A positive whole number written in decimal, or undefined. */
export function wholeNumber(text: string | null | undefined): number | undefined {
  return text !== null && text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

export type Errors = Record<string, string[]>;

export type Checked<K extends string> =
  { values: Record<K, string>; errors?: undefined } | { values?: undefined; errors: Errors };

/** The texts of `keys` (key to the field's French name), each holding at least one character, or the errors of those that do not. */
export function requireTexts<K extends string>(req: FastifyRequest, keys: Record<K, string>): Checked<K> {
  const values = {} as Record<K, string>;
  const errors: Errors = {};
  for (const key of Object.keys(keys) as K[]) {
    const v = formField(req, key);
    if (v === undefined || v === null || v === '') errors[key] = [`Le champ ${keys[key]} est obligatoire.`];
    else values[key] = v;
  }
  return Object.keys(errors).length > 0 ? { errors } : { values };
}

export const INVALID_DATA = 'Les données fournies sont invalides.';

/** A refused form as the back end words it: `message` (by default the first problem), then every problem by field. */
export function invalid(
  reply: FastifyReply,
  errors: Errors,
  message = Object.values(errors)[0]?.[0] ?? INVALID_DATA,
): FastifyReply {
  return reply.code(422).send({ message, errors });
}

export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(404).send({ message });
}
