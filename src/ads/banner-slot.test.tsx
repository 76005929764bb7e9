/*
 * Renders BannerSlot with a real BannerManager whose random source always returns 0, and checks
 * the resulting DOM in its three states: no banner wanted, frame without a banner, and frame
 * filled by a provider.
 */
import { render } from '@testing-library/preact';
import { adPlacements, galleryScreen } from '../definition/testing';
import { BannerManager } from './banner-manager';
import { BannerSlot } from './banner-slot';
import { fakeBanner } from './test-providers';

describe('BannerSlot', () => {
  it('draws nothing for a screen without a banner', () => {
    const manager = new BannerManager(() => 0);
    // A matching provider is registered, so the empty output can come only from `showBanner:
    // false`.
    manager.providers.push(fakeBanner('adMobBanner', []));
    const { container } = render(
      <BannerSlot
        screen={galleryScreen({ showBanner: false, adPlacements: adPlacements({ banner: ['adMobBanner'] }) })}
        manager={manager}
      />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('draws the frame, hidden from assistive technology while empty', () => {
    // Without providers the manager returns null, yet the frame must still be drawn.
    const { container } = render(
      <BannerSlot screen={galleryScreen()} manager={new BannerManager(() => 0)} />,
    );
    const frame = container.querySelector('aside')!;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.textContent).toBe('');
    expect(frame.style.backgroundImage).toBe('linear-gradient(#000, #000)');
    expect(frame.style.backgroundSize).toBe('100% 0.5px');
    // The line is a background and takes up no layout space, so the padding includes its 0.5px.
    expect(frame.style.paddingTop).toBe('16.5px');
    expect(frame.getAttribute('style')).toContain('calc(8px + env(safe-area-inset-bottom, 0px))');
  });

  it('centres the picked banner in an "Advertisement" region', () => {
    const manager = new BannerManager(() => 0);
    manager.providers.push(fakeBanner('adMobBanner', []));
    const { getByRole } = render(
      <BannerSlot
        screen={galleryScreen({ adPlacements: adPlacements({ banner: ['adMobBanner'] }) })}
        manager={manager}
      />,
    );
    // Role queries skip `aria-hidden` elements, so finding the region also proves that a filled
    // frame is exposed.
    const region = getByRole('complementary', { name: 'Advertisement' });
    expect(region.textContent).toBe('banner adMobBanner');
    expect(region.style.justifyContent).toBe('center');
  });
});
