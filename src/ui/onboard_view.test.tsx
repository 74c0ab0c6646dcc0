/*
 * Drives the start gate with the real account controller and shell, over a faked back end and the
 * in-memory secure store. What a test writes under 'jwt' before rendering decides whether the
 * login screen gives way to the shell. The other tests count what the gate does across rebuilds:
 * which controller it holds, how often it reads the session and when it starts the prefetch.
 */
import { act, render, screen } from '@testing-library/react';
import { find, put, registerHomeView, remove } from '../kit';
import { storage } from '../utils/secure_storage';
import { fakeRoutes } from '../test/fake_routes';
import { AuthController } from '../business/controllers/auth.controller';
import { Wrapper } from './widgets/wrapper';
import { OnBoardView } from './onboard_view';

beforeAll(() => registerHomeView(() => <Wrapper />));

describe('start gate', () => {
  // The shell behind the gate loads an account and its patient file.
  beforeEach(() => {
    fakeRoutes({
      '/auth/me': {
        status: 200,
        json: { auth: { id: 1, name: 'Aminata Koné', telephone: '0701020304', role: 'patient', actif: 1 } },
      },
      '/patients/auth': { status: 200, json: { patient: { id: 1, name: 'Aminata Koné' } } },
    });
  });

  it('shows the login screen first and stays there without a token', async () => {
    render(<OnBoardView />);
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    // Lets pending promise callbacks run, so the second check also covers what follows the first
    // render.
    await act(async () => undefined);
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
  });

  // The empty text counts as a stored token: what matters is that a value exists, not that it is
  // truthy.
  it.each([
    ['a token', 'abc'],
    ['the empty text', ''],
  ])('replaces the login screen by the shell when %s is stored', async (_c, token) => {
    await storage.write('jwt', token);
    render(<OnBoardView />);
    // Even with a token stored the login comes first, because the gate starts its read from an
    // effect after the first render.
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    expect(await screen.findByTestId('wrapper')).toBeInTheDocument();
  });

  it('keeps the registered controller across rebuilds and takes a fresh one after removal', () => {
    const { rerender } = render(<OnBoardView />);
    const first = find(AuthController);
    rerender(<OnBoardView />);
    expect(find(AuthController)).toBe(first);
    remove(AuthController);
    // The new key forces a remount; a plain rerender would keep the controller held in the gate's
    // state and never register another.
    rerender(<OnBoardView key="again" />);
    expect(put(AuthController)).not.toBe(first);
  });

  it('reads the session once when it opens, not again when it rebuilds', async () => {
    // Spied on the prototype because the instance does not exist until the gate registers it; the
    // real method still runs.
    const reads = vi.spyOn(AuthController.prototype, 'getAuthStatus');
    await storage.write('jwt', 'abc');
    render(<OnBoardView />);
    expect(await screen.findByTestId('wrapper')).toBeInTheDocument();
    await act(async () => undefined);
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  it('starts the prefetch of what follows the login once the page idles, once', async () => {
    // Faked before the render, so that the idle wait begins on the fake clock and cannot fire
    // early.
    vi.useFakeTimers();
    const prefetch = vi.fn();
    const { rerender } = render(<OnBoardView prefetch={prefetch} />);
    expect(prefetch).not.toHaveBeenCalled();
    // The same function is passed again, so the effect that depends on it does not run a second
    // time.
    rerender(<OnBoardView prefetch={prefetch} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(prefetch).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
