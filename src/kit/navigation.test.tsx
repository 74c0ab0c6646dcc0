/*
 * Runs one scenario for both registered views, each row pairing a register function with the `nav`
 * call that opens its view. Registration comes first, since that call rejects when no view is
 * registered.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryNav } from './root_nav';
import { nav, registerHomeView, registerStartView } from './navigation';

describe.each([
  ['restart', 'start', registerStartView, () => nav.restart()],
  ['home', 'home', registerHomeView, () => nav.home()],
] as const)('%s', (_name, kind, register, go) => {
  it(`replaces the whole stack with the registered ${kind} view`, async () => {
    register(() => <p>vue {kind}</p>);
    render(<MemoryNav root={() => <p>racine</p>} />);
    // Puts a second page on the stack, so that replacing only the top one would leave something to
    // go back to.
    await act(() => nav.push(() => <p>détails</p>));
    await act(go);
    expect(screen.getByText(`vue ${kind}`)).toBeInTheDocument();
    expect(screen.queryByText('détails')).toBeNull();
    expect(await nav.canGoBack()).toBe(false);
  });
});
