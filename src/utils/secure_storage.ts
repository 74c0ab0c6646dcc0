import { platform } from '../platform';

/**
 * The app's one secure key-value store. Every operation runs after the ones
 * issued before it, so a read issued after an unawaited write sees that write.
 */
export class SecureStorage {
  private tail: Promise<unknown> = Promise.resolve();

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null> {
    return this.enqueue(() => platform.secureStore.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(() => platform.secureStore.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => platform.secureStore.delete(key));
  }

  deleteAll(): Promise<void> {
    return this.enqueue(() => platform.secureStore.deleteAll());
  }
}

/** The one secure key-value store of the app: every read and write goes through it. */
export const storage = new SecureStorage();
