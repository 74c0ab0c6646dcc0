/*
 * Feeds the service operations with random answers and checks that each call either resolves or
 * rejects with an error the services own, and that nothing but fixed texts is logged. The tables
 * of read and write calls drive the runs, and a separate test compares them with the services'
 * keys so that a new operation cannot be forgotten. Each run installs its own fake answer before
 * calling. A last test covers a server that never answers, with a simulated clock.
 */
import * as fc from 'fast-check';
import { storage } from '../../utils/secure_storage';
import { captureWarnings } from '../../test/console';
import { hangingAnswer, installFakeFetch, networkDown } from '../../test/fake_fetch';
import {
  answerWith,
  FUZZ_RUNS,
  fuzzAnswer,
  jsonJunk,
  mixedList,
  mutatedRecord,
  type FuzzAnswer,
} from '../../test/fuzz';
import { RECORDS } from '../../test/record_table';
import { READ_CALLS, WRITE_CALLS } from '../../test/service_calls';
import { LEFT_OUT_LOG, RecordParseError } from '../models/record';
import { AnswerBodyError, AnswerKeyError, ConnectionError, HttpError, TimeoutError } from './api';
import { AuthService } from './auth.service';
import { BroadcastAuthService } from './broadcast_auth';
import { CheckoutService } from './checkout.service';
import { ConstantService } from './constants.service';
import { DisponibilityService } from './disponibility_service';
import { DoctorProfileService } from './doctor_profile.service';
import { DoctorVisitService } from './doctor_visits.service';
import { DoctorService } from './doctors.service';
import { PatientService } from './patient.service';
import { SpecialityService } from './speciality.service';
import { VisitService } from './visits.service';

/** The outcomes a service may fail with: the HTTP layer's and the parsers' own errors. */
const OWN_ERRORS = [HttpError, ConnectionError, TimeoutError, AnswerKeyError, AnswerBodyError, RecordParseError];

/** The only lines the services may log: fixed texts that carry no record. */
const FIXED_LINES = new Set([
  LEFT_OUT_LOG,
  '=== Got null response from PatientService ===',
  '=== Encountered PatientService error ===',
  'sign-up: the pending sign-up could not be stored',
]);

/**
 * The third column of the record's row. A name that is not in the table throws here, while the
 * test is being set up.
 */
const fixtureOf = (record: string) => RECORDS.find(([name]) => name === record)![2];

const NO_ANSWER = 'no answer at all';

/** Every answer the back end might give: fuzzed ones, and now and then none at all. */
function answers(payload?: { key: string; value: fc.Arbitrary<unknown> }): fc.Arbitrary<FuzzAnswer | typeof NO_ANSWER> {
  // The weights make about one run in thirteen (1 of 12 + 1) go without an answer. Writes pass no
  // payload, so both arguments of fuzzAnswer are then undefined.
  return fc.oneof(
    { weight: 12, arbitrary: fuzzAnswer(payload?.key, payload?.value) },
    { weight: 1, arbitrary: fc.constant(NO_ANSWER) },
  );
}

/**
 * The resolved value is not looked at: any result passes, only the kind of failure is judged.
 */
async function runOnce(call: () => Promise<unknown>, answer: FuzzAnswer | typeof NO_ANSWER) {
  installFakeFetch(answer === NO_ANSWER ? networkDown : answerWith(answer));
  try {
    await call();
  } catch (e) {
    // The refused channel is a plain Error, so it can be told only by its message; changing that
    // text in the service makes this check fail.
    if (
      !OWN_ERRORS.some((type) => e instanceof type) &&
      !(e instanceof Error && e.message === 'channel not authorised')
    ) {
      // The original error is kept as the cause, so its stack still leads to the place that threw.
      throw new Error(`rejected with a foreign error: ${String(e)}`, { cause: e });
    }
  }
}

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('every service operation is fuzzed', () => {
  it.each([
    ['AuthService', AuthService],
    ['CheckoutService', CheckoutService],
    ['ConstantService', ConstantService],
    ['DisponibilityService', DisponibilityService],
    ['DoctorProfileService', DoctorProfileService],
    ['DoctorVisitService', DoctorVisitService],
    ['DoctorService', DoctorService],
    ['PatientService', PatientService],
    ['SpecialityService', SpecialityService],
    ['VisitService', VisitService],
    ['BroadcastAuthService', BroadcastAuthService],
  ] as const)('%s', (name, service) => {
    // Not a request: it only rewrites the store (generateOtp, which is fuzzed, calls it).
    const notCalls = new Set(['AuthService.saveRegisterInfoToLocal']);
    const listed = new Set([...Object.keys(WRITE_CALLS), ...Object.keys(READ_CALLS)]);
    // Object.keys sees the operations because they are properties of the service objects. One that
    // is in neither table shows up by name in the failure.
    const missing = Object.keys(service).filter((op) => !notCalls.has(`${name}.${op}`) && !listed.has(`${name}.${op}`));
    expect(missing).toEqual([]);
  });
});

describe('service reads fed with fuzzed answers', () => {
  it.each(Object.entries(READ_CALLS))(
    '%s resolves, or rejects with its own error, and logs no record',
    async (_name, { call, key, record, single }) => {
      const warnings = captureWarnings();
      // With no record the payload is arbitrary JSON; a single record is a mutated fixture;
      // otherwise it is a list built from the fixture.
      const value =
        record === undefined ? jsonJunk : single ? mutatedRecord(fixtureOf(record)) : mixedList(fixtureOf(record));
      await fc.assert(
        fc.asyncProperty(answers({ key, value }), (answer) => runOnce(call, answer)),
        { numRuns: FUZZ_RUNS / 2 },
      );
      // Gathered over all the runs of the operation. A line with a second argument fails even when
      // its text is allowed, since that argument could carry a record.
      expect(warnings.filter((w) => w.length !== 1 || !FIXED_LINES.has(String(w[0])))).toEqual([]);
    },
  );
});

describe('service writes fed with fuzzed answers', () => {
  it.each(Object.entries(WRITE_CALLS))(
    '%s resolves, or rejects with its own error, and logs no record',
    async (_name, call) => {
      const warnings = captureWarnings();
      await fc.assert(
        fc.asyncProperty(answers(), (answer) => runOnce(call, answer)),
        { numRuns: FUZZ_RUNS / 2 },
      );
      expect(warnings.filter((w) => w.length !== 1 || !FIXED_LINES.has(String(w[0])))).toEqual([]);
    },
  );
});

describe('account calls without an answer', () => {
  // Restored even when the test fails, so that no later test runs on the frozen clock.
  afterEach(() => vi.useRealTimers());

  it('time out with their own error', async () => {
    // Has to come before the call, so that the time-out is set on the simulated clock.
    vi.useFakeTimers();
    installFakeFetch(hangingAnswer);
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced; awaiting only afterwards would leave it unhandled in between.
    const outcome = AuthService.verifyOtp({ code: '1' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });
});
