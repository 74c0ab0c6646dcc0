/*
 * Checks that only Error objects whose message tells of a cancel or a missing image count as
 * giving up.
 */
import { isCancel } from './image_picker';

describe('isCancel', () => {
  it.each([
    [new Error('User cancelled photos app'), true],
    [new Error('User cancelled camera'), true],
    [new Error('User denied access to camera'), false],
    [new Error('No image picked'), true],
    ['cancelled', false],
  ])('%s gives %s', (e, expected) => {
    expect(isCancel(e)).toBe(expected);
  });
});
