import { runInAction } from 'mobx';
import { readCache } from '../services/api';

/** The copy of a list that its service keeps in the secure store. */
export interface CachedList<T> {
  /** The key the service writes the list's payload under. */
  key: string;
  parse: (json: string) => T;
  /** Keeps the copy as it was stored (the answer's own ordering is not applied). */
  keep: (list: T) => void;
}

/**
 * The load every controller shares: waits for the service's read and hands
 * the list (or count) it gives to `keep`, run as a MobX action (it comes
 * after an await, outside the caller's action), whose result is the load's.
 * A read that gives nothing changes nothing and gives undefined; a failed
 * read fails the load and changes nothing. With `cached`, a read that gives
 * nothing also starts reading the stored copy, without waiting for it, and
 * keeps it once read; a missing or unreadable copy changes nothing. A failed
 * read never falls back to the copy.
 */
export async function loadList<T, R>(
  read: () => Promise<T | undefined>,
  keep: (list: T) => R,
  cached?: CachedList<T>,
): Promise<R | undefined> {
  const list = await read();
  if (list !== undefined) return runInAction(() => keep(list));
  if (cached !== undefined) {
    readCache(cached.key, cached.parse).then(
      (copy) => {
        if (copy !== undefined) runInAction(() => cached.keep(copy));
      },
      () => console.warn(`${cached.key}: the stored copy could not be read`),
    );
  }
  return undefined;
}

/**
 * Starts a load that no screen waits for (a start step, a reload after a
 * write): its failure reaches no one, so it only leaves `warning`, when
 * given, on the developer console.
 */
export function startLoad(load: Promise<unknown>, warning?: string): void {
  load.catch(() => {
    if (warning !== undefined) console.warn(warning);
  });
}

const underWay = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * `run`, unless `owner`'s read `key` is already under way: then that read,
 * so that a screen asking for a list its controller is loading waits for the
 * same request and learns its outcome.
 */
export function sharedRead<T>(owner: object, key: string, run: () => Promise<T>): Promise<T> {
  const reads = underWay.get(owner) ?? new Map<string, Promise<unknown>>();
  underWay.set(owner, reads);
  const current = reads.get(key);
  if (current) return current as Promise<T>;
  const read = run().finally(() => {
    if (reads.get(key) === read) reads.delete(key);
  });
  reads.set(key, read);
  return read;
}

const startReads = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * Keeps `read`, one of `owner`'s start reads, for the screen that registered
 * the controller: it takes the outcome (`takeStartRead`) instead of asking the
 * back end a second time for the list it shows. Gives `read`.
 */
export function keepStartRead<T>(owner: object, key: string, read: Promise<T>): Promise<T> {
  const reads = startReads.get(owner) ?? new Map<string, Promise<unknown>>();
  startReads.set(owner, reads);
  reads.set(key, read);
  return read;
}

/** `owner`'s start read `key`, handed once; none when it was taken already or never kept. */
export function takeStartRead<T>(owner: object, key: string): Promise<T> | undefined {
  const reads = startReads.get(owner);
  const read = reads?.get(key) as Promise<T> | undefined;
  reads?.delete(key);
  return read;
}
