/*
 * Drives the account tab's password popup through the real screen, with only the backend's routes
 * replaced. Each test goes through `openPopup`, which fills the three fields and submits, then
 * checks one kind of answer: success, silence or refusal. Overlays outlive a test's render, so
 * they are closed after each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, MemoryNav, OverlayHost } from '../../../kit';
import { fakeRoutes } from '../../../test/fake_routes';
import { networkDown } from '../../../test/fake_fetch';
import { storage } from '../../../utils/secure_storage';
import { AccountScreen } from './account';
import { PASSWORD_UPDATED } from './account_password_popup';
import { withSession } from '../../../test/session';

beforeEach(async () => {
  // The token has to be stored before `openPopup` starts the session.
  await storage.write('jwt', 'tok');
});

afterEach(() => {
  act(() => {
    // The body is empty because the call itself does the closing; its falsy result ends the loop.
    while (closeOverlay());
  });
});

/**
 * Returns after the VALIDER click without waiting for the answer, so callers must look for its
 * effect with a `findBy` query.
 */
async function openPopup(routes: Parameters<typeof fakeRoutes>[0]) {
  const backend = fakeRoutes({
    '/auth/me': { status: 200, json: { auth: { id: 7, name: 'Aminata Koné', role: 'patient', actif: 1 } } },
    ...routes,
  });
  withSession();
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={() => <AccountScreen />} />
      <OverlayHost />
    </>,
  );
  await user.click(screen.getByRole('button', { name: 'Modifier mon mot de passe' }));
  const popup = await screen.findByTestId('password-popup');
  await user.type(within(popup).getByLabelText('Ancien mot de passe'), 'ancien-mdp');
  await user.type(within(popup).getByLabelText('Nouveau mot de passe'), 'nouveau-mdp');
  await user.type(within(popup).getByLabelText('Confirmer le mot de passe'), 'nouveau-mdp');
  await user.click(within(popup).getByRole('button', { name: 'VALIDER' }));
  return { backend, popup, user };
}

describe('the account tab password popup', () => {
  it('sends old and new only; a success closes it and says so', async () => {
    const { backend } = await openPopup({ 'POST /password/change': { status: 200, json: { success: 'ok' } } });
    expect(await screen.findByText(PASSWORD_UPDATED)).toBeInTheDocument();
    expect(screen.queryByTestId('password-popup')).toBeNull();
    const sent = backend.requests.find((r) => r.url.endsWith('/password/change'));
    // The exact comparison also proves that the confirmation is not sent.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ old: 'ancien-mdp', new: 'nouveau-mdp' });
  });

  it('no answer at all keeps the popup as typed, with "VALIDER" back', async () => {
    const { popup } = await openPopup({ 'POST /password/change': networkDown });
    expect(await within(popup).findByRole('button', { name: 'VALIDER' })).toBeInTheDocument();
    expect(screen.getByTestId('password-popup')).toBeInTheDocument();
    expect(within(popup).getByLabelText('Ancien mot de passe')).toHaveValue('ancien-mdp');
  });

  it('opens again on three empty fields', async () => {
    const { popup, user } = await openPopup({
      'POST /password/change': { status: 400, json: { error: "L'ancien mot de passe est incorrect." } },
    });
    // The two full stops are expected: the server's sentence ends with one and `updatePassword`
    // adds ". Veuillez réessayer" after it.
    expect(await screen.findByText("L'ancien mot de passe est incorrect.. Veuillez réessayer")).toBeInTheDocument();
    // A refusal empties the old password only; the new one is still there, so the empty fields
    // below come from reopening.
    expect(within(popup).getByLabelText('Nouveau mot de passe')).toHaveValue('nouveau-mdp');
    act(() => void closeOverlay());
    await user.click(screen.getByRole('button', { name: 'Modifier mon mot de passe' }));
    const again = await screen.findByTestId('password-popup');
    for (const label of ['Ancien mot de passe', 'Nouveau mot de passe', 'Confirmer le mot de passe'])
      expect(within(again).getByLabelText(label)).toHaveValue('');
  });
});
