import { any, defineRecord, int, list, optional, text, type RecordOf } from './record';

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

  it('one bad element fails the whole list, and null is not a list', () => {
    expect(Sample.listFromText('[{"id":1,"name":"a"}]')).toHaveLength(1);
    expect(() => Sample.listFromText('[{"id":1,"name":"a"},{"id":"2","name":"b"}]')).toThrow(/Sample\.id/);
    expect(() => Sample.listFromText('null')).toThrow(/Sample/);
  });
});
