import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import type { ScreenDefinition } from '../definition/types';
import type { BannerManager } from './banner-manager';

export interface BannerSlotProps {
  readonly screen: ScreenDefinition;
  readonly manager: BannerManager;
}

const FRAME_STYLE = {
  boxSizing: 'border-box',
  width: '100%',
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  // The half-pixel line is painted, not a border: browsers widen thinner borders to a whole pixel.
  backgroundImage: 'linear-gradient(#000, #000)',
  backgroundSize: '100% 0.5px',
  backgroundRepeat: 'no-repeat',
  paddingTop: '16.5px',
  paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
} as const;

/**
 * The banner area at the foot of a screen: nothing when the screen has no banner, otherwise a
 * frame that is drawn even while no banner fills it. An empty frame is hidden from assistive
 * technology; a filled one is an "Advertisement" landmark.
 */
export function BannerSlot({ screen, manager }: BannerSlotProps) {
  // Picked once per slot, so unrelated re-renders do not swap the banner.
  const view = useMemo(
    () => (screen.showBanner ? (manager.bannerView(screen) as ComponentChildren) : null),
    [screen, manager],
  );
  if (!screen.showBanner) return null;
  const filled = view !== null && view !== undefined;
  return (
    <aside
      class="banner-slot"
      style={FRAME_STYLE}
      aria-label={filled ? 'Advertisement' : undefined}
      aria-hidden={filled ? undefined : 'true'}
    >
      {view}
    </aside>
  );
}
