import { act, render, screen } from '@testing-library/react';
import { MemoryNav } from './root_nav';
import { nav, registerStartView } from './navigation';

describe('restart', () => {
  it('replaces the whole stack with the registered start view', async () => {
    registerStartView(() => <p>portail</p>);
    render(<MemoryNav root={() => <p>coquille</p>} />);
    await act(() => nav.push(() => <p>détails</p>));
    await act(() => nav.restart());
    expect(screen.getByText('portail')).toBeInTheDocument();
    expect(await nav.canGoBack()).toBe(false);
  });
});
