// Who made each packaged picture, under which licence, and where it comes from (the Debian
// packages' own statements), as the catalogue's content file gives them. Keyed by asset path; CREDITS.md
// says the same for readers of the source.
import { tablesOf } from './catalogue-tables';
import { LICENCES, type Licence, type LicenceId } from './licences';
import type { AppDefinition, AssetPath, PictureCredit } from './types';

export type { PictureCredit };

/**
 * The credit of a packaged picture, keyed by asset path, once its gallery's part is loaded
 * (`tablesOf(definition).load`); undefined for a file that has none.
 */
export function creditFor(definition: AppDefinition, asset: AssetPath): PictureCredit | undefined {
  return tablesOf(definition).creditFor(asset);
}

/** Every credited asset of the loaded galleries, in gallery order. */
export function creditedAssets(definition: AppDefinition): readonly AssetPath[] {
  return tablesOf(definition).creditedAssets();
}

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
