export interface ProgressSpinnerProps {
  readonly color: string;
  readonly strokeWidth: number;
  /** Outer diameter in logical pixels. */
  readonly size?: number;
  /** 0..1 draws that share of the ring; absent spins indeterminately. */
  readonly value?: number;
  /** Decorative: hidden from assistive technology when something else already says it. */
  readonly hidden?: boolean;
}

/** A circular progress indicator. */
export function ProgressSpinner({ color, strokeWidth, size = 36, value, hidden }: ProgressSpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  const shown = determinate ? Math.min(Math.max(value, 0), 1) : 0.75;
  const announced = !hidden;
  return (
    <span
      class="gallery-spinner"
      role={announced ? 'progressbar' : undefined}
      aria-hidden={announced ? undefined : 'true'}
      data-stroke-width={String(strokeWidth)}
    >
      <svg
        class={determinate ? undefined : 'gallery-spinner--spinning'}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          stroke-width={strokeWidth}
          stroke-linecap="round"
          stroke-dasharray={`${circumference * shown} ${circumference}`}
        />
      </svg>
    </span>
  );
}
