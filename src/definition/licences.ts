// The licence texts packaged with the app, small enough to sit in the first bundle: addresses of
// licence pages are checked against it at start.

import { CATALOGUE } from './catalogue.js';
import type { Licence } from './types';

export type { Licence };

const licence = (id: string, name: string, file: string, buildsOn?: string): Licence =>
  Object.freeze(buildsOn ? { id, name, file, buildsOn } : { id, name, file });

export const LICENCES = Object.freeze({
  'gpl-2-or-later': licence('gpl-2-or-later', 'GNU GPL 2 or later', 'licenses/LICENSE-GPL-2.txt'),
  'gpl-3': licence('gpl-3', 'GNU GPL 3', 'licenses/LICENSE-GPL-3.txt'),
  // The LGPL is a set of additional permissions on top of the GPL.
  'lgpl-3': licence('lgpl-3', 'GNU LGPL 3', 'licenses/LICENSE-LGPL-3.txt', 'gpl-3'),
  'cc-by-sa-4': licence('cc-by-sa-4', 'CC BY-SA 4.0', 'licenses/LICENSE-CC-BY-SA-4.0.txt'),
  'ofl-roboto': licence('ofl-roboto', 'SIL OFL 1.1', 'licenses/fonts/Roboto-OFL.txt'),
  'ofl-lato': licence('ofl-lato', 'SIL OFL 1.1', 'licenses/fonts/Lato-OFL.txt'),
  'ofl-material-icons': licence('ofl-material-icons', 'SIL OFL 1.1', 'licenses/fonts/MaterialIcons-OFL.txt'),
  'font-awesome': licence(
    'font-awesome',
    'SIL OFL 1.1 (font), CC BY 4.0 (icons)',
    'licenses/fonts/FontAwesomeFree-LICENSE.txt',
  ),
});

export type LicenceId = keyof typeof LICENCES;

/** The catalogue's own licences, beside the packaged ones; a packaged id keeps its packaged text. */
const CATALOGUE_LICENCES: ReadonlyMap<string, Licence> = new Map(
  CATALOGUE.licences.map((l) => [l.id, licence(l.id, l.name, l.file)]),
);

export function licenceById(id: string): Licence | undefined {
  return Object.hasOwn(LICENCES, id) ? LICENCES[id as LicenceId] : CATALOGUE_LICENCES.get(id);
}
