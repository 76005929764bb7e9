import { useEffect, useState } from 'preact/hooks';
import type { AssetPath, PackagedAssets } from '../platform/packaged-assets';

/**
 * Whether the build's facts of these pictures are at hand: a gallery's part of the table is loaded with
 * the first screen that shows it. One that cannot be loaded counts as ready: its pictures show without
 * thumbnails then, the full picture in their place.
 */
export function usePrepared(assets: PackagedAssets, pictures: readonly AssetPath[]): boolean {
  const [tried, setTried] = useState<readonly AssetPath[] | null>(null);
  // A viewer over a gallery of thousands checks each picture: a lookup each, not its facts worked out.
  const known = (asset: AssetPath) => (assets.knows ? assets.knows(asset) : assets.info(asset) !== undefined);
  const ready = tried === pictures || !assets.prepare || pictures.every(known);
  useEffect(() => {
    if (ready || !assets.prepare) return;
    let live = true;
    const done = () => {
      if (live) setTried(pictures);
    };
    assets.prepare(pictures).then(done, done);
    return () => {
      live = false;
    };
  }, [assets, pictures, ready]);
  return ready;
}
