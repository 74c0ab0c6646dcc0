import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { showBottomSheet } from '../../kit';
import './details_sheet.css';

/**
 * A page that slides up as high as the screen, white with rounded top
 * corners: a close cross on the left, a centred title, an optional action on
 * the right, and a scrolling body.
 */
export function DetailsSheet({
  title,
  onClose,
  action,
  testId,
  children,
}: {
  title: string;
  onClose: () => void;
  action?: ReactNode;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div className="details-sheet-page" data-testid={testId}>
      <header className="details-sheet-bar">
        <button type="button" className="details-sheet-close" aria-label="Fermer" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2 className="details-sheet-title">{title}</h2>
        <div className="details-sheet-action">{action}</div>
      </header>
      <div className="details-sheet-body">{children}</div>
    </div>
  );
}

/** Opens a `DetailsSheet` (or any page) in the full-height sheet; resolves when it closes. */
export function showDetailsSheet(render: () => ReactNode): Promise<unknown> {
  return showBottomSheet(render, { className: 'details-sheet' });
}
