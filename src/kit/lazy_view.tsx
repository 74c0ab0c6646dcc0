import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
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
class LoadBoundary extends Component<{ failed: () => ReactNode; children: ReactNode }, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ViewLoadError) return this.props.failed();
    throw error;
  }
}

export function lazyView<M>(load: () => Promise<M>, pick: (m: M) => ComponentType, options: LazyViewOptions): LazyView<M> {
  let fetching: Promise<M> | undefined;
  const start = () =>
    (fetching ??= load().catch((e: unknown) => {
      // A later show tries again rather than repeating an early failure.
      fetching = undefined;
      throw new ViewLoadError(e);
    }));
  const Loaded = lazy(() => start().then((m) => ({ default: pick(m) })));
  const view = () => (
    <LoadBoundary failed={options.failed}>
      <Suspense fallback={options.loading()}>
        <Loaded />
      </Suspense>
    </LoadBoundary>
  );
  return Object.assign(view, { preload: start });
}

/**
 * Runs `task` once the page is idle (or after `timeout` ms at the latest), so
 * that fetching what comes next does not compete with the screen in use.
 */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, Math.min(timeout, 200));
}
