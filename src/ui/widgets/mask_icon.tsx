/**
 * A filled ionicons picture drawn in the current text colour by a CSS mask:
 * far cheaper than a live icon element in rows that are built by the dozen.
 * (Outline pictures draw their strokes only inside an icon element.)
 */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  const url = `url("${icon.replace(/"/g, "'")}")`;
  return (
    <span
      className={`mask-icon${className ? ` ${className}` : ''}`}
      style={{ maskImage: url, WebkitMaskImage: url }}
      aria-hidden="true"
    />
  );
}

/** The row's chevron pointing right, drawn as a stroke in the current colour. */
export function ChevronIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true">
      <path
        d="M184 112l144 144-144 144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}
