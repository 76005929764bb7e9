// The galleries' parts as the app bundle holds them: one chunk each, fetched with the first screen that
// reads it. The asset build writes a gallery's rows and credits into the file that holds its pictures'
// facts (`PackagedAssets.prepare` loads the same module), so one gallery is one fetch. Kept apart from
// the tables so that the build side, outside Vite, never meets the glob.

import type { Timers } from '../platform/timers';
import { CATALOGUE, type CataloguePart } from './catalogue';
import { type CatalogueTables, catalogueTables } from './catalogue-tables';

/** The tables over the bundle's parts of this build's catalogue; with timers, each part's wait is bounded. */
export function packagedTables(timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>): CatalogueTables {
  // Empty until `npm run assets` has written the parts.
  const parts = import.meta.glob<CataloguePart>('../generated/picture-tables/*.json', { import: 'default' });
  return catalogueTables(CATALOGUE, parts, timers);
}
