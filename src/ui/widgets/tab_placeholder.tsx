import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { nav } from '../../kit';
import './tab_placeholder.css';

interface TabPlaceholderProps {
  title: string;
  testId: string;
  /** Opened as a page rather than shown as a tab: a back button leads out. */
  isPushed?: boolean;
  children?: ReactNode;
}

/** A tab whose screen is still to come: its title, and what it already offers. */
export function TabPlaceholder({ title, testId, isPushed = false, children }: TabPlaceholderProps) {
  return (
    <div className="tab-placeholder" data-testid={testId}>
      <header className="tab-placeholder-bar">
        {isPushed && (
          <button type="button" className="tab-placeholder-back" aria-label="Retour" onClick={() => void nav.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        <h1>{title}</h1>
      </header>
      <div className="tab-placeholder-body">{children}</div>
    </div>
  );
}
