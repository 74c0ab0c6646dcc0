import './custom_spinner.css';

/** Three dots bouncing in turn, one cycle every 2 s. */
export function CustomSpinner({ size, color }: { size: number; color: string }) {
  const dot = size / 3;
  return (
    <div className="custom-spinner" role="progressbar" aria-label="Chargement" style={{ width: size, height: dot }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="custom-spinner-dot"
          style={{ width: dot, height: dot, background: color, animationDelay: `${-2000 + (i * 2000) / 6}ms` }}
        />
      ))}
    </div>
  );
}
