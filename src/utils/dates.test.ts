/*
 * Pins the date helpers to fixed examples: what the parsers accept and refuse, the exact text the
 * formatters write, and where the today-or-later cut-off lies. Local results are compared as
 * calendar parts, ISO date-times by writing them back as text. Bad input goes to both families, as
 * the display helpers must answer NO_DATE where the strict parsers throw.
 */
import {
  dayKey,
  displayDateTime,
  displayDay,
  displayTime,
  formatDay,
  formatFr,
  formatIsoDateTime,
  isDatedTodayOrLater,
  parseDay,
  parseDayTime,
  parseIsoDateTime,
  parseTime,
} from './dates';
import { NO_DATE } from './messages';

// A zone far from UTC, so a date read as UTC shows up as the wrong day.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Months count from 0 in a Date, so 1 is added to match the written text. Seconds are left out and
 * need their own check.
 */
const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('days', () => {
  it.each(['2024-03-07', '2024/03/07'])('%s is local midnight of 7 March', (text) => {
    expect(parts(parseDay(text))).toEqual([2024, 3, 7, 0, 0]);
    expect(dayKey(text)).toBe('2024-03-07');
  });

  // Slots sometimes come as date-times; the day written is the day meant, also
  // with a zone (read through UTC, "…Z" would fall on 6 March in this zone).
  it.each([
    '2024-03-07 00:00:00',
    '2024-03-07T00:00:00.000000Z',
    '2024-03-07T23:30',
    '2024/03/07 10:00:00',
    '2024-03-07T00:00:00+02:00',
  ])('reads the date-time %j as its day', (text) => {
    expect(parts(parseDay(text))).toEqual([2024, 3, 7, 0, 0]);
    expect(dayKey(text)).toBe('2024-03-07');
  });

  // Most of these fail the pattern: both separators must match, month and day need two digits, an
  // hour needs minutes, and a zone needs a time. 30 February and 24:00 fit the pattern and are
  // stopped by the calendar check.
  it.each([
    '07/03/2024',
    '2024-3-7',
    '2024-02-30',
    '2024/03-07',
    '',
    '2024-03-07T24:00',
    '2024-03-07T10',
    '2024-03-07 10:00 demain',
    '2024-03-07Z',
  ])('refuses %j', (text) => {
    expect(() => parseDay(text)).toThrow();
  });

  it('joins a slot day and a time as a local moment, seconds optional', () => {
    expect(parts(parseDayTime('2024/03/07', '18:45'))).toEqual([2024, 3, 7, 18, 45]);
    expect(parseDayTime('2024-03-07', '08:00:30').getSeconds()).toBe(30);
    expect(() => parseDayTime('2024-03-07', '25:00')).toThrow();
    // The slot's own 00:00:00 is dropped: parseDay gives midnight, then the separate time sets
    // 18:45.
    expect(parts(parseDayTime('2024-03-07 00:00:00', '18:45'))).toEqual([2024, 3, 7, 18, 45]);
  });

  it('reads a time of day within the 24-hour clock', () => {
    expect(parseTime('9:5:0')).toEqual({ hour: 9, minute: 5, second: 0 });
    expect(parseTime('23:59')).toEqual({ hour: 23, minute: 59, second: 0 });
    for (const bad of ['24:00', '12:60', '12', '', '1230', 'ab:cd', '123:00']) expect(() => parseTime(bad)).toThrow();
  });

  it('formats in French', () => {
    const d = parseDay('2024-03-07');
    expect(formatDay(d)).toBe('2024-03-07');
    // For a four-digit year, "yyy" prints the same as "yyyy", since it only sets a minimum width.
    expect(formatFr(d, 'dd/MM/yyy')).toBe('07/03/2024');
    expect(formatFr(d, 'MMMM yyy')).toBe('mars 2024');
    expect(formatFr(d, 'EEEE d MMMM')).toBe('jeudi 7 mars');
  });
});

