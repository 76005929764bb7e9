// Who made each packaged picture, under which licence, and where it comes from (the Debian
// packages' own statements). Keyed by asset path; CREDITS.md says the same for readers of the source.
import { LICENCES, type Licence, type LicenceId } from './licences';
import type { AssetPath } from './types';

export interface PictureCredit {
  readonly author: string;
  readonly licence: Licence;
  readonly source: string;
}

type Row = readonly [asset: AssetPath, author: string, licence: LicenceId, source: string];

const PICTURES: readonly Row[] = [
  [
    'downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461601652.jpg',
    'Jens Ansorg',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/FreshFlower.jpg',
  ],
  [
    'downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461607123.jpg',
    'Charles Barbin',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/Garden.jpg',
  ],
  [
    'downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461616591.jpg',
    'Charles Barbin',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/YellowFlower.jpg',
  ],
  [
    'downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461620382.jpg',
    'Charles Barbin',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/LadyBird.jpg',
  ],
  [
    'downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461624568.jpg',
    'Charles Barbin, Hylke Bons',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/TwoWings.jpg',
  ],
  [
    'downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461636347.jpg',
    'blackcombwhistler07',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/RainDrops.jpg',
  ],
  [
    'downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461646884.jpg',
    'Charles Barbin',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/Garden.jpg (cover copy of Marigold.jpg)',
  ],
  [
    'downloaded_assets/photogallery_1655461671_b7ac326bdb/file_1655461679774.jpg',
    'Charles Barbin',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/Aqua.jpg',
  ],
  [
    'downloaded_assets/photogallery_1655461671_b7ac326bdb/file_1655461683724.jpg',
    'Maciej Wiklo',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers BytheWater',
  ],
  [
    'downloaded_assets/photogallery_1655461671_b7ac326bdb/file_1655461695037.jpg',
    'Risto Saukonpää',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers ColdRipple',
  ],
  [
    'downloaded_assets/photogallery_1655461671_b7ac326bdb/file_1655461701554.jpg',
    'Risto Saukonpää',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers DarkestHour',
  ],
  [
    'downloaded_assets/photogallery_1655461671_b7ac326bdb/file_1655461705168.jpg',
    'Risto Saukonpää',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers summer_1am',
  ],
  [
    'downloaded_assets/photogallery_1655461671_b7ac326bdb/file_1655461709576.jpg',
    'Ian Hex',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers EveningGlow',
  ],
  [
    'downloaded_assets/photogallery_1655461671_b7ac326bdb/file_1655461726105.jpg',
    'Ian Hex',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers EveningGlow (cover copy of Boats.jpg)',
  ],
  [
    'downloaded_assets/photogallery_1655461703_f94b9b6aa3/file_1655461707572.jpg',
    'Risto Saukonpää',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers Path',
  ],
  [
    'downloaded_assets/photogallery_1655461703_f94b9b6aa3/file_1655461714515.jpg',
    'Martin Klapetek',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers FallenLeaf',
  ],
  [
    'downloaded_assets/photogallery_1655461703_f94b9b6aa3/file_1655461719001.jpg',
    'Marco Cogoni, Hylke Bons',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/Dune.jpg',
  ],
  [
    'downloaded_assets/photogallery_1655461703_f94b9b6aa3/file_1655461728956.jpg',
    'Timothy Schellhase, Lapo Calamandrei',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/GreenMeadow.jpg',
  ],
  [
    'downloaded_assets/photogallery_1655461703_f94b9b6aa3/file_1655461732924.jpg',
    'Risto Saukonpää',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers OneStandsOut',
  ],
  [
    'downloaded_assets/photogallery_1655461703_f94b9b6aa3/file_1655461737952.jpg',
    'Risto Saukonpää',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers Kite',
  ],
  [
    'downloaded_assets/photogallery_1655461703_f94b9b6aa3/file_1655461752775.jpg',
    'Marco Cogoni, Hylke Bons',
    'gpl-2-or-later',
    'Debian package mate-backgrounds nature/Dune.jpg (cover copy of Dune.jpg)',
  ],
  [
    'downloaded_assets/photogallery_1655461758_65a65599f4/file_1655461766775.png',
    'Alesya Khoteeva',
    'cc-by-sa-4',
    'Debian package plasma-workspace-wallpapers Altai',
  ],
  [
    'downloaded_assets/photogallery_1655461758_65a65599f4/file_1655461770788.jpg',
    'Ken Vermette',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers Canopee',
  ],
  [
    'downloaded_assets/photogallery_1655461758_65a65599f4/file_1655461780287.jpg',
    'Ken Vermette',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers Cascade',
  ],
  [
    'downloaded_assets/photogallery_1655461758_65a65599f4/file_1655461784099.jpg',
    'Ken Vermette',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers Cluster',
  ],
  [
    'downloaded_assets/photogallery_1655461758_65a65599f4/file_1655461790721.png',
    'ruvkr',
    'cc-by-sa-4',
    'Debian package plasma-workspace-wallpapers Kay',
  ],
  [
    'downloaded_assets/photogallery_1655461758_65a65599f4/file_1655461794484.jpg',
    'Santiago Cézar',
    'cc-by-sa-4',
    'Debian package plasma-workspace-wallpapers IceCold',
  ],
  [
    'downloaded_assets/photogallery_1655461758_65a65599f4/file_1655461805037.jpg',
    'ruvkr',
    'cc-by-sa-4',
    'Debian package plasma-workspace-wallpapers Kay (cover copy of Kay.png)',
  ],
  [
    'downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461876433.jpg',
    'Ken Vermette',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers Opal',
  ],
  [
    'downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461881796.jpg',
    'Lucas Andrade',
    'cc-by-sa-4',
    'Debian package plasma-workspace-wallpapers Shell',
  ],
  [
    'downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461939084.jpg',
    'Ken Vermette',
    'cc-by-sa-4',
    'Debian package plasma-workspace-wallpapers Honeywave',
  ],
  [
    'downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461941984.jpg',
    'Nuno Pinheiro',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers Elarun',
  ],
  [
    'downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461945184.jpg',
    'Ken Vermette',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers Kokkini',
  ],
  [
    'downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461948684.jpg',
    'Nikita Babin',
    'cc-by-sa-4',
    'Debian package plasma-workspace-wallpapers Volna',
  ],
  [
    'downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461952484.gif',
    'ruvkr',
    'cc-by-sa-4',
    'Debian package plasma-workspace-wallpapers MilkyWay',
  ],
  [
    'downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461956722.jpg',
    'Nuno Pinheiro',
    'lgpl-3',
    'Debian package plasma-workspace-wallpapers Elarun (cover copy of Elarun.jpg)',
  ],
];

const BY_ASSET: ReadonlyMap<AssetPath, PictureCredit> = new Map(
  PICTURES.map(([asset, author, id, source]) => [
    asset,
    Object.freeze({ author, licence: LICENCES[id], source }),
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
