import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close, warning } from 'ionicons/icons';
import { showBottomSheet, useOverlay, type Overlay } from '../../kit';
import { kLoadingSpinner } from './custom_spinner';
import { LOADING } from '../../utils/messages';
import './full_height_sheet.css';

/** Opens a sheet as tall as the screen (a consultation's details); its handle closes it. */
export function openFullHeightSheet(render: () => ReactNode): Overlay {
  return showBottomSheet(render, { className: 'full-height-sheet' });
}

/** The page of a full-height sheet: a white bar with a black close icon (and a centred title when given), then its scrolling content. */
export function FullHeightSheet({ children, testId, title }: { children: ReactNode; testId?: string; title?: string }) {
  const overlay = useOverlay();
  return (
    <div className="full-sheet" data-testid={testId}>
      <header className="full-sheet-bar">
        <button type="button" className="full-sheet-close" aria-label="Fermer" onClick={() => overlay.close()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        {title !== undefined && <h2 className="full-sheet-title">{title}</h2>}
      </header>
      <div className="full-sheet-body">{children}</div>
    </div>
  );
}

/** What a sheet shows while the read it waits for runs. */
export function SheetLoading() {
  return (
    <div className="full-sheet-centre" data-testid="sheet-loading">
      {kLoadingSpinner}
      <p>{LOADING}</p>
    </div>
  );
}

/** What a sheet shows when the read it waits for failed; "Rafraîchir" reads again. */
export function SheetError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="full-sheet-centre" data-testid="sheet-error">
      <IonIcon className="full-sheet-warning" icon={warning} aria-hidden="true" />
      <p>{text}</p>
      <button type="button" className="full-sheet-retry" onClick={onRetry}>
        Rafraîchir
      </button>
    </div>
  );
}
