import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { presentToastsWith } from '../platform/toast';
import { nav } from './navigation';
import './kit.css';

type Kind = 'dialog' | 'sheet' | 'actionSheet';

/**
 * One open dialog, sheet or action sheet. It is the promise of the overlay's
 * result (the value it is closed with, undefined when dismissed), and it
 * closes that overlay and no other: once the overlay is gone, `close` does
 * nothing, whatever is on top by then.
 */
export interface Overlay<T = unknown> extends Promise<T | undefined> {
  close(value?: T): void;
}

interface OverlayEntry {
  id: number;
  kind: Kind;
  render: () => ReactNode;
  dismissible: boolean;
  className?: string;
  handle: Overlay;
  resolve: (value: unknown) => void;
}

export interface SnackBarOptions {
  /** Milliseconds on screen; 4 s unless told. */
  duration?: number;
  backgroundColor?: string;
  color?: string;
}

interface SnackEntry extends SnackBarOptions {
  id: number;
  duration: number;
  text: ReactNode;
}

export interface ActionSheetAction {
  label: string;
  onPress: () => void;
  destructive?: boolean;
}

class OverlayState {
  overlays: OverlayEntry[] = [];
  /** The newest overlay id under each cover: those overlays wait, hidden, below a page that must show above them. */
  covers: number[] = [];
  snack: SnackEntry | undefined = undefined;
  toast: SnackEntry | undefined = undefined;
  private seq = 0;

  constructor() {
    makeObservable<OverlayState, 'close'>(this, {
      overlays: observableShallow,
      covers: observableShallow,
      snack: observableRef,
      toast: observableRef,
      open: action,
      close: action,
      closeTop: action,
      cover: action,
      setSnack: action,
      setToast: action,
    });
  }

  nextId() {
    return ++this.seq;
  }

  open<T>(kind: Kind, render: () => ReactNode, dismissible: boolean, className?: string): Overlay<T> {
    const id = this.nextId();
    let resolve!: (value: unknown) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
    const handle: Overlay<T> = Object.assign(result, { close: (value?: T) => this.close(id, value) });
    this.overlays.push({ id, kind, render, dismissible, className, handle, resolve });
    return handle;
  }

  private close(id: number, value?: unknown) {
    const i = this.overlays.findIndex((o) => o.id === id);
    if (i < 0) return;
    const [entry] = this.overlays.splice(i, 1);
    entry.resolve(value);
  }

  isCovered(entry: { id: number }): boolean {
    return this.covers.some((mark) => entry.id <= mark);
  }

  /** The topmost overlay that is shown (covered ones wait for their cover to go). */
  closeTop(value?: unknown): boolean {
    const top = this.overlays.filter((o) => !this.isCovered(o)).at(-1);
    if (!top) return false;
    this.close(top.id, value);
    return true;
  }

  /** Hides every open overlay until the returned function is called; overlays opened later show. */
  cover(): () => void {
    const mark = this.seq;
    this.covers.push(mark);
    let done = false;
    return action(() => {
      if (done) return;
      done = true;
      this.covers.splice(this.covers.indexOf(mark), 1);
    });
  }

  setSnack(s: SnackEntry | undefined) {
    this.snack = s;
  }

  setToast(t: SnackEntry | undefined) {
    this.toast = t;
  }
}

export const overlayState = new OverlayState();

/** A modal dialog; its handle resolves with the value it is closed with, or undefined when dismissed. */
export function showDialog<T = unknown>(render: () => ReactNode, opts: { dismissible?: boolean } = {}) {
  return overlayState.open<T>('dialog', render, opts.dismissible ?? true);
}

/** A modal bottom sheet. */
export function showBottomSheet<T = unknown>(
  render: () => ReactNode,
  opts: { dismissible?: boolean; className?: string } = {},
) {
  return overlayState.open<T>('sheet', render, opts.dismissible ?? true, opts.className);
}

/** An iOS-style action sheet: a group of actions and a separate cancel button. */
export function showActionSheet(opts: {
  title?: string;
  message?: string;
  actions: ActionSheetAction[];
  cancel?: ActionSheetAction;
}) {
  return overlayState.open<void>(
    'actionSheet',
    () => (
      <div className="kit-action-sheet">
        <div className="kit-action-group">
          {(opts.title || opts.message) && (
            <div className="kit-action-header">
              {opts.title && <div className="kit-action-title">{opts.title}</div>}
              {opts.message && <div className="kit-action-message">{opts.message}</div>}
            </div>
          )}
          {opts.actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className={a.destructive ? 'kit-action destructive' : 'kit-action'}
              onClick={a.onPress}
            >
              {a.label}
            </button>
          ))}
        </div>
        {opts.cancel && (
          <button type="button" className="kit-action kit-action-cancel" onClick={opts.cancel.onPress}>
            {opts.cancel.label}
          </button>
        )}
      </div>
    ),
    true,
  );
}

