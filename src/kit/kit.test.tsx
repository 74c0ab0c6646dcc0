/*
 * Drives the navigation and the overlays the way the app does, by calling functions that take no
 * view context while a memory stack and an overlay host are rendered. The calls change state held
 * outside the test's own components, so they run inside `act`, which applies the resulting renders
 * before anything is checked. Overlays outlive a single call, so the suite empties them after each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryNav } from './root_nav';
import { nav } from './navigation';
import {
  OverlayHost,
  back,
  closeOverlay,
  coverOverlays,
  isOverlayOpen,
  overlayState,
  showBottomSheet,
  showDialog,
  showSnackBar,
  showToast,
  useOverlay,
} from './overlays';

describe('navigation without a view context', () => {
  it('pushes, pops and replaces the whole stack', async () => {
    render(<MemoryNav root={() => <p>accueil</p>} />);
    await act(() => nav.push(() => <p>détails</p>));
    expect(screen.getByText('détails')).toBeInTheDocument();
    await act(() => nav.pop());
    expect(screen.getByText('accueil')).toBeInTheDocument();
    await act(() => nav.push(() => <p>étape</p>));
    await act(() => nav.replaceAll(() => <p>coquille</p>));
    // False right after a replace: the pages pushed earlier are gone, not merely covered. The pop
    // that follows has nothing to remove and leaves the root in place.
    expect(await nav.canGoBack()).toBe(false);
    await act(() => nav.pop());
    expect(screen.getByText('coquille')).toBeInTheDocument();
  });
});

describe('overlays', () => {
  afterEach(() => {
    act(() => {
      // Relies on `closeOverlay` giving a falsy value once nothing is left to close, which ends
      // the loop.
      while (closeOverlay()) {
        /* empty the stack */
      }
    });
    // Puts the real clock back even when a test using fake timers fails halfway.
    vi.useRealTimers();
  });

  it('a dialog resolves with the value it is closed with; back closes it before popping a page', async () => {
    render(
      <>
        <MemoryNav root={() => <p>accueil</p>} />
        <OverlayHost />
      </>,
    );
    // Gives back two things to undo, a page and the dialog above it. The first call takes the
    // dialog only, the second pops the page.
    await act(() => nav.push(() => <p>page</p>));
    // A marker no close would give, so an unresolved dialog can be told from one that resolved
    // with `undefined`.
    let result: unknown = 'pending';
    act(() => {
      void showDialog(() => <p>Confirmer ?</p>).then((v) => (result = v));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Confirmer ?');
    await act(() => back(true));
    expect(result).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
    await act(() => back());
    expect(screen.getByText('accueil')).toBeInTheDocument();
  });

  it('an overlay closes by its own handle, never the one on top; once gone its handle does nothing', async () => {
    render(<OverlayHost />);
    // Lists the overlays on show by their text, so one check covers both which are left and which
    // are gone.
    const shown = () => screen.queryAllByText(/^(feuille|dialogue|autre)$/).map((e) => e.textContent);
    let sheet!: ReturnType<typeof showBottomSheet<string>>;
    // The handle can be awaited, so `void` keeps it from `act`, which would otherwise treat the
    // callback as asynchronous and wait for the sheet to close.
    act(() => void (sheet = showBottomSheet<string>(() => <p>feuille</p>)));
    let dialog!: ReturnType<typeof showDialog>;
    act(() => void (dialog = showDialog(() => <p>dialogue</p>)));
    // The sheet, under the dialog, closes alone and resolves with its value.
    act(() => sheet.close('enregistré'));
    expect(await sheet).toBe('enregistré');
    expect(shown()).toEqual(['dialogue']);
    // Dismissed by a tap outside, then another dialog opens: the old handle leaves it alone.
    await userEvent.click(screen.getByTestId('overlay-backdrop'));
    // A dismissal carries no value, so the promise resolves with `undefined` rather than staying
    // pending or rejecting.
    expect(await dialog).toBeUndefined();
    act(() => void showDialog(() => <p>autre</p>));
    // Both handles are spent by now, one through its own `close` and one through the backdrop.
    // Neither may reach the dialog opened since.
    act(() => {
      dialog.close();
      sheet.close();
    });
    expect(shown()).toEqual(['autre']);
  });

  it('a view closes the overlay it is shown in with useOverlay', async () => {
    function Sheet() {
      const overlay = useOverlay<string>();
      return <button onClick={() => overlay.close('choisi')}>Fermer la feuille</button>;
    }
    render(<OverlayHost />);
    let sheet!: Promise<string | undefined>;
    act(() => void (sheet = showBottomSheet<string>(() => <Sheet />)));
    // Opened above the sheet, so that closing whatever is on top would take the wrong overlay and
    // fail the checks below.
    act(() => void showDialog(() => <p>par-dessus</p>, { dismissible: false }));
    await userEvent.click(screen.getByText('Fermer la feuille'));
    expect(await sheet).toBe('choisi');
    expect(screen.getByRole('dialog')).toHaveTextContent('par-dessus');
  });

  it('a cover hides the open overlays, keeping what was typed; back goes past them; later ones show', async () => {
    render(
      <>
        <MemoryNav root={() => <p>accueil</p>} />
        <OverlayHost />
      </>,
    );
    // The input keeps its own text in the DOM, so the text survives only if the sheet stays
    // mounted while covered.
    act(() => void showBottomSheet(() => <input aria-label="Symptômes" />));
    await userEvent.type(screen.getByLabelText('Symptômes'), 'fièvre');
    let uncover: () => void = () => undefined;
    act(() => {
      uncover = coverOverlays();
    });
    await act(() => nav.push(() => <p>appel</p>));
    // The field is still found, so the sheet is hidden and not removed.
    expect(screen.getByLabelText('Symptômes')).not.toBeVisible();
    // A covered overlay does not count as open, which is what lets back go past it to the page.
    expect(isOverlayOpen()).toBe(false);
    act(() => void showDialog(() => <p>pendant</p>));
    expect(screen.getByText('pendant')).toBeVisible();
    // The first back closes `pendant`, opened after the cover. The second skips the hidden sheet
    // and pops the `appel` page.
    await act(() => back());
    await act(() => back());
    expect(screen.getByText('accueil')).toBeInTheDocument();
    act(() => uncover());
    expect(screen.getByLabelText('Symptômes')).toHaveValue('fièvre');
    expect(screen.getByLabelText('Symptômes')).toBeVisible();
  });

  it('a non-dismissible dialog ignores taps on the backdrop', async () => {
    render(<OverlayHost />);
    act(() => void showDialog(() => <p>Patientez</p>, { dismissible: false }));
    await userEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a SnackBar stays 4 s unless told otherwise', () => {
    // Must come before the SnackBar is shown, or its timer would be set on the real clock and
    // advancing the fake one would not end it.
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showSnackBar('Enregistré avec succès!'));
    act(() => {
      // One millisecond short of the default: still there at 3999, gone at 3999 + 1 = 4000.
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByText('Enregistré avec succès!')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Enregistré avec succès!')).toBeNull();
    act(() => showSnackBar('Erreur', { duration: 1000 }));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Looks at the state itself, so the SnackBar is known to be cleared and not just undrawn.
    expect(overlayState.snack).toBeUndefined();
  });

  it('shows toasts in turn: a second one waits for the first to go', () => {
    vi.useFakeTimers();
    try {
      render(<OverlayHost />);
      // Both are asked for in the same step, before any time passes, so the second has to queue.
      act(() => {
        showToast('Erreur de connexion');
        showToast("L'appel est terminé!", { long: true });
      });
      expect(screen.getByRole('status')).toHaveTextContent('Erreur de connexion');
      act(() => {
        // The first toast lasts 2000 ms, and the long one starts its own time only then. It is
        // still there after 3499 ms more and goes at 3500, which is 5500 ms after both calls.
        vi.advanceTimersByTime(2000);
      });
      expect(screen.getByRole('status')).toHaveTextContent("L'appel est terminé!");
      act(() => {
        vi.advanceTimersByTime(3499);
      });
      expect(screen.getByRole('status')).toHaveTextContent("L'appel est terminé!");
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
