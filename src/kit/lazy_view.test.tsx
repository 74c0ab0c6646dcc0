import { Component, useState, type ReactNode } from 'react';
import { act, render as plainRender, screen } from '@testing-library/react';
import { quietConsole } from '../test/console';
import { afterPaint, lazyView } from './lazy_view';

const options = { loading: () => <p>chargement</p>, failed: () => <p>échec</p> };

function deferred<T>() {
  // Assigned while the promise is being constructed, since its executor runs at once; the `!`
  // tells TypeScript so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// A view that suspends (React's `use`) is rendered inside an awaited act.
async function render(ui: ReactNode) {
  let result!: ReturnType<typeof plainRender>;
  await act(async () => {
    result = plainRender(ui);
  });
  return result;
}

type Module = { Screen: () => ReactNode };
const module = (text: string): Module => ({ Screen: () => <p>{text}</p> });

/**
 * Stands for a boundary higher up in the app. It catches whatever reaches it, so its text
 * appearing means the lazy view's own boundary let the error through.
 */
class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>erreur de rendu</p> : this.props.children;
  }
}

describe('lazy view', () => {
  it('shows the loading view until its code is there, then the view', async () => {
    const load = deferred<Module>();
    const View = lazyView(
      () => load.promise,
      (m) => m.Screen,
      options,
    );
    await render(<View />);
    expect(screen.getByText('chargement')).toBeInTheDocument();
    // Resolved inside an awaited `act`, so that the suspended view is rendered again before the
    // next check.
    await act(async () => load.resolve(module('coquille')));
    expect(await screen.findByText('coquille')).toBeInTheDocument();
  });

  it('fetches once: a preload and the show that follows share one load', async () => {
    const load = vi.fn(async () => module('coquille'));
    const View = lazyView(load, (m) => m.Screen, options);
    await View.preload();
    // The second preload gets the promise kept from the first, and the show reads the component
    // that preload stored, so the loader runs once for all three.
    await View.preload();
    await render(<View />);
    expect(await screen.findByText('coquille')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows at once, without the loading view, once preloaded', async () => {
    const View = lazyView(
      async () => module('coquille'),
      (m) => m.Screen,
      options,
    );
    // A preload that succeeds also tags the component's promise as fulfilled, which lets `use`
    // read it without suspending.
    await View.preload();
    await render(<View />);
    expect(screen.getByText('coquille')).toBeInTheDocument();
  });

  it('keeps what it showed when its parent builds it again after the load', async () => {
    const load = deferred<Module>();
    let builds = 0;
    const Counted = () => {
      // The initialiser runs once per mount, so the number shown tells a kept view from a new one:
      // a remount would read `vue 2`.
      const [n] = useState(() => ++builds);
      return <p>vue {n}</p>;
    };
    const View = lazyView(
      () => load.promise,
      () => Counted,
      options,
    );
    const { rerender } = await render(<View />);
    // The module's content does not matter here, as the picker ignores it and gives `Counted`.
    await act(async () => load.resolve(module('')));
    expect(await screen.findByText('vue 1')).toBeInTheDocument();
    rerender(<View />);
    expect(screen.getByText('vue 1')).toBeInTheDocument();
    expect(builds).toBe(1);
  });

  it('shows the failed view when its code cannot be fetched, and only then', async () => {
    quietConsole('error'); // React reports the error it caught
    // The rejection is wrapped in a `ViewLoadError`, the one kind of error for which the lazy view
    // shows `failed`.
    const View = lazyView(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      (m: Module) => m.Screen,
      options,
    );
    await render(<View />);
    expect(await screen.findByText('échec')).toBeInTheDocument();
    expect(screen.queryByText('chargement')).toBeNull();
  });

  it('hands an error of the loaded view to the boundary above it', async () => {
    quietConsole('error');
    const Broken = () => {
      // Thrown while rendering, after a load that worked, so it is no `ViewLoadError` and the lazy
      // view's boundary throws it on.
      throw new Error('vue en panne');
    };
    const View = lazyView(
      async () => ({ Screen: Broken }),
      (m) => m.Screen,
      options,
    );
    await render(
      <Outer>
        <View />
      </Outer>,
    );
    expect(await screen.findByText('erreur de rendu')).toBeInTheDocument();
    expect(screen.queryByText('échec')).toBeNull();
  });

  it('fetches again on show after a failed preload', async () => {
    // Fails on the first call and works on later ones, like a connection that comes back.
    const load = vi
      .fn<() => Promise<Module>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(module('coquille'));
    const View = lazyView(load, (m) => m.Screen, options);
    // The failure clears the remembered fetch and stores no component, so the show below starts a
    // second load instead of repeating the error.
    await expect(View.preload()).rejects.toThrow(/could not be loaded \(offline\)/);
    await render(<View />);
    expect(await screen.findByText('coquille')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('afterPaint', () => {
  // Fakes both clocks `afterPaint` uses, the frame and the timer, so that each can be moved on its
  // own.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('runs its task once, after the next frame, or after the timeout when no frame comes', () => {
    const painted = vi.fn();
    afterPaint(painted, 500);
    expect(painted).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The frame only queues a zero-delay timer, so the task needs this extra step to run.
    vi.advanceTimersByTime(1);
    expect(painted).toHaveBeenCalledTimes(1);
    // Goes past the 500 ms fallback, which still fires but finds the task already done.
    vi.advanceTimersByTime(1000);
    expect(painted).toHaveBeenCalledTimes(1);

    // A page that is not shown: its frames never come, the timer runs the task.
    const hidden = vi.fn();
    // Accepts the request and never calls back, which leaves the timer as the only way for the
    // task to run.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    afterPaint(hidden, 500);
    // Just under the 500 ms limit: not run at 499, run at 499 + 1 = 500.
    vi.advanceTimersByTime(499);
    expect(hidden).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    raf.mockRestore();
  });
});
