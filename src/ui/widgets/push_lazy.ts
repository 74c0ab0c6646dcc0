import type { ReactElement } from 'react';
import { nav } from '../../kit';

/** Pushes a page whose code loads on first use, out of the screen that opens it. */
export function pushLazy(load: () => Promise<ReactElement>): void {
  load()
    .then((page) => nav.push(() => page))
    .catch(() => console.warn('navigation: the page could not be opened'));
}
