import { useEffect, useState, type ReactNode } from 'react';

export interface Snapshot<T> {
  /** A read is running; `data` / `error` are what the previous read gave. */
  waiting: boolean;
  data: T | undefined;
  error: unknown;
  hasData: boolean;
  hasError: boolean;
}

const initial = {
  waiting: true,
  data: undefined,
  error: undefined,
  hasData: false,
  hasError: false,
} as const;

/**
 * Starts `read` whenever it is a new function, that is on every build of the
 * screen that passes it inline. While a later read runs the view keeps what it
 * showed; only the latest read's outcome is kept. The state lives here, so a
 * finished read rebuilds this view only and does not start another read.
 */
export function useFuture<T>(read: () => Promise<T>): Snapshot<T> {
  const [snap, setSnap] = useState<Snapshot<T>>(initial);
  useEffect(() => {
    let current = true;
    setSnap((s) => (s.waiting ? s : { ...s, waiting: true }));
    read().then(
      (data) => {
        if (current) setSnap({ waiting: false, data, error: undefined, hasData: data !== undefined, hasError: false });
      },
      (error: unknown) => {
        if (current) setSnap({ waiting: false, data: undefined, error, hasData: false, hasError: true });
      },
    );
    return () => {
      current = false;
    };
  }, [read]);
  return snap;
}

export function FutureView<T>({ read, children }: { read: () => Promise<T>; children: (snapshot: Snapshot<T>) => ReactNode }) {
  const snapshot = useFuture(read);
  return <>{children(snapshot)}</>;
}
