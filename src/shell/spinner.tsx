/** Indeterminate circular progress. */
export function Spinner({ color, label = 'Loading' }: { color?: string; label?: string }) {
  // Without `color` no inline colour is set and the stylesheet decides.
  return <div class="spinner" role="progressbar" aria-label={label} style={{ color }} />;
}
