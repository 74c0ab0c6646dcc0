import { useState } from 'react';
import { pictureUrl } from '../../config';
import man from '../../assets/images/png/man.png';
import './patient_picture.css';

/** The patient's picture from the picture base, or the man picture when there is none (or it cannot be loaded). */
export function PatientPicture({ photo, size }: { photo: unknown; size: number }) {
  const path = typeof photo === 'string' && photo !== '' ? photo : undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = path === undefined || failed === path ? man : pictureUrl(path);
  return (
    <span className="patient-picture" style={{ width: size, height: size }}>
      <img src={src} alt="" data-testid="patient-picture" onError={() => setFailed(path)} />
    </span>
  );
}