describe('ISO date-times', () => {
  it('without a zone reads local time, with a space for the T', () => {
    const v = parseIsoDateTime('2024-03-07 09:05:00');
    expect(v.isUtc).toBe(false);
    expect(parts(v.date)).toEqual([2024, 3, 7, 9, 5]);
  });

  // An offset is subtracted to reach UTC: 23:30 at -01:00 becomes 00:30 the next day. Fractions
  // are cut or padded to six digits, so .1234567 keeps 123 ms and 456 µs, while .5 becomes 500 ms
  // with no microseconds written. Text without a zone gets no "Z".
  it.each([
    ['2024-03-07T12:00:00Z', '2024-03-07T12:00:00.000Z'],
    ['2024-03-07T12:00:00.000000Z', '2024-03-07T12:00:00.000Z'],
    ['2024-03-07T23:30:00-01:00', '2024-03-08T00:30:00.000Z'],
    ['2024-03-07T12:00:00+0200', '2024-03-07T10:00:00.000Z'],
    ['2024-03-07T12:00:00.1234567', '2024-03-07T12:00:00.123456'],
    ['2024-03-07T12:00:00.5', '2024-03-07T12:00:00.500'],
    ['2024-03-07', '2024-03-07T00:00:00.000'],
  ])('%s is written back as %s', (text, written) => {
    expect(formatIsoDateTime(parseIsoDateTime(text))).toBe(written);
  });

  it.each(['', '15/03/2024', '2024-13-01', '2024-02-30T10:00:00', '2024-03-07T24:00', '2024-03-07Z', 'demain'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow();
    },
  );
});

describe('dated today or later', () => {
  const at = (text: string) => parseIsoDateTime(text).date;

  // The cut-off is the start of yesterday, and the date must lie strictly after it. Seen on 7
  // March, "2024-03-06" equals the cut-off and is dropped, but 23:59 on 6 March is later and is
  // kept. The 29 February and 31 December rows check the step back over a month and a year end.
  it.each([
    ['2024-03-01', '2024-03-01T08:00:00', true],
    ['2024-02-29', '2024-03-01T08:00:00', false],
    ['2024-03-07', '2024-03-07T23:59:00', true],
    ['2024-03-06T23:59:00', '2024-03-07T10:00:00', true],
    ['2024-03-06', '2024-03-07T10:00:00', false],
    ['2023-12-31', '2024-01-01T00:10:00', false],
    ['2024-12-25', '2024-03-07T10:00:00', true],
  ])('%s seen at %s: %s', (date, now, kept) => {
    expect(isDatedTodayOrLater(date, at(now))).toBe(kept);
  });

  it('fails on a date it cannot read', () => {
    expect(() => isDatedTodayOrLater('15/03/2024')).toThrow();
  });
});

describe('dates and times as views show them', () => {
  // Each call is wrapped in a function because the table is built before beforeAll sets the zone;
  // the call itself runs inside the test.
  it.each([
    ['a day', () => displayDay('2024-03-07'), '07/03/2024'],
    ['a slot day with its pattern', () => displayDay('2024/03/07', 'EEEE dd MMMM yyyy'), 'jeudi 07 mars 2024'],
    ['a day written as a UTC date-time, as written', () => displayDay('2024-03-07T00:00:00.000000Z'), '07/03/2024'],
    ['a local date-time', () => displayDateTime('2024-03-07 09:05:00', 'dd/MM/yyy HH:mm'), '07/03/2024 09:05'],
    ['a time with seconds', () => displayTime('9:5:0'), '09:05'],
    ['a time', () => displayTime('14:30'), '14:30'],
  ])('%s', (_case, show, expected) => {
    expect(show()).toBe(expected);
  });

  // Values that are not strings are answered before any parser runs; strings reach the parser,
  // whose error is caught. No row may hold a readable time of day, because displayTime gets the
  // same values.
  it.each([
    ['15/03/2024'],
    [''],
    ['demain'],
    [null],
    [undefined],
    [20240307],
    [{}],
    ['2024-02-30'],
    ['2024-03-07T25:00'],
  ])('shows %j as the neutral text, never throwing', (value) => {
    expect(displayDay(value)).toBe(NO_DATE);
    expect(displayDateTime(value, 'dd/MM/yyy')).toBe(NO_DATE);
    expect(displayTime(value)).toBe(NO_DATE);
  });

  it('the strict helpers still throw on the same input', () => {
    expect(() => parseDay('demain')).toThrow();
    expect(() => parseIsoDateTime('demain')).toThrow();
    expect(() => parseTime('25:00')).toThrow();
  });
});
