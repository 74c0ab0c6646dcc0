/**
 * A dropdown showing its grey hint while nothing is chosen, or while the value held is not
 * among its items. Named by `id` (a visible label's) or else by its hint.
 */
export function Dropdown({
  hint,
  items,
  value,
  onChange,
  id,
}: {
  hint: string;
  items: readonly string[];
  value: string | undefined;
  onChange: (v: string | undefined) => void;
  id?: string;
}) {
  const shown = value !== undefined && items.includes(value) ? value : '';
  return (
    <select
      id={id}
      aria-label={id ? undefined : hint}
      className={shown ? undefined : 'hint'}
      value={shown}
      onChange={(e) => onChange(e.target.value || undefined)}
    >
      <option value="" disabled>
        {hint}
      </option>
      {items.map((item) => (
        <option key={item} value={item}>
          {item}
        </option>
      ))}
    </select>
  );
}
