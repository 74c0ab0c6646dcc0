import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { reaction } from 'mobx';
import { PageRead, type PageReadOptions, type ReadView } from '../../kit';

export { delay, type ReadView } from '../../kit';

/**
 * A view's own `PageRead`, opened while the view is mounted (see
 * `useOpenedRead`). It gives a new view of the read each time its state
 * changes, so that the children it is handed to render again too.
 */
export function usePageRead(
  read: () => Promise<unknown>,
  what = 'page',
  options: Omit<PageReadOptions, 'what'> = {},
): ReadView {
  const readRef = useRef(read);
  readRef.current = read;
  const [page] = useState(() => new PageRead(() => readRef.current(), { ...options, what }));
  const state = useOpenedRead(page);
  return useMemo(() => ({ state, retry: page.retry, refresh: page.refresh }), [state, page]);
}

/**
 * Opens a `PageRead` (a state class's own) when the view mounts and closes it
 * when the view goes. The view renders again when the read's state changes,
 * observer or not.
 */
export function useOpenedRead(page: PageRead): PageRead['state'] {
  const state = useSyncExternalStore(
    (changed) => reaction(() => page.state, changed),
    () => page.state,
  );
  useEffect(() => {
    void page.open();
    return page.close;
  }, [page]);
  return state;
}
