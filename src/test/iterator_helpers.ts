/*
 * fast-check 5 is built on the iterator helpers (a global `Iterator` with
 * `from`, `map`, `filter`, `take`, `drop`, ...), which Node has from version
 * 22. On an older Node the tests install this small stand-in first; nothing
 * in the app uses it.
 */

type AnyIterator = Iterator<unknown> & Iterable<unknown>;

/**
 * Two steps up from an array iterator: first the prototype of array iterators, then the one shared
 * by the language's built-in iterators. Generator objects inherit from it too, so a method added
 * here reaches them all.
 */
const IteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;

/**
 * Puts the helpers on the shared prototype and the `Iterator` global in place last. Once that
 * global exists, the check at the bottom of the module skips a second install.
 */
function install() {
  function Iterator(this: unknown) {
    // `new.target` is undefined for a plain call and `Iterator` itself for `new Iterator()`; a
    // subclass passes, since `super()` hands on the subclass.
    if (new.target === undefined || new.target === Iterator) throw new TypeError('Iterator is abstract');
  }
  // Sharing the prototype makes `instanceof Iterator` hold for generators and array iterators.
  Iterator.prototype = IteratorPrototype;

  const WrapPrototype = Object.create(IteratorPrototype, {
    next: {
      value(this: { inner: Iterator<unknown> }, v?: unknown) {
        return this.inner.next(v);
      },
    },
    return: {
      value(this: { inner: Iterator<unknown> }, v?: unknown) {
        // The wrapper has a `return` even when the inner iterator has none, so it must then answer
        // a finished result itself.
        return this.inner.return ? this.inner.return(v) : { value: v, done: true };
      },
    },
  }) as object;

  Object.defineProperty(Iterator, 'from', {
    configurable: true,
    writable: true,
    value(source: Iterable<unknown> | Iterator<unknown>) {
      const getIterator = (source as Partial<Iterable<unknown>>)[Symbol.iterator];
      const it = (typeof getIterator === 'function' ? getIterator.call(source) : source) as Iterator<unknown>;
      // An array's iterator already inherits the helpers and comes back as it is; a bare `{ next
      // }` object gets wrapped.
      if (Object.prototype.isPrototypeOf.call(IteratorPrototype, it)) return it;
      return Object.assign(Object.create(WrapPrototype) as object, { inner: it });
    },
  });

  // The generator methods are lazy: nothing is read before the first `next()`. Their results
  // inherit the same prototype, so calls chain.
  const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
    *map(this: AnyIterator, fn: (v: unknown, i: number) => unknown) {
      let i = 0;
      for (const v of this) yield fn(v, i++);
    },
    *filter(this: AnyIterator, fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) yield v;
    },
    *take(this: AnyIterator, limit: number) {
      if (limit <= 0) {
        this.return?.();
        return;
      }
      let left = limit;
      for (const v of this) {
        yield v;
        // Counting after the yield avoids reading one element too many: `take(2)` on 1, 2, 3 ends
        // and closes the source without pulling 3.
        if (--left <= 0) return;
      }
    },
    *drop(this: AnyIterator, count: number) {
      let left = count;
      for (const v of this) {
        if (left > 0) left--;
        else yield v;
      }
    },
    *flatMap(this: AnyIterator, fn: (v: unknown, i: number) => Iterable<unknown>) {
      let i = 0;
      for (const v of this) yield* fn(v, i++);
    },
    reduce(this: AnyIterator, fn: (acc: unknown, v: unknown, i: number) => unknown, ...init: unknown[]) {
      let i = 0;
      // The rest parameter tells an explicit `undefined` start value from none. Without one, 5, 7
      // starts with acc = 5 and first calls `fn(5, 7, 1)`.
      let started = init.length > 0;
      let acc = init[0];
      for (const v of this) {
        if (!started) {
          acc = v;
          started = true;
        } else acc = fn(acc, v, i);
        i++;
      }
      if (!started) throw new TypeError('reduce of an empty iterator with no initial value');
      return acc;
    },
    toArray(this: AnyIterator) {
      return [...this];
    },
    forEach(this: AnyIterator, fn: (v: unknown, i: number) => void) {
      let i = 0;
      for (const v of this) fn(v, i++);
    },
    some(this: AnyIterator, fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) return true;
      return false;
    },
    every(this: AnyIterator, fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of this) if (!fn(v, i++)) return false;
      return true;
    },
    find(this: AnyIterator, fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) return v;
      return undefined;
    },
  };
  for (const [name, value] of Object.entries(helpers)) {
    // A method the engine already has is kept, and the added ones are not enumerable.
    if (!(name in IteratorPrototype)) Object.defineProperty(IteratorPrototype, name, { configurable: true, writable: true, value });
  }
  Object.defineProperty(globalThis, 'Iterator', { configurable: true, writable: true, value: Iterator });
}

if (!('Iterator' in globalThis)) install();
