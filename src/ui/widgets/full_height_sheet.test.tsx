/*
 * Mounts an OverlayHost, opens a sheet through openFullHeightSheet inside act, then works it by
 * its cross. The handle that opening returns is both awaited, to see the sheet close, and compared
 * by identity, to see which overlay onClose receives.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, type Overlay } from '../../kit';
import { FullHeightSheet, openFullHeightSheet } from './full_height_sheet';

describe('FullHeightSheet', () => {
  it('shows its title as a heading between the cross and the action; the cross closes its own sheet', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    let sheet!: Overlay;
    act(() => {
      sheet = openFullHeightSheet(() => (
        <FullHeightSheet title="A propos" action={<button type="button">Noter</button>} testId="sheet">
          <p>Contenu</p>
        </FullHeightSheet>
      ));
    });
    const bar = screen.getByRole('banner');
    // The cross holds only an icon and takes its name from aria-label, so its text is empty; the
    // array therefore checks the order of all three parts.
    expect([...bar.children].map((c) => c.textContent)).toEqual(['', 'A propos', 'Noter']);
    expect(screen.getByRole('heading', { name: 'A propos' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    // The cross calls close() without a result, so the awaited handle gives undefined.
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByTestId('sheet')).not.toBeInTheDocument();
  });

  it('hands the cross to onClose, which decides when the sheet goes', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const closes: Overlay[] = [];
    let sheet!: Overlay;
    act(() => {
      sheet = openFullHeightSheet(() => (
        <FullHeightSheet testId="sheet" onClose={(overlay) => closes.push(overlay)}>
          <p>Contenu</p>
        </FullHeightSheet>
      ));
    });
    // Without a title SheetHeader leaves out the h2 altogether, not just its text.
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(closes).toHaveLength(1);
    expect(closes[0]).toBe(sheet);
    // A given onClose replaces the default overlay.close(), so the sheet stays until the test
    // closes it by the handle it was passed.
    expect(screen.getByTestId('sheet')).toBeInTheDocument();
    act(() => closes[0].close());
    expect(screen.queryByTestId('sheet')).not.toBeInTheDocument();
  });
});
