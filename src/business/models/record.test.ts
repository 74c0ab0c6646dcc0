/*
 * Checks record definitions through a small sample that mixes required, optional, free and list
 * fields. A single record is expected to fail as a whole on a key that does not fit, while a list
 * drops the bad entry and logs a fixed line. A second definition, declared after the suite, has a
 * field reader that throws a foreign error, to show that callers still get the parse error.
 */
import {
  any,
  defineRecord,
  int,
  LEFT_OUT_LOG,
  list,
  mapped,
  optional,
  RecordParseError,
  text,
  type RecordOf,
} from './record';
import { quietConsole } from '../../test/console';

const Sample = defineRecord('Sample', {
  id: int(),
  name: text(),
  email: optional(text()),
  extra: any(),
  tags: optional(list(text())),
});
type Sample = RecordOf<typeof Sample>;

describe('record definitions', () => {
  it('round-trips with the definition key order and ignores unknown keys', () => {
    // The keys come in another order than the definition's, so the order checked below can only
    // come from the definition.
    const s: Sample = Sample.fromText('{"zzz":1,"tags":["a"],"extra":5,"name":"Awa","id":3.0}');
    expect(s).toEqual({ id: 3, name: 'Awa', extra: 5, tags: ['a'] });
    expect(Object.keys(Sample.toJson(s))).toEqual(['id', 'name', 'email', 'extra', 'tags']);
    expect(Sample.toJson(s).email).toBeNull();
  });

  it.each([
    ['missing required key', '{"name":"a"}', /Sample\.id: missing/],
    ['null in a required key', '{"id":null,"name":"a"}', /Sample\.id/],
    ['number written as text', '{"id":"3","name":"a"}', /Sample\.id: expected an integer/],
    ['fraction in an integer', '{"id":3.5,"name":"a"}', /Sample\.id/],
    ['wrong type', '{"id":1,"name":7}', /Sample\.name: expected a text/],
    ['bad optional', '{"id":1,"name":"a","email":2}', /Sample\.email/],
    ['JSON null', 'null', /Sample/],
  ])('fails on %s', (_case, json, error) => {
    expect(() => Sample.fromText(json)).toThrow(error);
  });

  it('a list leaves out each element that does not fit with one fixed line, and null is not a list', () => {
    const warn = quietConsole('warn');
    expect(Sample.listFromText('[{"id":1,"name":"a"}]')).toHaveLength(1);
    // The second entry has its id as text and the third is a list, not an object. Both go, each
    // with one log line, and ids 1 and 3 keep their order.
    expect(
      Sample.listFromText('[{"id":1,"name":"a"},{"id":"2","name":"Diabète de type 2"},[],{"id":3,"name":"c"}]').map(
        (s) => s.id,
      ),
    ).toEqual([1, 3]);
    // The line never carries the entry: it may be health data.
    expect(warn).toEqual([[LEFT_OUT_LOG], [LEFT_OUT_LOG]]);
    expect(() => Sample.listFromText('null')).toThrow(RecordParseError);
  });

  it('a single record stays strict', () => {
    expect(() => Sample.fromText('{"id":"2","name":"b"}')).toThrow(RecordParseError);
  });

  // `Odd` is a const declared below this table. The rows only hold closures, which run after the
  // module has loaded, so it is set by then.
  it.each([
    ['text that is not JSON', () => Sample.fromText('{"id":1,')],
    ['a list text that is not JSON', () => Sample.listFromText('[{"id":1}')],
    ['a field reader that throws something else', () => Odd.fromJson({ id: 1 })],
  ])('fails only with its own parse error on %s', (_case, parse) => {
    expect(parse).toThrow(RecordParseError);
  });

  it('names the kind of a refused value, never the value itself', () => {
    // The error is caught by hand because the whole message must match; a text given to `toThrow`
    // would also accept a longer message.
    const err = (() => {
      try {
        Sample.fromJson({ id: 'Séropositif', name: 'x' });
      } catch (e) {
        return e as Error;
      }
    })();
    expect(err?.message).toBe('Sample.id: expected an integer, got a text');
  });

  // Beyond 2^53 a JSON number no longer reads as the number sent: an id there would name another record.
  it.each([[2 ** 53], [1e21], [-(2 ** 53)]])('refuses the integer %d, which JSON cannot carry exactly', (id) => {
    expect(() => Sample.fromJson({ id, name: 'a' })).toThrow(/Sample\.id/);
    // 2^53 - 1 is the largest integer accepted; one more is refused.
    expect(Sample.fromJson({ id: 2 ** 53 - 1, name: 'a' }).id).toBe(2 ** 53 - 1);
  });
});

const Odd = defineRecord('Odd', {
  id: mapped(
    int(),
    (n) => {
      // A positive id passes `int()` first and then throws here, so `fromJson` has to replace a
      // TypeError by its own error.
      if (n > 0) throw new TypeError('boom');
      return n;
    },
    (n) => n,
  ),
});
