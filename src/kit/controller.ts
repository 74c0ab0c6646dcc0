/**
 * Base of every controller. Subclasses declare their observable fields with
 * MobX `makeObservable(this, {...})` in their constructor.
 * The registry calls `onInit` once when the instance is first registered,
 * `onReady` right after (on the next microtask) and `onClose` when removed.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
