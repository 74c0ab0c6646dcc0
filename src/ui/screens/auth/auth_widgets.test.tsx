/*
 * Checks that one eye button governs two password fields. A small host component owns the hidden
 * flag and hands it to both fields, but gives the eye to the first alone. Each case then clicks
 * the eye once and compares input types, icon and accessible name before and after. The icon is
 * recognised by the CSS mask its element carries, compared with the mask computed for the expected
 * icon.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eye, eyeOff, lockClosed } from 'ionicons/icons';
import { iconMask } from '../../widgets/icon';
import { PasswordField, type PasswordEye } from './auth_widgets';

/**
 * `onToggle` is left out of the props because the host supplies it, flipping the flag both fields
 * read. The second field is a fixed empty one that only shows whether it follows.
 */
function Field({ whileHidden, showLabel, hideLabel }: Omit<PasswordEye, 'onToggle'>) {
  const [hidden, setHidden] = useState(true);
  const [value, setValue] = useState('');
  return (
    <>
      <PasswordField
        label="Mot de passe"
        icon={lockClosed}
        hidden={hidden}
        autoComplete="new-password"
        value={value}
        onChange={setValue}
        eye={{ whileHidden, showLabel, hideLabel, onToggle: () => setHidden(!hidden) }}
      />
      <PasswordField
        label="Confirmation"
        icon={lockClosed}
        hidden={hidden}
        autoComplete="new-password"
        value=""
        onChange={() => {}}
      />
    </>
  );
}

/**
 * Gives undefined when the button holds no icon, which then fails the comparison with a real mask.
 */
const iconOf = (button: HTMLElement) =>
  button.querySelector<HTMLElement>('.app-icon')?.style.getPropertyValue('--icon-mask');

describe('PasswordField', () => {
  // The login shows an open eye over hidden text; the sign-up and the account popup a crossed one.
  it.each([
    {
      screen: 'login',
      whileHidden: 'open' as const,
      hiddenIcon: eye,
      shownIcon: eyeOff,
      show: 'Afficher le mot de passe',
      hide: 'Masquer le mot de passe',
    },
    {
      screen: 'sign-up',
      whileHidden: 'crossed' as const,
      hiddenIcon: eyeOff,
      shownIcon: eye,
      show: 'Afficher les mots de passe',
      hide: 'Masquer les mots de passe',
      labels: { showLabel: 'Afficher les mots de passe', hideLabel: 'Masquer les mots de passe' },
    },
    {
      screen: 'account',
      whileHidden: 'crossed' as const,
      hiddenIcon: eyeOff,
      shownIcon: eye,
      show: 'Afficher le mot de passe',
      hide: 'Masquer le mot de passe',
    },
  ])(
    '$screen: the eye flips the text, its icon and its name',
    async ({ whileHidden, hiddenIcon, shownIcon, show, hide, labels }) => {
      const user = userEvent.setup();
      // Cases without `labels` spread undefined, which passes no props, so PasswordField falls
      // back to its singular names.
      render(<Field whileHidden={whileHidden} {...labels} />);
      const field = screen.getByLabelText('Mot de passe');
      const confirmation = screen.getByLabelText('Confirmation');
      await user.type(field, 'secret');
      expect([field, confirmation].map((f) => f.getAttribute('type'))).toEqual(['password', 'password']);
      // With 'open' and hidden text, `hidden === (whileHidden !== 'open')` is true === false, so
      // the open eye shows; with 'crossed' it is true === true and gives the crossed one.
      expect(iconOf(screen.getByRole('button', { name: show }))).toBe(iconMask(hiddenIcon));

      await user.click(screen.getByRole('button', { name: show }));
      expect([field, confirmation].map((f) => f.getAttribute('type'))).toEqual(['text', 'text']);
      // Finding the button by its `hide` name already proves that the name flipped with the icon.
      expect(iconOf(screen.getByRole('button', { name: hide }))).toBe(iconMask(shownIcon));
      // Flipping the type must keep the same input and its typed text.
      expect(field).toHaveValue('secret');
      // Only the field given an eye has one.
      expect(screen.getAllByRole('button')).toHaveLength(1);
    },
  );
});
