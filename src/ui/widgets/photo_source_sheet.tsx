/*
 * Asks for a picture source in a bottom sheet and hands the answer to the caller's callback. The
 * exported function opens the sheet and returns its overlay, so the caller can hold on to it; the
 * sheet's content reaches its overlay through `useOverlay` to close itself. The close button only
 * closes, so leaving that way never calls `onPick`.
 */
import { IonIcon } from '@ionic/react';
import { camera, close, image } from 'ionicons/icons';
import { showBottomSheet, useOverlay, type Overlay } from '../../kit';
import type { ImageSource } from '../../platform';
import { IconButton } from './icon_button';
import './photo_source_sheet.css';

function PhotoSourceSheet({ title, onPick }: { title?: string; onPick: (source: ImageSource) => void }) {
  const overlay = useOverlay();
  // The order matters when `onPick` opens something itself: this sheet has already been told to
  // close by then.
  const pick = (source: ImageSource) => {
    overlay.close();
    onPick(source);
  };
  // Icon and label are two buttons with the same action. The icon is hidden from assistive
  // technology and taken out of the tab order, so each choice is met once there, by its label.
  const row = (source: ImageSource, icon: string, label: string) => (
    <div className="photo-source-row">
      <button type="button" className="photo-source-icon" aria-hidden="true" tabIndex={-1} onClick={() => pick(source)}>
        <IonIcon icon={icon} />
      </button>
      <button type="button" className="photo-source-text" onClick={() => pick(source)}>
        {label}
      </button>
    </div>
  );
  return (
    <div className="photo-source-sheet" data-testid="photo-source-sheet">
      <div className="photo-source-header">
        {title !== undefined && <span className="photo-source-title">{title}</span>}
        <IconButton icon={close} label="Fermer" className="photo-source-close" onClick={() => overlay.close()} />
      </div>
      <hr className="photo-source-divider" />
      {row('gallery', image, 'Choisir dans la galerie')}
      {row('camera', camera, 'Prendre une photo')}
    </div>
  );
}

/** The sheet that asks where a picture comes from: the gallery or the camera. It closes before `onPick` runs. */
export function showPhotoSourceSheet(onPick: (source: ImageSource) => void, title?: string): Overlay {
  // Without a `title` the header holds the close button alone.
  return showBottomSheet(() => <PhotoSourceSheet title={title} onPick={onPick} />, { className: 'photo-source' });
}
