import { buildTheme } from '../definition/theme';
import type { PictureItem } from '../definition/types';
import { packagedFontProvider } from '../platform/font-provider';
import type { PackagedAssets, PictureInfo } from '../platform/packaged-assets';

export const theme = buildTheme(packagedFontProvider());

export const pictures = (count: number): readonly PictureItem[] =>
  Object.freeze(
    Array.from({ length: count }, (_, n) =>
      Object.freeze({
        image: `assets/p${n}.jpg`,
        title: `Picture ${n}`,
        description: '',
        fileName: `p${n}.jpg`,
      }),
    ),
  );

/** Knows every asset except those named in `unknown`. */
export function fakeAssets(unknown: readonly string[] = []): PackagedAssets {
  return {
    url: (asset) => `/full/${asset}`,
    info: (asset): PictureInfo | undefined =>
      unknown.includes(asset)
        ? undefined
        : {
            width: 1200,
            height: 1600,
            placeholder: 'data:image/webp;base64,AAAA',
            sources: [{ type: 'image/avif', srcset: `/t/${asset}-200.avif 200w, /t/${asset}-400.avif 400w` }],
            fallbackSrcset: `/t/${asset}-200.jpg 200w, /t/${asset}-400.jpg 400w`,
            screenSrcset: `/t/${asset}-view-720.webp 720w, /full/${asset} 1200w`,
          },
    read: () => Promise.reject(new Error('not in tests')),
  };
}

/** Gives `.gallery-grid` a measured box; every other element stays unmeasured. */
export function measureGrid(width: number, height: number, scrollHeight: number) {
  const isGrid = (el: Element) => el.classList.contains('gallery-grid');
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isGrid(this) ? width : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isGrid(this) ? height : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isGrid(this) ? scrollHeight : 0;
  });
}
