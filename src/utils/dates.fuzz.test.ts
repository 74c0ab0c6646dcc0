/*
 * Checks the date helpers with generated input, testing properties instead of fixed results.
 * Display helpers must return non-empty text for whatever they get, strict parsers may fail only
 * with their own kind of error, and a day written inside a date-time must come back unchanged. The
 * zone is set before the tests, since the parsers build local dates.
 */
import * as fc from 'fast-check';
import { FUZZ_RUNS, jsonJunk, oddText } from '../test/fuzz';
import { dayKey, displayDateTime, displayDay, displayTime, parseDay, parseIsoDateTime, parseTime } from './dates';
import { NO_DATE } from './messages';
import { TimeUtil } from './time.util';

const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const anyValue = fc.oneof(oddText, jsonJunk, fc.constant(undefined));

describe('date and time helpers fed with junk', () => {
  it('the view helpers never throw and give a text', () => {
    fc.assert(
      fc.property(anyValue, fc.constantFrom('dd/MM/yyy', 'EEEE dd MMMM yyyy', 'HH:mm'), (value, pattern) => {
        for (const shown of [displayDay(value, pattern), displayDateTime(value, pattern), displayTime(value)]) {
          expect(typeof shown).toBe('string');
          expect(shown.length).toBeGreaterThan(0);
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('the strict readers throw only their own range errors', () => {
    fc.assert(
      fc.property(oddText, (text) => {
        // Text that happens to parse passes too; only the type of a thrown error is checked.
        for (const read of [parseDay, parseIsoDateTime, parseTime]) {
          try {
            read(text);
          } catch (e) {
            expect(e).toBeInstanceOf(RangeError);
          }
        }
        try {
          TimeUtil.convertStringToHour(text);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('a slot day written as a date-time, with or without a zone, is the day written', () => {
    // The tails cover no seconds, fractions and offsets with or without a colon, all of which the
    // day pattern accepts after hours and minutes.
    const dateTimes = fc.record({
      day: fc.date({ min: new Date(1970, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true }),
      h: fc.integer({ min: 0, max: 23 }),
      mi: fc.integer({ min: 0, max: 59 }),
      sep: fc.constantFrom(' ', 'T'),
      tail: fc.constantFrom('', ':00', ':59.123456', ':00.000000Z', ':00+02:00', ':00-0300', 'Z'),
    });
    fc.assert(
      fc.property(dateTimes, ({ day, h, mi, sep, tail }) => {
        const written = `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
        expect(dayKey(`${written}${sep}${pad(h)}:${pad(mi)}${tail}`)).toBe(written);
        // displayDay turns a parse failure into NO_DATE, so any other text shows that the day was
        // read.
        expect(displayDay(`${written}${sep}${pad(h)}:${pad(mi)}${tail}`)).not.toBe(NO_DATE);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
