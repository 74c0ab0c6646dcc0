import './custom_spinner.css';

const CYCLE_MS = 2000;

/** Three dots bouncing in turn, `size` wide, one cycle every 2 s; centred in the space it is given. */
export function CustomSpinner({ size, color }: { size: number; color: string }) {
  const dot = size / 3;
  return (
    <div className="custom-spinner" role="progressbar" aria-label="Chargement">
      <div className="custom-spinner-dots" style={{ width: size, height: dot }}>
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            className="custom-spinner-dot"
            // Negative delays start every dot mid-cycle, so all three move from the first frame.
            style={{
              width: dot,
              height: dot,
              background: color,
              animationDelay: `${-CYCLE_MS + i * CYCLE_MS * 0.2}ms`,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The app-wide loading indicator. */
export const kLoadingSpinner = <CustomSpinner size={30} color="#000000" />;
