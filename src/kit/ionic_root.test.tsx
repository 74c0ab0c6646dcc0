/*
 * Follows one root page from React's first render until ion-nav takes it over. The order matters:
 * a custom element cannot be undefined again, so the check made before ion-nav exists holds only
 * for the first render in this run.
 */
import { useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonNav } from './ionic_root';

describe('IonNav', () => {
  it('shows its root at the first render, and ion-nav takes that page as it is once started', async () => {
    // Stays 1 if ion-nav adopts the page already drawn; drawing the root a second time would make
    // it 2.
    let mounts = 0;
    function Root() {
      useEffect(() => {
        mounts++;
      }, []);
      return <p>Accueil</p>;
    }
    const root = () => <Root />;
    const { container } = render(<IonNav root={root} />);
    // Before ion-nav is defined (that waits for the first frame).
    expect(customElements.get('ion-nav')).toBeUndefined();
    expect(screen.getByText('Accueil')).toBeInTheDocument();
    await waitFor(() => expect(customElements.get('ion-nav')).toBeDefined());
    const nav = container.querySelector('ion-nav') as HTMLIonNavElement;
    await act(() => waitFor(async () => expect(await nav.getLength()).toBe(1)));
    expect(screen.getAllByText('Accueil')).toHaveLength(1);
    expect(mounts).toBe(1);
    expect(container.querySelectorAll('.ion-page')).toHaveLength(1);
    expect(container.querySelector('.ion-page-invisible')).toBeNull();
  });
});
