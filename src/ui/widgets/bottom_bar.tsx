/*
 * Draws a row of tab buttons whose selection lives in the navigation controller and not in the
 * bar. A tap writes the button's index there, and the observer redraws when the current index
 * changes. A tab's position in `items` is therefore its identity, and reordering the table changes
 * what an index points to.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { find } from '../../kit';
import { NavigationController } from '../../business/controllers/navigation.controller';
import type { ShellTab } from './shell_tabs';
import './bottom_bar.css';

/** The bar of both shells, one button per tab of the role's table, following `NavigationController.currentIndex`. */
export const BottomBar = observer(function BottomBar({
  items,
  testId,
}: {
  items: readonly ShellTab[];
  testId: string;
}) {
  // Looked up once per mount and then kept, so renders do not repeat the lookup.
  const [navigationController] = useState(() => find(NavigationController));
  const selected = navigationController.currentIndex;
  return (
    <nav className="bottom-bar" data-testid={testId}>
      {items.map((item, index) => {
        const isSelected = index === selected;
        const select = () => navigationController.setCurrentIndex(index);
        // Giving a tab a centre size is what makes it the centre button. It shows no text, so its
        // label goes into `aria-label`, and its icon stays the same when selected.
        if (item.centreSize !== undefined) {
          return (
            <button
              key={index}
              type="button"
              className={`bottom-bar-centre${isSelected ? ' selected' : ''}`}
              style={{ width: item.centreSize, height: item.centreSize }}
              aria-label={item.label}
              aria-current={isSelected ? 'page' : undefined}
              onClick={select}
            >
              <IonIcon icon={item.icon} aria-hidden="true" />
            </button>
          );
        }
        // An ordinary tab falls back on its plain icon when it has no `selectedIcon`.
        return (
          <button
            key={index}
            type="button"
            className={`bottom-bar-item${isSelected ? ' selected' : ''}`}
            aria-current={isSelected ? 'page' : undefined}
            onClick={select}
          >
            <IonIcon icon={isSelected ? (item.selectedIcon ?? item.icon) : item.icon} aria-hidden="true" />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
});
