import { format } from 'node:util';

/*
 * Every test runs with console.warn and console.error recorded (setup.ts). A line the test
 * did not declare fails it, so expected diagnostics stay quiet and new ones get noticed;
 * React's act(...) warnings are console.error lines too.
 */

export type ConsoleLevel = 'warn' | 'error';

interface Declared {
  level: ConsoleLevel;
  /** A text is the whole line; undefined: every line of the level is expected. */
  pattern: RegExp | string | undefined;
  calls: unknown[][];
  /** A declared fixed line must be printed at least once. */
  required: boolean;
}

interface Printed {
  level: ConsoleLevel;
  args: unknown[];
}

let declared: Declared[] = [];
let printed: Printed[] = [];
/** Lines printed while no test runs: mostly work a test left running. */
let late: Printed[] = [];
let running = false;

const lines = (list: Printed[]) => list.map((line) => `console.${line.level}: ${format(...line.args)}`).join('\n');

function matches(entry: Declared, line: Printed): boolean {
  if (entry.level !== line.level) return false;
  if (entry.pattern === undefined) return true;
  const text = format(...line.args);
  return typeof entry.pattern === 'string' ? text === entry.pattern : entry.pattern.test(text);
}

/*
 * Lines only jsdom provokes, dropped for every test. Under jsdom, Ionic's refresher checks its
 * slot before the element holds the slot="fixed" React gives it; Chromium logs nothing for the
 * same views (the home and consultations browser tests fail on Ionic's console errors).
 */
const JSDOM_ONLY = new Set(['[Ionic Error]: [ion-refresher] - Make sure you use: <ion-refresher slot="fixed">']);

function record(level: ConsoleLevel, args: unknown[]): void {
  if (level === 'error' && JSDOM_ONLY.has(format(...args))) return;
  if (!running) {
    late.push({ level, args });
    return;
  }
  const line = { level, args };
  printed.push(line);
  for (const entry of declared) if (matches(entry, line)) entry.calls.push(args);
}

function declare(level: ConsoleLevel, pattern: RegExp | string | undefined, required: boolean): unknown[][] {
  const entry: Declared = { level, pattern, calls: [], required };
  declared.push(entry);
  return entry.calls;
}

/**
 * Declares that the running test prints `line` at `level` (a text is the whole line, a pattern
 * matches lines) and keeps those lines quiet; the test fails if none comes. Gives the matching
 * lines' arguments, for checks on what was logged.
 */
export function expectConsole(level: ConsoleLevel, line: string | RegExp): unknown[][] {
  return declare(level, line, true);
}

/**
 * Keeps every line of `level` quiet for the running test and gives their arguments: for tests
 * whose lines depend on generated input (fuzzing), where which lines come is not fixed.
 */
export function quietConsole(level: ConsoleLevel): unknown[][] {
  return declare(level, undefined, false);
}

/** The warnings of the running test, all quiet; see `quietConsole`. */
export function captureWarnings(): unknown[][] {
  return quietConsole('warn');
}

/** Routes console.warn and console.error to the recorder, for good (setup.ts). */
export function recordConsole(): void {
  console.warn = (...args: unknown[]) => record('warn', args);
  console.error = (...args: unknown[]) => record('error', args);
}

/** Fails on lines printed after the previous test ended (setup.ts, beforeEach and afterAll). */
export function checkLateConsole(): void {
  const left = late;
  late = [];
  if (left.length > 0) {
    throw new Error(
      `Console output while no test ran (let the previous test wait for the work it starts):\n${lines(left)}`,
    );
  }
}

/** Starts a test's record (setup.ts, beforeEach). */
export function watchConsole(): void {
  declared = [];
  printed = [];
  running = true;
  checkLateConsole();
}

/** Ends a test's record and fails on lines it did not declare, or declared lines that never came (setup.ts, afterEach). */
export function checkConsole(): void {
  running = false;
  const unexpected = printed.filter((line) => !declared.some((entry) => matches(entry, line)));
  const missing = declared
    .filter((entry) => entry.required && entry.calls.length === 0)
    .map(
      (entry) =>
        `console.${entry.level}: ${typeof entry.pattern === 'string' ? JSON.stringify(entry.pattern) : String(entry.pattern)}`,
    );
  declared = [];
  printed = [];
  const faults = [
    ...(unexpected.length > 0
      ? [`Unexpected console output (declare it with expectConsole, or fix its cause):\n${lines(unexpected)}`]
      : []),
    ...(missing.length > 0 ? [`Expected console output that never came:\n${missing.join('\n')}`] : []),
  ];
  if (faults.length > 0) throw new Error(faults.join('\n\n'));
}
