/**
 * An ionicons picture drawn in the current text colour by a CSS mask: far
 * cheaper than a live icon element in rows that are built by the dozen.
 */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  const url = `url("${icon.replace(/"/g, "'")}")`;
  return <span className={`mask-icon${className ? ` ${className}` : ''}`} style={{ maskImage: url, WebkitMaskImage: url }} aria-hidden="true" />;
}
