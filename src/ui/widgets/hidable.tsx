import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Collapse and expansion time. */
export const HIDABLE_DURATION_MS = 3000;

/** Shows `child` at its natural height, or collapses it to nothing over 3 s. */
export function Hidable({ child, visible }: { child: ReactNode; visible: boolean }) {
  const inner = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<number>();

  // A height in pixels (not "auto") is what lets the browser animate it.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setNatural(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      className="hidable"
      data-testid="hidable"
      inert={!visible}
      style={{
        height: visible ? (natural ?? 'auto') : 0,
        overflow: 'hidden',
        transition: `height ${HIDABLE_DURATION_MS}ms linear`,
      }}
    >
      <div ref={inner} style={{ display: 'flex', flexWrap: 'wrap' }}>
        {child}
      </div>
    </div>
  );
}
