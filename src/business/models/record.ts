/**
 * One definition per record gives its type, its parsing and its key order.
 *
 *   export const User = defineRecord('User', { id: int(), name: text(), email: optional(text()) });
 *   export type User = RecordOf<typeof User>;
 *
 * Rules: a required key must be present and of its type; `optional` accepts
 * absent or null (kept as undefined, written back as null); `any` takes any
 * JSON value as it is; unknown keys are ignored; no default is filled in
 * unless a field says so with `orDefault`. A list answer leaves out the
 * entries that do not fit (one bad record must not empty a list); a single
 * record stays strict.
 *
 * Error texts name the record, the key and the kind of value, never the value:
 * records may hold health data.
 */

export class RecordParseError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}.${key}: ${detail}`);
    this.name = 'RecordParseError';
  }
}

export interface Field<T> {
  /** Reads a value that is present (absent values are handled by `optional`). */
  read(value: unknown, fail: (detail: string) => never): T;
  write(value: T): unknown;
  /** Set by `optional` and `any`: absence is allowed. */
  readonly mayBeAbsent?: boolean;
  /** Set by `orDefault`: the value an absent key gives. */
  readonly whenAbsent?: () => T;
}

const identity = <T>(v: T) => v;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

/** The one line logged for each list entry left out; it never holds the entry. */
export const LEFT_OUT_LOG = 'list: an unreadable entry was left out';

/** `read` of each entry, in order; an entry it throws on is left out with the fixed log line. */
export function readableEntries<A, B>(entries: readonly A[], read: (entry: A) => B): B[] {
  const out: B[] = [];
  for (const entry of entries) {
    let value: B;
    try {
      value = read(entry);
    } catch {
      console.warn(LEFT_OUT_LOG);
      continue;
    }
    out.push(value);
  }
  return out;
}

/**
 * A whole number. JSON cannot tell 5 from 5.0, so 5.0 counts; a number written
 * as text does not. Beyond 2^53 a JSON number no longer reads as the number
 * sent, so an id there could name another record: refused.
 */
export function int(): Field<number> {
  return {
    read: (v, fail) =>
      typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(`expected an integer, got ${describe(v)}`),
    write: identity,
  };
}

export function num(): Field<number> {
  return {
    read: (v, fail) =>
      typeof v === 'number' && Number.isFinite(v) ? v : fail(`expected a number, got ${describe(v)}`),
    write: identity,
  };
}

export function text(): Field<string> {
  return {
    read: (v, fail) => (typeof v === 'string' ? v : fail(`expected a text, got ${describe(v)}`)),
    write: identity,
  };
}

export function bool(): Field<boolean> {
  return {
    read: (v, fail) => (typeof v === 'boolean' ? v : fail(`expected a flag, got ${describe(v)}`)),
    write: identity,
  };
}

/** Any JSON value, kept as it came (absent stays absent, written back as null). */
export function any(): Field<unknown> {
  return { read: identity, write: identity, mayBeAbsent: true };
}

/** Absent or null gives undefined, written back as null. */
export function optional<T>(inner: Field<T>): Field<T | undefined> {
  return {
    read: (v, fail) => (v === null || v === undefined ? undefined : inner.read(v, fail)),
    write: (v) => (v === undefined ? null : inner.write(v)),
    mayBeAbsent: true,
  };
}

/** Absent or null gives `fallback`; any other value must fit `inner`. */
export function orDefault<T>(inner: Field<T>, fallback: T): Field<T> {
  return {
    read: (v, fail) => (v === null ? fallback : inner.read(v, fail)),
    write: (v) => inner.write(v),
    mayBeAbsent: true,
    whenAbsent: () => fallback,
  };
}

/** A list whose every element must fit `inner`. */
export function list<T>(inner: Field<T>): Field<T[]> {
  return {
    read: (v, fail) => {
      if (!Array.isArray(v)) return fail(`expected a list, got ${describe(v)}`);
      return v.map((e, i) => inner.read(e, (d) => fail(`element ${i}: ${d}`)));
    },
    write: (v) => v.map((e) => inner.write(e)),
  };
}

/** A nested record. */
export function nested<T>(def: RecordDef<T>): Field<T> {
  return {
    read: (v, fail) => {
      try {
        return def.fromJson(v);
      } catch (e) {
        return fail(e instanceof RecordParseError ? e.message : 'unreadable');
      }
    },
    write: (v) => def.toJson(v),
  };
}

/** A field built from another: `map(text(), parse, format)`. */
export function mapped<A, B>(
  inner: Field<A>,
  parse: (a: A, fail: (d: string) => never) => B,
  format: (b: B) => A,
): Field<B> {
  return {
    read: (v, fail) => parse(inner.read(v, fail), fail),
    write: (b) => inner.write(format(b)),
    mayBeAbsent: inner.mayBeAbsent,
  };
}

function decode(name: string, json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    throw new RecordParseError(name, '(text)', 'not JSON');
  }
}

type Fields = Record<string, Field<unknown>>;
type Shape<F> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };
type OptionalKeys<F> = { [K in keyof F]: undefined extends Shape<F>[K] ? K : never }[keyof F];
type RequiredKeys<F> = Exclude<keyof F, OptionalKeys<F>>;
/** The record's type: optional fields may be left out. */
export type Built<F> = { [K in RequiredKeys<F>]: Shape<F>[K] } & { [K in OptionalKeys<F>]?: Shape<F>[K] };
type Flat<T> = { [K in keyof T]: T[K] };

/** Its functions use no `this`: each may be handed on alone (`list.map(Visit.fromJson)`). */
export interface RecordDef<T> {
  readonly name: string;
  /** The JSON keys, in the order `toJson` writes them. */
  readonly keys: readonly string[];
  /** Builds the record from a decoded JSON map. */
  fromJson(this: void, map: unknown): T;
  /** The JSON map, with exactly the definition's keys in its order. */
  toJson(this: void, record: T): Record<string, unknown>;
  /** Decodes JSON text holding one record. */
  fromText(this: void, json: string): T;
  /**
   * Decodes JSON text holding a list. An element that does not fit is left out
   * (with one fixed log line); text that is not a JSON list fails.
   */
  listFromText(this: void, json: string): T[];
  toText(this: void, record: T): string;
  listToText(this: void, records: readonly T[]): string;
}

export type RecordOf<D> = D extends RecordDef<infer T> ? T : never;

/**
 * `viewOnly` builds fields that live beside the JSON ones (selection flags and
 * the like): `fromJson` adds them, `toJson` never writes them.
 */
export function defineRecord<F extends Fields, V extends object = Record<never, never>>(
  name: string,
  fields: F,
  viewOnly?: () => V,
): RecordDef<Flat<Built<F> & V>> {
  type T = Flat<Built<F> & V>;
  const keys = Object.keys(fields);
  const fromJson = (map: unknown): T => {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new RecordParseError(name, '(record)', `expected an object, got ${describe(map)}`);
    }
    const src = map as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const field = fields[key];
      const fail = (detail: string): never => {
        throw new RecordParseError(name, key, detail);
      };
      if (!(key in src) || src[key] === undefined) {
        if (field.whenAbsent) out[key] = field.whenAbsent();
        else if (!field.mayBeAbsent) fail('missing');
        continue;
      }
      let value: unknown;
      try {
        value = field.read(src[key], fail);
      } catch (e) {
        // A field's own reader may throw anything; the caller only ever sees a parse error.
        if (e instanceof RecordParseError) throw e;
        throw new RecordParseError(name, key, 'unreadable');
      }
      if (value !== undefined) out[key] = value;
    }
    if (viewOnly) Object.assign(out, viewOnly());
    return out as T;
  };
  const toJson = (record: T): Record<string, unknown> => {
    const src = record as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const v = src[key];
      out[key] = v === undefined ? null : fields[key].write(v);
    }
    return out;
  };
  return {
    name,
    keys,
    fromJson,
    toJson,
    fromText: (json) => fromJson(decode(name, json)),
    listFromText: (json) => {
      const v = decode(name, json);
      if (!Array.isArray(v)) throw new RecordParseError(name, '(list)', `expected a list, got ${describe(v)}`);
      return readableEntries(v, fromJson);
    },
    toText: (record) => JSON.stringify(toJson(record)),
    listToText: (records) => JSON.stringify(records.map(toJson)),
  };
}
