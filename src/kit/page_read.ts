import { action, makeObservable, observable } from 'mobx';

/**
 * Where a page's own read stands: under way with nothing shown yet, shown,
 * or failed (the error page). A later read keeps what the page shows.
 */
export type ReadState = 'loading' | 'ready' | 'failed';

/** What a view needs of a read: where it stands, and its retry and refresh. */
export interface ReadView {
  readonly state: ReadState;
  readonly retry: () => void;
  readonly refresh: () => Promise<void>;
}

export interface PageReadOptions {
  /** Named in the warning a failed read prints. */
  what?: string;
  /** A failed read after one that succeeded keeps the page shown (the page says nothing of it). */
  keepShownOnFailure?: boolean;
}

/**
 * A page's read, run when the page opens and again on each retry or refresh,
 * never from a render. A read that gives nothing (an answer with another
 * status than 200) fails like one that throws: the page shows its error page
 * rather than a spinner that never ends. Only the latest read's outcome
 * counts, and a read answered after the page closed changes nothing.
 */
export class PageRead implements ReadView {
  state: ReadState = 'loading';
  /** A read has succeeded since the page opened. */
  shown = false;
  private latest = 0;
  private closed = false;
  private readonly what: string;
  private readonly keepShownOnFailure: boolean;

  constructor(
    private readonly read: () => Promise<unknown>,
    { what = 'page', keepShownOnFailure = false }: PageReadOptions = {},
  ) {
    this.what = what;
    this.keepShownOnFailure = keepShownOnFailure;
    makeObservable<PageRead, 'settle'>(this, { state: observable, shown: observable, settle: action, retry: action });
  }

  /** The page opens (again): its read starts. */
  open = (): Promise<void> => {
    this.closed = false;
    return this.run();
  };

  /** The page has gone: answers still on their way are dropped. */
  close = (): void => {
    this.closed = true;
  };

  /** Reads again and settles when that read has (for pull-to-refresh). */
  refresh = (): Promise<void> => this.run();

  /** Reads again; a failed page goes back to its loading state meanwhile. */
  retry = (): void => {
    if (this.state === 'failed') this.state = 'loading';
    void this.run();
  };

  private async run(): Promise<void> {
    const id = ++this.latest;
    let ok: boolean;
    try {
      ok = (await this.read()) !== undefined;
    } catch {
      ok = false;
    }
    if (!ok) console.warn(`${this.what}: could not be loaded`);
    if (id === this.latest && !this.closed) this.settle(ok);
  }

  private settle(ok: boolean): void {
    if (ok) this.shown = true;
    if (!ok && this.keepShownOnFailure && this.shown) return;
    this.state = ok ? 'ready' : 'failed';
  }
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
