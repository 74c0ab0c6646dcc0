/*
 * Checks the small observable view-state controllers through the registry: what a registration
 * hands back, which values the fields start with, and whether setters wake a MobX reaction. The
 * tests take instances from `put` and change them, so a test relies on a registry emptied of
 * earlier instances: index 3 from the first test would otherwise turn up where the next one
 * expects 0.
 */
import { find, put, remove } from '../../kit';
import { NavigationController } from './navigation.controller';
import { EditingController } from './editing.controller';
import { CheckboxController } from './checkbox.controller';
import { ToggleController } from './toggle.controller';
import { RegisterController } from './register.controller';
import { RadioController } from './radio.controller';
import { autorun } from 'mobx';

describe('view-state controllers', () => {
  it('a second NavigationController registration gets the first instance and its index', () => {
    const shell = put(NavigationController);
    shell.setCurrentIndex(3);
    // The registry hands back the instance it already holds and not this new object, so the index
    // reads 3, not a fresh 0.
    const later = put(new NavigationController());
    expect(later).toBe(shell);
    expect(later.currentIndex).toBe(3);
    expect(find(NavigationController).currentIndex).toBe(3);
  });

  it('starts from the documented initial values', () => {
    expect(put(NavigationController).currentIndex).toBe(0);
    const editing = put(EditingController);
    expect([editing.value, editing.fileSelected]).toEqual(['', false]);
    expect(put(CheckboxController).isChecked).toBe(false);
    expect(put(ToggleController).selectedLabel).toBe('');
    const register = put(RegisterController);
    expect([register.phone, register.code]).toEqual(['', '']);
    expect(put(RadioController)).toBeInstanceOf(RadioController);
  });

  it('setters notify the views that read the fields', () => {
    const nav = put(NavigationController);
    const editing = put(EditingController);
    const checkbox = put(CheckboxController);
    const toggle = put(ToggleController);
    const seen: unknown[] = [];
    const stop = autorun(() =>
      seen.push([nav.currentIndex, editing.value, editing.fileSelected, checkbox.isChecked, toggle.selectedLabel]),
    );
    nav.setCurrentIndex(2);
    editing.setValue('38,5');
    editing.setFileSelected(true);
    checkbox.setChecked(true);
    toggle.setSelectedLabel('Température');
    stop();
    expect(seen.at(-1)).toEqual([2, '38,5', true, true, 'Température']);
    // The run that `autorun` makes at once plus one for each of the five setter calls gives 6.
    expect(seen).toHaveLength(6);
  });

  it('a registration after removal starts afresh', () => {
    put(NavigationController).setCurrentIndex(4);
    remove(NavigationController);
    // Without the removal this would read 4, because `put` would return the instance already held.
    expect(put(NavigationController).currentIndex).toBe(0);
  });
});
