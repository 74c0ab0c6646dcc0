import { runInAction } from 'mobx';
import type { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

const instances = new Map<ControllerClass<Controller>, Controller>();

function keyOf(c: Controller): ControllerClass<Controller> {
  return c.constructor as ControllerClass<Controller>;
}

/**
 * Registers a controller. The first instance of a class wins: a later one is
 * dropped (its `onInit` never runs) and the registered one is returned.
 * Accepts the class itself (built with no arguments) or an instance. Its
 * life-cycle hooks run when it has them. Building and hooks run as MobX
 * actions: views register controllers while they first render, where a
 * controller's own (auto) actions may not change state.
 */
export function put<T extends Controller>(classOrInstance: (new () => T) | T): T {
  const key = typeof classOrInstance === 'function' ? classOrInstance : keyOf(classOrInstance);
  const existing = instances.get(key);
  if (existing) return existing as T;
  const instance = typeof classOrInstance === 'function' ? runInAction(() => new classOrInstance()) : classOrInstance;
  instances.set(key, instance);
  runInAction(() => instance.onInit?.());
  queueMicrotask(() => {
    if (instances.get(key) === instance) runInAction(() => instance.onReady?.());
  });
  return instance;
}

/** The registered instance; throws when none is (a programming error). */
export function find<T extends Controller>(cls: ControllerClass<T>): T {
  const found = instances.get(cls);
  if (!found) throw new Error(`${cls.name} is not registered`);
  return found as T;
}

export function isRegistered<T extends Controller>(cls: ControllerClass<T>): boolean {
  return instances.has(cls);
}

/** Removes the instance of `cls`, running its `onClose`. */
export function remove<T extends Controller>(cls: ControllerClass<T>): void {
  const found = instances.get(cls);
  if (!found) return;
  instances.delete(cls);
  runInAction(() => found.onClose?.());
}

/** Removes every controller (tests, and the logout of an account). */
export function removeAll(): void {
  for (const cls of [...instances.keys()]) remove(cls);
}
