import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { pictureUrl } from '../config';
import './get_avatar.css';

function PictureAvatar({ path }: { path: string }) {
  // A picture that fails to load leaves the grey circle rather than a broken-image mark.
  const [failed, setFailed] = useState(false);
  return (
    <div className="avatar-picture" data-testid="avatar-picture">
      <div className="avatar-picture-circle">
        {!failed && <img src={pictureUrl(path)} alt="" onError={() => setFailed(true)} />}
      </div>
    </div>
  );
}

/** A person's avatar: their picture from the picture base, or a grey placeholder when they have none. */
export function getAvatar(path?: string | null) {
  if (path === undefined || path === null || path === '') {
    return (
      <div className="avatar-placeholder" data-testid="avatar-placeholder">
        <IonIcon icon={person} aria-hidden="true" />
      </div>
    );
  }
  return <PictureAvatar key={path} path={path} />;
}
