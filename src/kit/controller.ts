/**
 * The life cycle a controller may take part in; every hook is optional. The
 * registry calls `onInit` once when the instance is first registered,
 * `onReady` right after (on the next microtask) and `onClose` when removed.
 *
 * A controller is a plain class that `implements Controller` and makes
 * itself observable with MobX `makeAutoObservable` in its constructor:
 * having no superclass is what lets MobX do that.
 */
interface LifeCycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// `& object` lets a class with no hook be a controller too (an all-optional type alone would refuse it).
export type Controller = LifeCycle & object;

/**
 * What every controller hands to `makeAutoObservable`: its methods are bound
 * (a view passes them on as callbacks), and its fields are watched by
 * reference, since records and lists are replaced whole and compared by
 * identity. A field that is changed in place says so with `observable`.
 */
export const CONTROLLER_OPTIONS = { autoBind: true, deep: false } as const;
