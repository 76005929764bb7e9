/*
 * Runs `SearchIndex` over the test definition and compares the titles of the screens found, in
 * order. Most tests go through `titles`, which makes a new index for each query; one also asks the
 * matcher directly, because search results carry no score.
 */
import { screensOf, testDefinition } from '../definition/testing';
import type { AppDefinition, PhotoGalleryDefinition, ScreenDefinition } from '../definition/types';
import { ApproximateMatcher } from './matcher/approximate-matcher';
import { matcherOptions } from './matcher/matcher-options';
import { SearchIndex } from './search-index';

const definition = testDefinition();
const galleries = screensOf(definition, 'photoGallery');
/**
 * Joins keywords exactly as `SearchIndex` does; another separator would make the whole-text score
 * below differ from 0.0.
 */
const searchText = (screen: ScreenDefinition) => screen.searchKeywords.join(' ');

async function titles(query: string, appDefinition: AppDefinition = definition) {
  const entries = await new SearchIndex().search(query, { appDefinition });
  return entries.map((e) => e.screen.title);
}

describe('SearchIndex', () => {
  it('finds every gallery, in registration order, for "photo"', async () => {
    expect(galleries).toHaveLength(3);
    expect(await titles('photo')).toEqual(galleries.map((g) => g.title));
  });

  it('ranks the gallery whose whole search text is typed first, with score 0.0', async () => {
    const clouds = galleries[1]!;
    const query = searchText(clouds).toUpperCase();
    expect((await titles(query))[0]).toBe('Clouds');
    const [best] = new ApproximateMatcher(
      galleries.map(searchText),
      matcherOptions({ matchThreshold: 0.3 }),
    ).search(query);
    expect([best?.item, best?.score]).toEqual([searchText(clouds), 0.0]);
  });

  it('finds every gallery with any word of a long query', async () => {
    const query = 'wren kelp unknownword anotherunknown';
    // Guards the premise: the word-by-word matching under test applies only to queries longer than
    // 32 characters.
    expect(query.length).toBeGreaterThan(32);
    expect(await titles(query)).toEqual(['Birds', 'Oceans']);
  });

  it('returns nothing for the empty query or a definition without keywords', async () => {
    expect(await titles('')).toEqual([]);
    const bare = {
      ...definition,
      screens: definition.screens.filter((e) => e.screen.kind !== 'photoGallery'),
    };
    // With the galleries gone no screen has keywords left, so the search ends before a matcher is
    // loaded.
    expect(await titles('photo', bare)).toEqual([]);
  });

  it('lists screens sharing a text together, and none whose text has outer white space', async () => {
    const gallery = galleries[0] as PhotoGalleryDefinition;
    const twin = { ...gallery, title: 'Twin' };
    // The joined text is ' photo sunset'. The matcher reports it trimmed, which is not the key it
    // was stored under, so the screen is not found.
    const padded = { ...gallery, title: 'Padded', searchKeywords: [' photo', 'sunset'] };
    const screens = [
      ...definition.screens.slice(0, 2),
      { screen: padded, tiles: new Map() },
      { screen: twin, tiles: new Map() },
    ];
    // Twin is registered last but has the same text as Birds, so both sit under one key and come
    // out side by side.
    expect(await titles('photo', { ...definition, screens })).toEqual(['Birds', 'Twin', 'Clouds']);
    expect(await titles('sunset', { ...definition, screens })).toEqual([]);
  });

  it('fails when the definition cannot be read', async () => {
    const broken = {
      get appDefinition(): AppDefinition {
        throw new Error('no definition');
      },
    };
    // The query must not be empty, as that returns before the definition is read. The getter's
    // error arrives as a rejection because `search` is async.
    await expect(new SearchIndex().search('photo', broken)).rejects.toThrow('no definition');
  });
});
