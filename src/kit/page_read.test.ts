/*
 * Checks the state a PageRead reports when its reads succeed, give undefined, throw, overlap or
 * answer late. Where the order of answers matters, the page gets a scripted read whose promises
 * the test settles by hand, and the test lets queued continuations run before it looks at the
 * state. A failed read prints a warning, so tests that cause one declare it first through
 * expectConsole.
 */
import { expectConsole } from '../test/console';
import { PageRead } from './page_read';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A read whose answers the test hands out one by one. */
function scripted() {
  const reads: Array<ReturnType<typeof deferred<unknown>>> = [];
  const read = () => {
    const d = deferred<unknown>();
    reads.push(d);
    return d.promise;
  };
  return { reads, read };
}

/**
 * A zero timeout is a macrotask, so the promise continuations queued before it, such as the rest
 * of the page's run, have finished when it fires.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('a page read', () => {
  it.each([
    ['a list', [1], 'ready'],
    ['nothing (a refused answer)', undefined, 'failed'],
  ] as const)('opens on loading and settles on what the read gives: %s', async (_, answer, state) => {
    if (state === 'failed') expectConsole('warn', 'liste: could not be loaded');
    const page = new PageRead(() => Promise.resolve(answer), { what: 'liste' });
    expect(page.state).toBe('loading');
    await page.open();
    expect(page.state).toBe(state);
  });

  it('fails on a read that throws, and a retry goes back to loading until it answers', async () => {
    expectConsole('warn', 'page: could not be loaded');
    const { reads, read } = scripted();
    const page = new PageRead(read);
    // Not awaited, because this promise stays pending until the scripted read is settled. The read
    // itself is called synchronously, so reads[0] already exists on the next line.
    void page.open();
    reads[0].reject(new Error('réseau'));
    await settled();
    expect(page.state).toBe('failed');
    page.retry();
    expect(page.state).toBe('loading');
    reads[1].resolve('ok');
    await settled();
    expect(page.state).toBe('ready');
  });

  it('keeps the outcome of the latest read only', async () => {
    expectConsole('warn', 'page: could not be loaded');
    const { reads, read } = scripted();
    const page = new PageRead(read);
    void page.open();
    const refreshed = page.refresh();
    reads[1].resolve('récent');
    await refreshed;
    // This read has id 1 while the latest is 2, so its failure is warned about but leaves the
    // state alone.
    reads[0].resolve(undefined);
    await settled();
    expect(page.state).toBe('ready');
  });

  it('drops an answer that comes after the page closed', async () => {
    const { reads, read } = scripted();
    const page = new PageRead(read);
    void page.open();
    page.close();
    reads[0].resolve('tard');
    await settled();
    expect(page.state).toBe('loading');
    // Opened again (a view mounted twice), it reads anew.
    void page.open();
    reads[1].resolve('ok');
    await settled();
    expect(page.state).toBe('ready');
  });

  it.each([
    [false, 'failed'],
    [true, 'ready'],
  ] as const)(
    'a refresh that fails after a shown page, keepShownOnFailure %s: %s',
    async (keepShownOnFailure, state) => {
      expectConsole('warn', 'page: could not be loaded');
      // The read looks at this variable on each call, so setting it to undefined later makes the
      // refresh fail.
      let answer: unknown = 'ok';
      const page = new PageRead(() => Promise.resolve(answer), { keepShownOnFailure });
      await page.open();
      answer = undefined;
      await page.refresh();
      expect(page.state).toBe(state);
      // A failed refresh does not reset `shown`, even when the state becomes failed.
      expect(page.shown).toBe(true);
    },
  );
});
