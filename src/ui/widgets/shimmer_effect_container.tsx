/** A still placeholder box; a size left out follows the parent. */
export function ShimmerEffectContainer({ height, width }: { height?: number; width?: number }) {
  return (
    <div
      className="shimmer-effect-container"
      data-testid="shimmer-effect-container"
      aria-hidden="true"
      style={{
        height: height ?? '100%',
        width: width ?? '100%',
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 16,
        background: 'rgba(0, 0, 0, 0.04)',
      }}
    />
  );
}