/**
 * Closes the topmost dialog or sheet, whichever it is; false when none is open.
 * For "back" only: a view or a controller closes its own overlay by its handle.
 */
export function closeOverlay(value?: unknown): boolean {
  return overlayState.closeTop(value);
}

/** Closes every dialog and sheet, covered ones too (the end of a session). */
export function closeAllOverlays(): void {
  for (const o of [...overlayState.overlays].reverse()) o.handle.close();
}

/**
 * Puts a page above every dialog and sheet open now (an incoming call): they
 * stay, hidden and as they were, until the returned function is called.
 * Back meanwhile goes to the page, not to them.
 */
export function coverOverlays(): () => void {
  return overlayState.cover();
}

export function isOverlayOpen(): boolean {
  return overlayState.overlays.some((o) => !overlayState.isCovered(o));
}

/** The kit's "back": closes the topmost overlay, else pops the page. */
export async function back(value?: unknown): Promise<void> {
  if (!closeOverlay(value)) await nav.pop();
}

let snackTimer: ReturnType<typeof setTimeout> | undefined;
/** A SnackBar at the bottom of the screen; a new one replaces the one showing. */
export function showSnackBar(text: ReactNode, opts: SnackBarOptions = {}) {
  const entry: SnackEntry = { id: overlayState.nextId(), text, ...opts, duration: opts.duration ?? 4000 };
  overlayState.setSnack(entry);
  clearTimeout(snackTimer);
  snackTimer = setTimeout(() => {
    if (overlayState.snack?.id === entry.id) overlayState.setSnack(undefined);
  }, entry.duration);
}

const pendingToasts: SnackEntry[] = [];

// Toasts take turns, as the phone's own do: one shown at once, the next when it has gone.
function nextToast() {
  const entry = pendingToasts.shift();
  overlayState.setToast(entry);
  if (entry) setTimeout(nextToast, entry.duration);
}

/** A short toast; long ones stay 3.5 s, short ones 2 s. */
export function showToast(text: string, opts: { long?: boolean } = {}) {
  pendingToasts.push({ id: overlayState.nextId(), text, duration: opts.long ? 3500 : 2000 });
  if (overlayState.toast === undefined) nextToast();
}
presentToastsWith(showToast);

const OverlayContext = createContext<Overlay | undefined>(undefined);

/** The handle of the overlay this view is shown in, for the view to close it. */
export function useOverlay<T = unknown>(): Overlay<T> {
  const overlay = useContext(OverlayContext);
  if (overlay === undefined) throw new Error('useOverlay: not inside a dialog or sheet');
  return overlay as Overlay<T>;
}

const OverlayLayer = observer(function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const onBackdrop = () => {
    if (entry.dismissible) entry.handle.close();
  };
  // Covered: kept mounted, so what was typed in it is still there when it shows again.
  return (
    <div className={`kit-layer kit-${entry.kind}-layer`} role="presentation" hidden={overlayState.isCovered(entry)}>
      <div className="kit-backdrop" data-testid="overlay-backdrop" onClick={onBackdrop} />
      <div
        className={`kit-${entry.kind}${entry.className ? ' ' + entry.className : ''}`}
        role={entry.kind === 'dialog' ? 'dialog' : undefined}
        aria-modal="true"
      >
        <OverlayContext.Provider value={entry.handle}>{entry.render()}</OverlayContext.Provider>
      </div>
    </div>
  );
});

/** Renders every overlay opened without a view context; mounted once in the root view. */
export const OverlayHost = observer(function OverlayHost() {
  const { overlays, snack, toast } = overlayState;
  useEffect(() => {
    // Android's back button closes the topmost overlay first.
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      detail?.register(100, () => void back());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <>
      {overlays.map((o) => (
        <OverlayLayer key={o.id} entry={o} />
      ))}
      {snack && (
        <div
          key={snack.id}
          className="kit-snackbar"
          role="status"
          style={{ background: snack.backgroundColor, color: snack.color }}
        >
          {snack.text}
        </div>
      )}
      {toast && (
        <div key={toast.id} className="kit-toast" role="status">
          {toast.text}
        </div>
      )}
    </>
  );
});
