/*
 * Checks the two lazy wrappers with counted fake loads: the general proxy first, then the chat
 * store, whose `watch` has to answer at once. Each test builds its own wrapper, so no loaded
 * adapter carries over to the next. Where a call has to be observed, the fake spreads a complete
 * silent or unavailable adapter and replaces just that method.
 */
import type { CallChannel } from './call_channel';
import { silentCallChannel } from './call_channel';
import { unavailableChatStore, type ChatStore } from './chat_store';
import { chatStoreOnFirstUse, onFirstUse } from './on_first_use';

describe('an adapter loaded on first use', () => {
  it('loads nothing until a method is called, then once for all calls, with their arguments', async () => {
    const subscribe = vi.fn(async () => undefined);
    const load = vi.fn(async (): Promise<CallChannel> => ({ ...silentCallChannel, subscribe }));
    const channel = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // The three calls start in the same tick, before the load settles, so they must share its one
    // promise; a wrapper that kept just the finished adapter would load three times.
    await Promise.all([channel.subscribe('private-a'), channel.subscribe('private-b'), channel.connect()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(subscribe.mock.calls).toEqual([['private-a'], ['private-b']]);
  });

  it('fails the call whose load failed and loads again on the next one', async () => {
    const load = vi
      .fn<() => Promise<CallChannel>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(silentCallChannel);
    const channel = onFirstUse(load);
    await expect(channel.connect()).rejects.toThrow('Failed to fetch');
    // The rejected load has cleared the shared promise, so this call runs `load` a second time and
    // gets the silent channel.
    await expect(channel.connect()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no thenable: awaiting it gives the adapter, and loads nothing', async () => {
    const load = vi.fn(async () => silentCallChannel);
    const channel = onFirstUse(load);
    // Promise.resolve reads `then` on the proxy; a function returned there would be called as a
    // thenable and start the load.
    expect(await Promise.resolve(channel)).toBe(channel);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a chat store loaded on first use', () => {
  it('starts a watch once the store is there, and none when it was stopped before', async () => {
    const stop = vi.fn();
    const watch = vi.fn<ChatStore['watch']>(() => stop);
    const store = chatStoreOnFirstUse(async () => ({ ...unavailableChatStore, watch }));
    const early = store.watch({ collection: 'conversations' }, () => undefined);
    // Stopped in the same tick, before the load can settle, so this query never reaches the real
    // `watch`; the one call counted below is the query with limit 20.
    early();
    const kept = store.watch({ collection: 'conversations', limit: 20 }, () => undefined);
    await vi.waitFor(() => expect(watch).toHaveBeenCalledTimes(1));
    expect(watch.mock.calls[0][0]).toEqual({ collection: 'conversations', limit: 20 });
    kept();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('reports a store that cannot be loaded to the watch, and to each write', async () => {
    const store = chatStoreOnFirstUse(() => Promise.reject(new TypeError('Failed to fetch')));
    const onError = vi.fn();
    store.watch({ collection: 'conversations' }, () => undefined, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new TypeError('Failed to fetch')));
    await expect(store.set('conversations/1', {})).rejects.toThrow('Failed to fetch');
  });
});
