import { render } from 'preact';
import './ui.css';

interface SpinnerLook {
  /** Any CSS colour, custom properties included; absent follows the text colour. */
  readonly color?: string | undefined;
  /** Outer diameter in logical pixels. */
  readonly size?: number;
  readonly strokeWidth?: number;
  /** 0..1 draws that share of the ring; absent spins indeterminately. */
  readonly value?: number | undefined;
  readonly class?: string;
}

/** A progress bar has a name, unless something else already says it and it is hidden. */
export type SpinnerProps = SpinnerLook &
  (
    | { /** The accessible name of the progress bar. */ readonly label: string; readonly hidden?: false }
    | {
        /** Decorative: hidden from assistive technology. */ readonly hidden: true;
        readonly label?: undefined;
      }
  );

/** The app's one circular progress indicator. */
export function Spinner({
  color,
  size = 36,
  strokeWidth = 4,
  value,
  label,
  hidden,
  class: extra,
}: SpinnerProps) {
  const determinate = value !== undefined;
  const shown = determinate ? Math.min(Math.max(value, 0), 1) * 100 : undefined;
  const classes = ['ui-spinner', determinate ? 'ui-spinner--determinate' : '', extra ?? ''];
  const a11y = hidden
    ? { 'aria-hidden': 'true' as const }
    : { role: 'progressbar' as const, 'aria-label': label };
  return (
    <span
      class={classes.filter(Boolean).join(' ')}
      {...a11y}
      data-stroke-width={String(strokeWidth)}
      style={{ width: `${size}px`, height: `${size}px` }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          class="ui-spinner__arc"
          cx={size / 2}
          cy={size / 2}
          r={(size - strokeWidth) / 2}
          fill="none"
          stroke-width={strokeWidth}
          pathLength={100}
          style={{
            stroke: color ?? 'currentColor',
            strokeDasharray: shown === undefined ? undefined : `${shown} 100`,
          }}
        />
      </svg>
    </span>
  );
}

/** The same indicator as a detached element, for views built outside Preact. */
export function spinnerElement(doc: Document, props: SpinnerProps): HTMLElement {
  const host = doc.createElement('span');
  render(<Spinner {...props} />, host);
  return host.firstElementChild as HTMLElement;
}

/** The black page a viewer stands on while what it shows is still loading. */
export function ViewerWaiting() {
  return (
    <div
      class="viewer-waiting"
      style={{ position: 'fixed', inset: 0, background: '#000', display: 'grid', placeItems: 'center' }}
    >
      <Spinner color="#fff" label="Loading" />
    </div>
  );
}
