/*
 * Checks that controllers' data fields are observable to MobX, so that views follow their changes,
 * except those listed as plain with a reason. Controller classes are gathered from the folder's
 * modules, built one by one, and their own fields compared with that list. The comparison runs
 * both ways: an unlisted plain field fails, and so does a listed field that is gone or has become
 * observable. Adding a controller or a plain field can therefore require an entry in the tables
 * here.
 */
import { isObservableProp } from 'mobx';
import type { Controller } from '../../kit';
import { quietConsole } from '../../test/console';
import { networkDown, installFakeFetch } from '../../test/fake_fetch';
import { DisponibilityController } from './disponibility.controller';

// Every controller module of this folder, so that a new controller is checked too.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });

/**
 * Parameters typed `never[]` let a class with any constructor signature fit, including the one
 * that needs arguments.
 */
type ControllerClass = new (...args: never[]) => Controller;

// A controller has no base class to tell it by: it is an exported class named so.
const isControllerClass = (value: unknown): value is ControllerClass =>
  typeof value === 'function' &&
  value.name.endsWith('Controller') &&
  Function.prototype.toString.call(value).startsWith('class');

/**
 * Other exports drop out here: from the doctors module `compareCodeUnits` and `directoryOrder` go
 * and `DoctorsController` stays. A controller whose class name lacks the ending would go
 * unchecked.
 */
const controllers: ControllerClass[] = Object.values(modules).flatMap((exports) =>
  Object.values(exports).filter(isControllerClass),
);

/** The controllers whose constructor takes something. */
const construct: Record<string, () => Controller> = {
  // Its views are never drawn here.
  DisponibilityController: () => new DisponibilityController({ slotForm: () => null, deleteDialog: () => null }),
};

/** Own data fields that are plain on purpose (annotated `false`), with the reason. */
const plain: Record<string, Record<string, string>> = {
  AuthController: {
    storage: 'the secure store, a reference that never changes',
    loggingOut: 'the logout under way, so that a second one joins it; no view shows it',
    stopListening: 'undoes the refused-token listener when the controller goes; no view shows it',
    loginAccount: 'handed once to the shell the login opens; no view shows it',
  },
  SpecialitiesController: {
    storage: 'the secure store, a reference that never changes',
    categoriesOf: 'tells a late answer about another speciality from the one shown; no view shows it',
  },
  DoctorProfileController: { doctorsController: 'the registered controller, a reference that never changes' },
  DoctorsController: {
    authConsultantRead: 'the read under way, so that callers wait for it; no view shows it',
    viewedConsultantId: 'tells a late answer about another doctor from the one shown; no view shows it',
    consultantSpecialitiesOf: 'tells a late answer about another doctor from the one shown; no view shows it',
    specialityConsultantsOf: 'tells a late answer about another category from the one shown; no view shows it',
  },
  DoctorVisitsController: {
    openConsultation: 'the open consultation, which holds its own observable fields and never changes',
  },
  PatientController: { patientReads: 'counts the patient-file reads to tell the latest; no view shows it' },
  ChatController: {
    firebaseFirestore: 'the chat store, a reference that never changes',
    firebaseStorage: 'the picture store, a reference that never changes',
    authController: 'the registered controller, a reference that never changes',
    lastMessageId: 'the last message id written, so that ids never repeat; no view shows it',
    lastPictureName: 'the last picture name given, so that names never repeat; no view shows it',
    userRead: 'the account read under way, so that callers wait for it; no view shows it',
  },
  DisponibilityController: {
    dayNames: 'a constant table of day names',
    views: 'the views handed in, which never change',
    formSheet: 'the handle of the open form sheet; no view shows it',
  },
  TwillioController: {
    stopwatch: 'the clock of the duration; views show elapsedText',
    incomingCallView: 'the view the shell hands in, which never changes',
    room: 'the joined room; no view shows it',
    ticker: 'the periodic refresh of elapsedText; no view shows it',
    generation: 'counts calls and ends to tell late answers; no view shows it',
    uncover: 'shows the overlays the call page covered again; no view shows it',
  },
};

/**
 * Own names include a field declared without a value, such as `authConsultantRead`, which holds
 * undefined. A field holding a function at this moment is left out, so an entry in `plain` has to
 * name one that is not a function right after construction.
 */
function dataFields(instance: object): string[] {
  return Object.getOwnPropertyNames(instance).filter(
    (key) => typeof (instance as Record<string, unknown>)[key] !== 'function',
  );
}

describe('controllers', () => {
  beforeEach(() => {
    // Some constructors register the controllers they use; their start-up reads get no answer
    // and say so, which is not what this checks.
    installFakeFetch(networkDown);
    // A failed start read ends in `console.warn` through `startLoad`, which would clutter the test
    // output.
    quietConsole('warn');
  });

  it('are all found', () => {
    // Guards the check below, which would have no cases and so report nothing if the search found
    // no classes. It asks only for these names among the results, so new controllers do not break
    // it.
    expect(controllers.map((c) => c.name)).toEqual(
      expect.arrayContaining([
        'AuthController',
        'CheckoutController',
        'DoctorsController',
        'DisponibilityController',
        'TwillioController',
        'RadioController',
      ]),
    );
  });

  it.each(controllers.map((c) => [c.name, c] as const))('%s: every data field is observable', async (name, cls) => {
    // A controller whose constructor needs arguments must have an entry in `construct`; the others
    // are built with none. Using `new` rather than `put` keeps the instance's own `onInit` from
    // running.
    const instance = construct[name]?.() ?? new cls();
    const exceptions = plain[name] ?? {};
    const fields = dataFields(instance);
    // Catches an entry left behind after its field was renamed or removed.
    expect(fields).toEqual(expect.arrayContaining(Object.keys(exceptions)));
    // For `DoctorsController` this leaves 16 of its 20 fields to be observable, the other four
    // being listed. Collecting the names, rather than asserting field by field, makes a failure
    // show every offender at once. A class without fields, such as `NotificationController`,
    // passes with an empty list.
    const unobserved = fields.filter((key) => !(key in exceptions) && !isObservableProp(instance, key));
    expect(unobserved).toEqual([]);
    // The list above says what the controller does.
    expect(Object.keys(exceptions).filter((key) => isObservableProp(instance, key))).toEqual([]);
    // Those reads end within the test.
    await new Promise((r) => setTimeout(r, 0));
  });
});
