/** Indeterminate circular progress, 36 px with a 4 px stroke. */
export function CircularProgress({ color, label }: { color: string; label?: string }) {
  // The radius of 16 plus half the stroke reaches 18, the edge of the box, so nothing is clipped.
  // The label sits outside the hidden drawing.
  return (
    <span class="circular-progress" role="progressbar" aria-label={label}>
      <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
        <circle
          class="circular-progress__arc"
          cx="18"
          cy="18"
          r="16"
          fill="none"
          stroke={color}
          stroke-width="4"
        />
      </svg>
    </span>
  );
}
