import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { put } from '../../kit';
import { NavigationController } from '../../business/controllers/navigation.controller';
import './bottom_bar.css';

export interface SideItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

export interface CentreItem {
  /** Names the labelless button for assistive technology. */
  label: string;
  icon: string;
  /** Side of the square, in points. */
  size: number;
}

/** Two side items, the centre one, two side items; a tap selects the item's tab. */
export type BarItems = [SideItem, SideItem, CentreItem, SideItem, SideItem];

/** The five-item bar of both shells, following `NavigationController.currentIndex`. */
export const BottomBar = observer(function BottomBar({ items, testId }: { items: BarItems; testId: string }) {
  const [navigationController] = useState(() => put(NavigationController));
  const selected = navigationController.currentIndex;
  return (
    <nav className="bottom-bar" data-testid={testId}>
      {items.map((item, index) => {
        const isSelected = index === selected;
        const select = () => navigationController.setCurrentIndex(index);
        if (index === 2) {
          const centre = item as CentreItem;
          return (
            <button
              key={index}
              type="button"
              className={`bottom-bar-centre${isSelected ? ' selected' : ''}`}
              style={{ width: centre.size, height: centre.size }}
              aria-label={centre.label}
              aria-current={isSelected ? 'page' : undefined}
              onClick={select}
            >
              <IonIcon icon={centre.icon} aria-hidden="true" />
            </button>
          );
        }
        const side = item as SideItem;
        return (
          <button
            key={index}
            type="button"
            className={`bottom-bar-item${isSelected ? ' selected' : ''}`}
            aria-current={isSelected ? 'page' : undefined}
            onClick={select}
          >
            <IonIcon icon={isSelected ? side.selectedIcon : side.icon} aria-hidden="true" />
            <span>{side.label}</span>
          </button>
        );
      })}
    </nav>
  );
});
