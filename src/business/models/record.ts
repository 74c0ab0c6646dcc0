/**
 * One definition per record gives its type, its parsing and its key order.
 *
 *   export const User = defineRecord('User', { id: int(), name: text(), email: optional(text()) });
 *   export type User = RecordOf<typeof User>;
 *
 * Rules: a required key must be present and of its type; `optional` accepts
 * absent or null (kept as undefined, written back as null); `any` takes any
 * JSON value as it is; unknown keys are ignored; no default is filled in
 * unless a field says so with `orDefault`.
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
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`;
}

/** A whole number. JSON cannot tell 5 from 5.0, so 5.0 counts; a number written as text does not. */
export function int(): Field<number> {
  return {
    read: (v, fail) => (typeof v === 'number' && Number.isInteger(v) ? v : fail(`expected an integer, got ${describe(v)}`)),
    write: identity,
  };
}

export function num(): Field<number> {
  return {
    read: (v, fail) => (typeof v === 'number' && Number.isFinite(v) ? v : fail(`expected a number, got ${describe(v)}`)),
    write: identity,
  };
}

export function text(): Field<string> {
  return { read: (v, fail) => (typeof v === 'string' ? v : fail(`expected a text, got ${describe(v)}`)), write: identity };
}

export function bool(): Field<boolean> {
  return { read: (v, fail) => (typeof v === 'boolean' ? v : fail(`expected a flag, got ${describe(v)}`)), write: identity };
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
        return fail(e instanceof Error ? e.message : String(e));
      }
    },
    write: (v) => def.toJson(v),
  };
}

/** A field built from another: `map(text(), parse, format)`. */
export function mapped<A, B>(inner: Field<A>, parse: (a: A, fail: (d: string) => never) => B, format: (b: B) => A): Field<B> {
  return {
    read: (v, fail) => parse(inner.read(v, fail), fail),
    write: (b) => inner.write(format(b)),
    mayBeAbsent: inner.mayBeAbsent,
  };
}

type Fields = Record<string, Field<unknown>>;
type Shape<F> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };
type OptionalKeys<F> = { [K in keyof F]: undefined extends Shape<F>[K] ? K : never }[keyof F];
type RequiredKeys<F> = Exclude<keyof F, OptionalKeys<F>>;
/** The record's type: optional fields may be left out. */
export type Built<F> = { [K in RequiredKeys<F>]: Shape<F>[K] } & { [K in OptionalKeys<F>]?: Shape<F>[K] };
type Flat<T> = { [K in keyof T]: T[K] };

export interface RecordDef<T> {
  readonly name: string;
  /** The JSON keys, in the order `toJson` writes them. */
  readonly keys: readonly string[];
  /** Builds the record from a decoded JSON map. */
  fromJson(map: unknown): T;
  /** The JSON map, with exactly the definition's keys in its order. */
  toJson(record: T): Record<string, unknown>;
  /** Decodes JSON text holding one record. */
  fromText(json: string): T;
  /** Decodes JSON text holding a list; one bad element fails the whole list. */
  listFromText(json: string): T[];
  toText(record: T): string;
  listToText(records: readonly T[]): string;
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
      const value = field.read(src[key], fail);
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
    fromText: (json) => fromJson(JSON.parse(json)),
    listFromText: (json) => {
      const v: unknown = JSON.parse(json);
      if (!Array.isArray(v)) throw new RecordParseError(name, '(list)', `expected a list, got ${describe(v)}`);
      return v.map((e) => fromJson(e));
    },
    toText: (record) => JSON.stringify(toJson(record)),
    listToText: (records) => JSON.stringify(records.map(toJson)),
  };
}
