/*
 * Feeds the record definitions of a shared table with generated junk, fixture-based records and
 * odd text, and checks properties instead of fixed answers. One helper turns a parse error into a
 * value and lets other exceptions fail the run; the other compares what a record writes before and
 * after being read again. For lists, parsing each entry alone is the reference for what must be
 * kept.
 */
import * as fc from 'fast-check';
import { captureWarnings } from '../../test/console';
import { FUZZ_RUNS, jsonJunk, mixedList, mutatedRecord, oddText } from '../../test/fuzz';
import { RECORDS } from '../../test/record_table';
import { LEFT_OUT_LOG, RecordParseError, type RecordDef } from './record';

/** Runs `parse`: its value, or the parse error it threw; anything else it throws fails the property. */
function outcome<T>(parse: () => T): T | RecordParseError {
  try {
    return parse();
  } catch (e) {
    if (e instanceof RecordParseError) return e;
    throw e;
  }
}

/** What `toJson` writes reads back and writes again as the same JSON (absent and null both write null). */
function roundTrips(def: RecordDef<unknown>, record: unknown) {
  // The trip through real JSON text matters: a written value that JSON cannot carry, such as NaN,
  // would come back changed and fail the comparison.
  const written = def.toJson(record);
  expect(def.toJson(def.fromJson(JSON.parse(JSON.stringify(written))))).toEqual(written);
}

describe.each(RECORDS)('%s parsers fed with junk', (_name, def, fixture) => {
  it('one record: a record that writes back as itself, or the parse error', () => {
    fc.assert(
      fc.property(fc.oneof(jsonJunk, mutatedRecord(fixture)), (json) => {
        const r = outcome(() => def.fromJson(json));
        if (!(r instanceof RecordParseError)) roundTrips(def, r);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('one record from text: the record or the parse error, whatever the text', () => {
    fc.assert(
      fc.property(fc.oneof(oddText, fc.json()), (text) => {
        // No assertion is needed, since `outcome` rethrows whatever is not a parse error and that
        // alone fails the property.
        outcome(() => def.fromText(text));
      }),
      { numRuns: FUZZ_RUNS / 3 },
    );
  });

  it('a list never fails for one entry: it keeps the entries that fit, in order, and logs only the fixed line', () => {
    const warnings = captureWarnings();
    fc.assert(
      fc.property(mixedList(fixture), (entries) => {
        const list = def.listFromText(JSON.stringify(entries));
        // `fromJson` is strict, so whether it throws on an entry decides if that entry belongs in
        // the list.
        const fitting = entries.filter((e) => !(outcome(() => def.fromJson(e)) instanceof RecordParseError));
        expect(list).toEqual(fitting.map((e) => def.fromJson(e)));
        for (const r of list) roundTrips(def, r);
      }),
      { numRuns: FUZZ_RUNS },
    );
    // Checked once over the warnings of the whole run; a run that leaves nothing out passes too.
    expect(warnings.every((w) => w.length === 1 && w[0] === LEFT_OUT_LOG)).toBe(true);
  });

  it('a list from any text: a list or the parse error', () => {
    captureWarnings();
    fc.assert(
      fc.property(
        fc.oneof(
          oddText,
          fc.json(),
          jsonJunk.map((j) => JSON.stringify(j)),
        ),
        (text) => {
          const r = outcome(() => def.listFromText(text));
          if (!(r instanceof RecordParseError)) expect(Array.isArray(r)).toBe(true);
        },
      ),
      { numRuns: FUZZ_RUNS / 3 },
    );
  });
});
