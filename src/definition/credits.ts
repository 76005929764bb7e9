// Who made each packaged picture, under which licence, and where it comes from (the Debian
// packages' own statements), as the catalogue's content file gives them. Keyed by asset path; CREDITS.md
// says the same for readers of the source.
import { CATALOGUE } from './catalogue';
import { LICENCES, type Licence, type LicenceId, licenceById } from './licences';
import type { AssetPath, PictureCredit } from './types';

export type { PictureCredit };

const PICTURES = CATALOGUE.credits;

const BY_ASSET: ReadonlyMap<AssetPath, PictureCredit> = new Map(
  PICTURES.map(([asset, author, id, source]) => [
    asset,
    // The build checked that every picture's licence has a text.
    Object.freeze({ author, licence: licenceById(id)!, source }),
  ]),
);

/** The credit of a packaged picture; undefined for a file that has none. */
export function creditFor(asset: AssetPath): PictureCredit | undefined {
  return BY_ASSET.get(asset);
}

/** Every credited asset, in gallery order. */
export const CREDITED_ASSETS: readonly AssetPath[] = Object.freeze(PICTURES.map(([asset]) => asset));

export interface FontCredit {
  readonly name: string;
  readonly author: string;
  readonly licence: Licence;
  readonly source: string;
}

const font = (name: string, author: string, id: LicenceId, source: string): FontCredit =>
  Object.freeze({ name, author, licence: LICENCES[id], source });

export const FONT_CREDITS: readonly FontCredit[] = Object.freeze([
  font('Roboto', 'The Roboto Project Authors', 'ofl-roboto', 'npm package @fontsource/roboto'),
  font('Lato', 'Łukasz Dziedzic', 'ofl-lato', 'npm package @fontsource/lato'),
  font('Material Icons', 'Google', 'ofl-material-icons', 'npm package @fontsource/material-icons'),
  font(
    'Font Awesome Free (solid)',
    'Fonticons, Inc.',
    'font-awesome',
    'npm package @fortawesome/fontawesome-free',
  ),
]);
