import type { ReactElement } from 'react';

/** A screen to show: a function building its element, called when it is shown. */
export type View = () => ReactElement;

/** What the navigation needs of the view stack; the root IonNav in the app, a memory stack in tests. */
export interface NavStack {
  push(view: View): Promise<unknown>;
  pop(): Promise<unknown>;
  setRoot(view: View): Promise<unknown>;
  canGoBack(): Promise<boolean>;
}

let stack: NavStack | undefined;
let startView: View | undefined;
let homeView: View | undefined;
const pending: Array<(s: NavStack) => void> = [];

function withStack<T>(run: (s: NavStack) => Promise<T>): Promise<T> {
  if (stack) return run(stack);
  // A call made before the root stack is mounted runs as soon as it is.
  return new Promise<T>((resolve, reject) => pending.push((s) => void run(s).then(resolve, reject)));
}

export function attachNavStack(s: NavStack | undefined): void {
  stack = s;
  if (s) pending.splice(0).forEach((run) => run(s));
}

/**
 * Registers the view the app starts on, once, at start-up. Whoever ends a
 * session restarts on it without knowing what it is.
 */
export function registerStartView(view: View): void {
  startView = view;
}

/**
 * Registers the home of a logged-in user (the role shell), once, at start-up,
 * so that the screens ending a login or a booking open it without importing it.
 */
export function registerHomeView(view: View): void {
  homeView = view;
}

/** Shows the registered home view in place: the start gate does when a session is stored. */
export function HomeView(): ReactElement {
  if (!homeView) throw new Error('no home view registered');
  return homeView();
}

/** Navigation without a view context. */
export const nav = {
  push: (view: View) => withStack((s) => s.push(view)).then(() => undefined),
  pop: () => withStack((s) => s.pop()).then(() => undefined),
  /** Replaces the whole stack with `view` (push-and-remove-all). */
  replaceAll: (view: View) => withStack((s) => s.setRoot(view)).then(() => undefined),
  /** Replaces the whole stack with the start view, as at start-up. */
  restart: () => {
    if (!startView) return Promise.reject(new Error('no start view registered'));
    return nav.replaceAll(startView);
  },
  /** Replaces the whole stack with the home view. */
  home: () => {
    if (!homeView) return Promise.reject(new Error('no home view registered'));
    return nav.replaceAll(homeView);
  },
  canGoBack: () => (stack ? stack.canGoBack() : Promise.resolve(false)),
};
