import { buildAppDefinition } from '../definition/this-build';
import { packagedFontProvider } from '../platform/font-provider';
import { readBuildSettings } from './build-settings';
import { resolveAddress } from './resolve-address';

const definition = buildAppDefinition(readBuildSettings({}), packagedFontProvider());
const ABSTRACT = '/photogallery_1655461869_5e84b3d826';

const describeTarget = (path: string) => {
  const target = resolveAddress(path, definition);
  if (target.kind === 'viewer')
    return `viewer ${target.route} ${target.gallery.pictures.items[target.index]?.title}`;
  if (target.kind === 'credits') return `credits ${target.licence?.id ?? '-'}`;
  return `screen ${target.route}`;
};

describe('resolveAddress', () => {
  it.each([
    [`${ABSTRACT}/1`, `viewer ${ABSTRACT} Opal`],
    [`${ABSTRACT}/7`, `viewer ${ABSTRACT} MilkyWay`],
    [`${ABSTRACT}/8`, `screen ${ABSTRACT}`],
    [`${ABSTRACT}/MilkyWay`, `screen ${ABSTRACT}`],
    [ABSTRACT, `screen ${ABSTRACT}`],
    ['/photogallery_1_unknown/2', 'screen /photogallery_1_unknown/2'],
    ['/about', 'screen /about'],
    ['/about/credits', 'credits -'],
    ['/about/licences/cc-by-sa-4', 'credits cc-by-sa-4'],
    ['/about/licences/nope', 'credits -'],
    ['/', 'screen /'],
  ])('%s opens %s', (path, expected) => {
    expect(describeTarget(path)).toBe(expected);
  });
});
