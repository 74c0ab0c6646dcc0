import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Where a page's own read stands: under way with nothing shown yet, shown,
 * or failed (the error page). A later read keeps what the page shows.
 */
export type PageReadState = 'loading' | 'ready' | 'failed';

export interface PageRead {
  state: PageReadState;
  /** Reads again; a failed page goes back to its loading state meanwhile. */
  retry: () => void;
  /** Reads again and settles when that read has (for pull-to-refresh). */
  refresh: () => Promise<void>;
}

/**
 * Runs `read` once when the page opens and again on each retry or refresh,
 * never from a render. A read that gives nothing (an answer with another
 * status than 200) fails like one that throws: the page shows its error page
 * rather than a spinner that never ends. Only the latest read's outcome counts.
 */
export function usePageRead(read: () => Promise<unknown>, what = 'page'): PageRead {
  const [state, setState] = useState<PageReadState>('loading');
  const latest = useRef(0);
  const open = useRef(true);
  const readRef = useRef(read);
  readRef.current = read;

  const run = useCallback(async () => {
    const id = ++latest.current;
    let ok: boolean;
    try {
      ok = (await readRef.current()) !== undefined;
    } catch {
      ok = false;
    }
    if (!ok) console.warn(`${what}: could not be loaded`);
    if (id === latest.current && open.current) setState(ok ? 'ready' : 'failed');
  }, [what]);

  useEffect(() => {
    open.current = true;
    void run();
    // A read answered after the page closed changes nothing.
    return () => {
      open.current = false;
    };
  }, [run]);

  const retry = useCallback(() => {
    setState((s) => (s === 'failed' ? 'loading' : s));
    void run();
  }, [run]);

  return { state, retry, refresh: run };
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
