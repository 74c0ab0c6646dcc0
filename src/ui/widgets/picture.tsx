import { useState } from 'react';
import { pictureUrl } from '../../config';

/**
 * A record's picture from the picture base, cropped to fill its box; the
 * fallback picture when the record has none or it cannot be loaded.
 */
export function RecordPicture({
  path,
  fallback,
  className,
}: {
  path: string | null | undefined;
  fallback: string;
  className?: string;
}) {
  const [failed, setFailed] = useState(false);
  const src = path === null || path === undefined || path === '' || failed ? fallback : pictureUrl(path);
  return <img className={className} src={src} alt="" decoding="async" onError={() => setFailed(true)} />;
}
