import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close, warning } from 'ionicons/icons';
import { showBottomSheet, useOverlay, type Overlay } from '../../kit';
import { kLoadingSpinner } from './custom_spinner';
import { IconButton } from './icon_button';
import { LOADING } from '../../utils/messages';
import './full_height_sheet.css';

/** Opens a sheet as tall as the screen (a consultation's details); its handle closes it. */
export function openFullHeightSheet(render: () => ReactNode): Overlay {
  return showBottomSheet(render, { className: 'full-height-sheet' });
}

/** The bar of a tall sheet or page: the close cross on the left, a centred title and an action on the right when given. */
export function SheetHeader({
  title,
  action,
  onClose,
}: {
  title?: ReactNode;
  action?: ReactNode;
  onClose: () => void;
}) {
  return (
    <header className="sheet-header">
      <IconButton icon={close} label="Fermer" className="sheet-header-close" onClick={onClose} />
      {title !== undefined && <h2 className="sheet-header-title">{title}</h2>}
      {action !== undefined && <div className="sheet-header-action">{action}</div>}
    </header>
  );
}

/**
 * The page of a full-height sheet: its bar (`SheetHeader`), then its scrolling
 * content. The cross closes the sheet unless `onClose` says otherwise.
 */
export function FullHeightSheet({
  children,
  testId,
  title,
  action,
  onClose,
  className,
  bodyClassName,
}: {
  children: ReactNode;
  testId?: string;
  title?: ReactNode;
  action?: ReactNode;
  onClose?: (overlay: Overlay) => void;
  className?: string;
  bodyClassName?: string;
}) {
  const overlay = useOverlay();
  return (
    <div className={className ? `full-sheet ${className}` : 'full-sheet'} data-testid={testId}>
      <SheetHeader title={title} action={action} onClose={() => (onClose ? onClose(overlay) : overlay.close())} />
      <div className={bodyClassName ? `full-sheet-body ${bodyClassName}` : 'full-sheet-body'}>{children}</div>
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
