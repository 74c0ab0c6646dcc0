/*
 * Checks the controller registry: one instance per class, the order of the life-cycle hooks,
 * removal, and registration under MobX's strict action mode. The small controllers below count or
 * flag their hook calls, so a test can tell a hook that ran once from one that never ran. onReady
 * comes a microtask after put, which is why some tests await a resolved promise before they look.
 */
import { autorun, configure, isObservableProp, makeAutoObservable } from 'mobx';
import type { Controller } from './controller';
import { find, isRegistered, put, remove, removeAll } from './registry';

class Counter implements Controller {
  inits = 0;
  closes = 0;
  readies = 0;
  constructor(readonly label = 'first') {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  onInit() {
    this.inits++;
  }
  onReady() {
    this.readies++;
  }
  onClose() {
    this.closes++;
  }
}

/** A controller with no life-cycle hook at all. */
class Flag {
  on = false;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  toggle() {
    this.on = !this.on;
  }
}

/** Starts a read as it is built and when registered, as the app's controllers do. */
class Starter implements Controller {
  built = false;
  started = false;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
    this.build();
  }
  build() {
    this.built = true;
  }
  onInit() {
    this.started = true;
  }
}

describe('controller registry', () => {
  it('keeps the first instance of a class and initialises it once', async () => {
    const first = put(new Counter('first'));
    const second = put(new Counter('second'));
    expect(second).toBe(first);
    expect(find(Counter).label).toBe('first');
    expect(first.inits).toBe(1);
    // put queued its onReady microtask before this await queues its own continuation, so the hook
    // has run by the next line.
    await Promise.resolve();
    expect(first.readies).toBe(1);
  });

  it('remove closes the instance and lets a fresh one register', () => {
    const first = put(Counter);
    remove(Counter);
    expect(first.closes).toBe(1);
    expect(isRegistered(Counter)).toBe(false);
    expect(() => find(Counter)).toThrow(/Counter/);
    const fresh = put(new Counter('fresh'));
    expect(fresh).not.toBe(first);
    expect(fresh.inits).toBe(1);
  });

  it('an instance removed before its next microtask is never made ready', async () => {
    const first = put(Counter);
    remove(Counter);
    // The queued microtask still runs, but it no longer finds this instance under its class and
    // skips onReady.
    await Promise.resolve();
    expect(first.readies).toBe(0);
  });

  it('registers, finds and removes a controller without hooks', async () => {
    const flag = put(Flag);
    // A bound action still works when handed on as a callback.
    const { toggle } = flag;
    toggle();
    expect(find(Flag).on).toBe(true);
    expect(isObservableProp(flag, 'on')).toBe(true);
    // Lets the microtask for Flag run, which must cope with a controller that has no onReady.
    await Promise.resolve();
    const counter = put(Counter);
    removeAll();
    expect(isRegistered(Flag)).toBe(false);
    expect(counter.closes).toBe(1);
  });

  it('builds and starts a controller as an action, also from inside a render', () => {
    // Under 'always', MobX warns about a state change outside an action even when nothing observes
    // the state. The setting is global, so it is put back when the test ends.
    configure({ enforceActions: 'always' });
    onTestFinished(() => configure({ enforceActions: 'observed' }));
    // A reaction stands for an observer view registering what it shows.
    const stop = autorun(() => void put(Starter));
    stop();
    expect([find(Starter).built, find(Starter).started]).toEqual([true, true]);
  });
});
