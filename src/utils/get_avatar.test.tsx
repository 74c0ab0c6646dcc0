/*
 * Renders what getAvatar returns and tells the placeholder from the picture frame by test id. The
 * img is looked up by tag because its empty alt text leaves it without an image role to query.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { config } from '../config';
import { getAvatar } from './get_avatar';

describe('getAvatar', () => {
  it.each([
    ['the empty text', ''],
    ['an absent path', undefined],
    ['null', null],
  ])('gives the grey placeholder for %s', (_label, path) => {
    const { container } = render(getAvatar(path));
    expect(screen.getByTestId('avatar-placeholder')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('loads a picture from the picture base followed by the path', () => {
    const { container } = render(getAvatar('patients/ama.jpg'));
    expect(screen.getByTestId('avatar-picture')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute('src', `${config.storageBase}patients/ama.jpg`);
  });

  it('keeps the round frame without a broken picture when loading fails', () => {
    const { container } = render(getAvatar('missing.jpg'));
    // No image is really loaded here, so the error event is fired by hand; it sets the failed
    // state, which drops the img but keeps its frame.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('avatar-picture')).toBeInTheDocument();
  });
});
