/*
 * Shows one chat picture, given by its URL, under a bar whose back button pops the page; zoom runs
 * from 1 to 6 times, and a bundled image takes the place of one that fails to load.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { nav } from '../../../kit';
import notAvailable from '../../../assets/images/img_not_available.jpeg';
import './chat.css';

/** A chat picture over the whole screen, to zoom (pinch, wheel, double tap) and pan. */
export function FullPhotoPage({ url }: { url: string }) {
  // Set by the image's error event and not reset while the page is mounted, so after one failure
  // the bundled picture stays, even if `url` changes.
  const [failed, setFailed] = useState(false);
  return (
    <div className="chat-page" data-testid="full-photo-page">
      <header className="chat-bar centred">
        <button type="button" className="chat-icon-button" aria-label="Retour" onClick={() => void nav.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Image plein ecran</h1>
        <span className="chat-bar-spacer" />
      </header>
      <div className="full-photo-body">
        <TransformWrapper minScale={1} maxScale={6} centerOnInit doubleClick={{ mode: 'toggle' }}>
          <TransformComponent>
            <img src={failed ? notAvailable : url} alt="" data-testid="full-photo" onError={() => setFailed(true)} />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}
