/*
 * Tests the doctor's settings screen through its visible buttons, with the network replaced by
 * fakeRoutes. openSheet renders the screen beside an OverlayHost, opens the password sheet and
 * returns helpers that the password tests share. Those tests check the request body, the message
 * shown and whether the sheet and its fields survive. The last test covers the About dialog when
 * the platform refuses to open the address. Overlays are closed after each test so that none leaks
 * into the next.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, MemoryNav, OverlayHost } from '../../../kit';
import { platform } from '../../../platform';
import { fakeRoutes } from '../../../test/fake_routes';
import { expectConsole } from '../../../test/console';
import { storage } from '../../../utils/secure_storage';
import { config } from '../../../config';
import { DOCTOR_PASSWORD_FAILED, DOCTOR_PASSWORD_UPDATED, DoctorSettingsScreen } from './doctor_settings_screen';
import { withSession } from '../../../test/session';

async function openSheet() {
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={() => <DoctorSettingsScreen />} />
      <OverlayHost />
    </>,
  );
  await user.click(screen.getByRole('button', { name: 'Changer mon mot de passe' }));
  const sheet = await screen.findByTestId('doctor-password-sheet');
  // Each field is cleared first, so fill can be called on fields that already hold text; an empty
  // argument leaves its field blank.
  const fill = async (current: string, next: string, confirmation: string) => {
    for (const [label, text] of [
      ['Ancien mot de passe', current],
      ['Nouveau mot de passe', next],
      ['Confirmation du nouveau mot de passe', confirmation],
    ] as const) {
      const field = within(sheet).getByLabelText(label);
      await user.clear(field);
      if (text) await user.type(field, text);
    }
  };
  return { user, sheet, fill };
}

beforeEach(async () => {
  await storage.write('jwt', 'tok');
  withSession();
});

afterEach(() => {
  act(() => {
    // Runs until closeOverlay returns a falsy value, so stacked overlays go too; act lets React
    // apply the closings before the next test.
    while (closeOverlay());
  });
});

describe('the doctor password change', () => {
  it('sends oldPassword and password only; a success closes the sheet, says so and empties the fields', async () => {
    const backend = fakeRoutes({ 'PUT /doctors/password/change': { status: 200, json: { success: 'ok' } } });
    const { user, sheet, fill } = await openSheet();
    await fill('ancien-mdp', 'nouveau-mdp', 'nouveau-mdp');
    await user.click(within(sheet).getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText(DOCTOR_PASSWORD_UPDATED)).toBeInTheDocument();
    expect(screen.queryByTestId('doctor-password-sheet')).toBeNull();
    const sent = backend.requests.find((r) => r.method === 'PUT');
    // The whole body is compared, so a confirmation sent along with the two passwords would fail
    // the test.
    expect(sent?.body).toBe('oldPassword=ancien-mdp&password=nouveau-mdp');
    // Opening the sheet again is what proves the clearing: the fields belong to the screen's
    // DoctorPasswordChange and would otherwise come back filled.
    await user.click(screen.getByRole('button', { name: 'Changer mon mot de passe' }));
    const again = await screen.findByTestId('doctor-password-sheet');
    expect(within(again).getByLabelText('Nouveau mot de passe')).toHaveValue('');
  });

  // The second case answers 200 with the JSON text null, which shows that a good status alone does
  // not count as a success.
  it.each([
    ['a refusal', { status: 422, json: { errors: { oldPassword: ['incorrect'] } } }],
    [
      'an answer without data',
      () => Promise.resolve(new Response('null', { status: 200, headers: { 'Content-Type': 'application/json' } })),
    ],
  ])('%s keeps the sheet open with what was typed', async (_name, answer) => {
    fakeRoutes({ 'PUT /doctors/password/change': answer });
    const { user, sheet, fill } = await openSheet();
    await fill('ancien-mdp', 'nouveau-mdp', 'nouveau-mdp');
    await user.click(within(sheet).getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText(DOCTOR_PASSWORD_FAILED)).toBeInTheDocument();
    // The sheet is looked up afresh, and getByTestId throws if it is gone, so this checks both
    // that it stayed open and that it kept its text.
    expect(within(screen.getByTestId('doctor-password-sheet')).getByLabelText('Nouveau mot de passe')).toHaveValue(
      'nouveau-mdp',
    );
  });

  it('sends nothing while a field fails its check', async () => {
    const backend = fakeRoutes({});
    const { user, sheet, fill } = await openSheet();
    // Seven characters, one short of the eight required, and a matching confirmation, so only the
    // length can be refused.
    await fill('ancien', '1234567', '1234567');
    await user.click(within(sheet).getByRole('button', { name: 'Valider' }));
    // getByText throws on several matches, so the message must appear once: neither the six-letter
    // old password nor the confirmation may repeat it.
    expect(within(sheet).getByText('* Le mot de passe doit avoir au moins 8 caractères')).toBeInTheDocument();
    expect(backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('the doctor About dialog', () => {
  it('opens the web site as set; an address the opener refuses reaches only the console', async () => {
    const opened: string[] = [];
    // The comma expression records the address and then resolves to false, which is how the opener
    // reports a refusal.
    platform.use({ urlOpener: { open: async (url) => (opened.push(url), false) } });
    fakeRoutes({});
    const user = userEvent.setup();
    render(
      <>
        <MemoryNav root={() => <DoctorSettingsScreen />} />
        <OverlayHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'A propos' }));
    // The console expectation is set before the click, since the message is logged as a result of
    // it.
    const lines = expectConsole('error', `Could not launch ${config.webSite}`);
    await user.click(await screen.findByRole('button', { name: 'Ouvrir le site' }));
    expect(opened).toEqual([config.webSite]);
    expect(lines).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'A propos de VORLA' })).toBeInTheDocument();
  });
});
