import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import type { View } from './navigation';

/** A view's code could not be fetched: offline, or a new release replaced the files. */
export class ViewLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`the view's code could not be loaded (${reason instanceof Error ? reason.message : String(reason)})`);
    this.name = 'ViewLoadError';
  }
}

/** A view whose code is fetched on its first show, or earlier with `preload`. */
export interface LazyView<M> extends View {
  /** Fetches the code ahead of the first show; the show then reuses what it fetched. */
  preload(): Promise<M>;
}

export interface LazyViewOptions {
  /** Shown while the code is fetched. */
  loading: () => ReactNode;
  /** Shown when it could not be; its retry usually reloads the app. */
  failed: () => ReactNode;
}

/** Shows `failed` for a load error and hands any other error to the boundary above. */
class LoadBoundary extends Component<{ failed: () => ReactNode; children: ReactNode }, { error: Error | undefined }> {
  state = { error: undefined as Error | undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ViewLoadError) return this.props.failed();
    throw error;
  }
}

/** Tags `promise` with its outcome as React's `use` reads it, so a settled one is read without suspending. */
function readableByUse<T>(promise: Promise<T>): Promise<T> {
  const tagged = promise as Promise<T> & { status?: string; value?: T; reason?: unknown };
  promise.then(
    (value) => {
      tagged.status = 'fulfilled';
      tagged.value = value;
    },
    (reason: unknown) => {
      tagged.status = 'rejected';
      tagged.reason = reason;
    },
  );
  return promise;
}

export function lazyView<M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType,
  options: LazyViewOptions,
): LazyView<M> {
  let fetching: Promise<M> | undefined;
  // What the shows read; set by the first show, or by a preload that succeeded.
  let component: Promise<ComponentType> | undefined;
  const start = () =>
    (fetching ??= load().catch((e: unknown) => {
      // A show after a failed preload tries again rather than repeating its failure.
      fetching = undefined;
      throw new ViewLoadError(e);
    }));
  const preload = () =>
    start().then((m) => {
      component ??= readableByUse(Promise.resolve(pick(m)));
      return m;
    });
  // Once preloaded (say while the login screen idled) the view shows at once, as if it were not lazy.
  const Shown = () => {
    const View = use((component ??= readableByUse(start().then(pick))));
    return <View />;
  };
  const view = () => (
    <LoadBoundary failed={options.failed}>
      <Suspense fallback={options.loading()}>
        <Shown />
      </Suspense>
    </LoadBoundary>
  );
  return Object.assign(view, { preload });
}

/**
 * Runs `task` once the page is idle (or after `timeout` ms at the latest), so
 * that fetching what comes next does not compete with the screen in use.
 */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, Math.min(timeout, 200));
}

/**
 * Runs `task` once, after the next frame has been painted; after `timeout` ms
 * at the latest, as a page that is not shown paints no frame.
 */
export function afterPaint(task: () => void, timeout = 500): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, timeout);
}
