import * as fc from 'fast-check';
import type { FakeAnswer } from './fake_fetch';

/*
 * Arbitraries for fuzzing what the back end may send: JSON-ish junk, records
 * with their fields broken, and whole answers (status, content type, body).
 * Screens reuse them: feed a screen `mutatedRecord(fixture)` through the fake
 * fetch and check that it shows its error view or the record, never a crash.
 */

/** Runs per property: enough to find the usual faults, few enough to keep the suite fast (FUZZ_RUNS=5000 for a deep run). */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 150);

const LONG = 'é'.repeat(5_000);

/** Texts that break naive code: blanks, controls, emoji, look-alike dates and numbers, prototype keys, markup, very long. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\uFEFF',
    '\uD800',
    'null',
    'undefined',
    'NaN',
    'Infinity',
    '-0',
    '1e309',
    '007',
    '__proto__',
    'constructor',
    'toString',
    '2030-01-08',
    '2030/01/08',
    '2030-01-08 00:00:00',
    '2030-01-08T00:00:00.000000Z',
    '2030-02-30',
    '15/03/2024',
    '25:70',
    '24:00',
    '9:5:0',
    '👩🏽‍⚕️🏥💊',
    'مرحبا بك',
    '<script>alert(1)</script>',
    "'; DROP TABLE patients; --",
    '../../etc/passwd',
    '%s%n%d',
    LONG,
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

/** Numbers that break naive code (all of them survive JSON). */
export const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(
    0,
    -0,
    1,
    -1,
    0.5,
    5.0,
    1.5,
    2 ** 31,
    2 ** 53 - 1,
    2 ** 53,
    2 ** 53 + 2,
    1e21,
    1e308,
    -1e308,
    Number.MIN_VALUE,
  ),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** A value as it comes out of JSON (what the back end can send): -0 is 0, a list hole is null. */
const asJson = (v: unknown): unknown => JSON.parse(JSON.stringify(v) ?? 'null');

/** Any JSON value, odd texts and numbers mixed in, nested a few levels. */
export const jsonJunk: fc.Arbitrary<unknown> = fc
  .letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      oddNumber,
      oddText,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.oneof(oddText, fc.string({ maxLength: 8 })), tie('value'), { maxKeys: 4 }),
    ),
  }))
  .value.map(asJson);

type Json = Record<string, unknown>;

/** What happens to one field of a record. */
const mutation: fc.Arbitrary<(v: unknown) => unknown> = fc.oneof(
  fc.constant(() => undefined),
  fc.constant(() => null),
  fc.constant((v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? Number(v) || 1 : 'x')),
  fc.constant((v: unknown) => [v]),
  jsonJunk.map((j) => () => j),
);

/**
 * A record with some of its fields removed, nulled, retyped, wrapped in a list
 * or replaced by junk, sometimes with unknown keys added; "undefined" removes
 * the key. The fixture itself is never changed.
 */
export function mutatedRecord(fixture: Json): fc.Arbitrary<Json> {
  const keys = Object.keys(fixture);
  return fc
    .tuple(
      fc.array(fc.tuple(fc.constantFrom(...keys), mutation), { minLength: 1, maxLength: 4 }),
      fc.dictionary(fc.string({ maxLength: 6 }), jsonJunk, { maxKeys: 2 }),
    )
    .map(([changes, extra]) => {
      const out: Json = { ...extra, ...fixture };
      for (const [key, change] of changes) {
        const v = change(out[key]);
        if (v === undefined) delete out[key];
        else out[key] = v;
      }
      return asJson(out) as Json;
    });
}

/** A list mixing well-formed records, broken ones and junk. */
export function mixedList(fixture: Json): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof(fc.constant(fixture), mutatedRecord(fixture), jsonJunk), { maxLength: 6 });
}

/** A random answer of the back end, as sent over the wire. */
export interface FuzzAnswer {
  status: number;
  /** None when empty. */
  contentType: string;
  body: string;
}

const STATUSES = [
  200, 200, 200, 201, 202, 204, 205, 299, 301, 302, 304, 400, 401, 403, 404, 419, 422, 429, 500, 502, 503,
];
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/problem+json',
  'text/html; charset=UTF-8',
  'text/plain',
  'application/octet-stream',
  '',
];

/**
 * A random answer: any status, any content type, and a body that is junk
 * JSON, `payload` under `key` (so that reads get past the answer key), a text
 * that is not JSON, a notice printed before JSON, or nothing.
 */
export function fuzzAnswer(key?: string, payload: fc.Arbitrary<unknown> = jsonJunk): fc.Arbitrary<FuzzAnswer> {
  const bodies: Array<fc.Arbitrary<string>> = [
    jsonJunk.map((v) => JSON.stringify(v)),
    oddText,
    jsonJunk.map((v) => `<b>Notice</b>: Undefined index<br />${JSON.stringify(v)}`),
    fc.constant(''),
  ];
  if (key !== undefined)
    bodies.push(
      payload.map((p) => JSON.stringify({ [key]: p })),
      payload.map((p) => JSON.stringify({ [key]: p })),
    );
  return fc.record({
    status: fc.oneof(fc.constantFrom(...STATUSES), fc.integer({ min: 200, max: 599 })),
    contentType: fc.constantFrom(...CONTENT_TYPES),
    body: fc.oneof(...bodies),
  });
}

const NULL_BODY = new Set([204, 205, 304]);

/** The fake fetch's answer for a fuzzed answer (statuses that carry no body get none). */
export function answerWith({ status, contentType, body }: FuzzAnswer): FakeAnswer {
  return () =>
    new Response(NULL_BODY.has(status) ? null : body, {
      status,
      headers: contentType === '' ? {} : { 'content-type': contentType },
    });
}
