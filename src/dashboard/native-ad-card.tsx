import { cssColor } from '../definition/theme';
import type { NativeAdCard } from '../definition/types';
import { useShellRuntime } from '../shell/runtime';

/** A card reserved for a native ad; it asks for a view on every build and stays empty without one. */
export function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const runtime = useShellRuntime();
  const view = runtime.nativePick(card.dashboard);
  const { insets, shape } = card;
  return (
    <div
      class="tile"
      style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}
      aria-hidden={view ? undefined : 'true'}
    >
      <div
        class="tile__card tile__card--ad"
        style={{
          background: cssColor(card.color),
          borderRadius: `${shape.radius}px`,
          border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
        }}
      >
        {view}
      </div>
    </div>
  );
}
