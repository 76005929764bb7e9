/*
 * Checks which target an address opens against the test definition, flattening each target to one
 * line of text so that a table row can pair an address with its expected result.
 */
import { testDefinition } from '../definition/testing';
import { resolveAddress } from './resolve-address';

const definition = testDefinition();
const BIRDS = '/gallery-birds';

/**
 * The title shows which picture the index reached: `/3` gives Heron, while `/4` is past the last
 * picture and falls back to the gallery's own screen. A dash marks credits opened without a
 * licence, as for the unknown id `nope`.
 */
const describeTarget = (path: string) => {
  const target = resolveAddress(path, definition);
  if (target.kind === 'viewer')
    return `viewer ${target.route} ${target.gallery.pictures.items[target.index]?.title}`;
  if (target.kind === 'credits') return `credits ${target.licence?.id ?? '-'}`;
  if (target.kind === 'search') return `search ${target.route} ${JSON.stringify(target.query)}`;
  return `screen ${target.route}`;
};

describe('resolveAddress', () => {
  it.each([
    [`${BIRDS}/1`, `viewer ${BIRDS} Robin`],
    [`${BIRDS}/3`, `viewer ${BIRDS} Heron`],
    [`${BIRDS}/4`, `screen ${BIRDS}`],
    [`${BIRDS}/Robin`, `screen ${BIRDS}`],
    [BIRDS, `screen ${BIRDS}`],
    ['/gallery-unknown/2', 'screen /gallery-unknown/2'],
    ['/about', 'screen /about'],
    ['/about/credits', 'credits -'],
    ['/about/licences/cc-by-sa-4', 'credits cc-by-sa-4'],
    ['/about/licences/nope', 'credits -'],
    ['/', 'screen /'],
    ['/search?q=robn&colour=blue', `search /dashboard {"text":"robn","colour":"blue"}`],
    ['/search', `search /dashboard {"text":"","colour":null}`],
    [`${BIRDS}?q=x`, `screen ${BIRDS}`],
  ])('%s opens %s', (path, expected) => {
    expect(describeTarget(path)).toBe(expected);
  });
});
