/*
 * Checks the credits list and the licence page against a test definition and a fake runtime. The
 * first part calls the grouping function directly, then renders the screen with extra credits
 * registered for two pictures outside the galleries. The second part swaps the runtime's asset
 * reader for one that succeeds or rejects, and looks at what the licence page shows in each case.
 */
import { render, screen, within } from '@testing-library/preact';
import { registerTables, tablesOf } from '../definition/catalogue-tables';
import { LICENCES } from '../definition/licences';
import { testDefinition } from '../definition/testing';
import { aboutSubScreen } from './credits-pages';
import { CreditsScreen, creditedPictures, LicencePage } from './credits-screens';
import { ShellRuntimeContext } from './runtime';
import { fakeShellRuntime } from './test-runtime';

/** Credits of two pictures no gallery shows, beside the definition's own (which have none). */
const OTHER = ['downloaded_assets/elsewhere/a.jpg', 'downloaded_assets/elsewhere/b.jpg'];
const CREDIT = { author: 'A. Painter', licence: LICENCES['cc-by-sa-4'], source: 'their site' };
/**
 * Spreads the definition's existing tables first and then overrides the two credit lookups, so the
 * rest stays as it was. Gallery pictures get undefined from creditFor, which is what leads to the
 * unknown author and licence below.
 */
function withOtherCredits<D extends Parameters<typeof tablesOf>[0]>(definition: D): D {
  registerTables(definition, {
    ...tablesOf(definition),
    creditFor: (asset) => (OTHER.includes(asset) ? CREDIT : undefined),
    creditedAssets: () => OTHER,
  });
  return definition;
}

describe('credits', () => {
  it('lists every gallery picture with its cover last, and every other credited picture after them', () => {
    const groups = creditedPictures(withOtherCredits(testDefinition()));
    expect(groups.map((g) => g.title)).toEqual(['Birds', 'Clouds', 'Oceans', 'Other pictures']);
    // The fourth group is left out here because its entries are compared by asset path further
    // down.
    expect(groups.slice(0, 3).map((g) => g.pictures.map((p) => p.title))).toEqual([
      ['Robin', 'Wren', 'Heron', 'Birds cover'],
      ['Cirrus', 'Nimbus', 'Clouds cover'],
      ['Reef', 'Tide', 'Wave', 'Kelp', 'Oceans cover'],
    ]);
    // No credited picture goes unlisted.
    expect(groups[3]!.pictures.map((p) => p.asset)).toEqual(OTHER);
  });

  it('shows each picture with its author and licence, says so where it has none, and lists the fonts', () => {
    const { runtime } = fakeShellRuntime();
    // The result can be dropped: the function returns the object it was given, which the runtime
    // already holds.
    withOtherCredits(runtime.definition);
    render(
      <ShellRuntimeContext.Provider value={runtime}>
        <CreditsScreen screen={aboutSubScreen(runtime.definition, 'Credits', '/about/credits')} />
      </ShellRuntimeContext.Provider>,
    );
    // Queries are scoped to one row because many rows carry the same words, and getByText throws
    // on more than one match.
    const robin = screen.getByRole('listitem', { name: 'Robin' });
    expect(within(robin).getByText('Unknown author')).toBeTruthy();
    expect(within(robin).getByText('Unknown licence')).toBeTruthy();
    // A picture outside the galleries has no title of its own, so its row is named by the last
    // part of its path.
    const credited = screen.getByRole('listitem', { name: 'a.jpg' });
    const credit = CREDIT;
    expect(within(credited).getByText(credit.author)).toBeTruthy();
    expect(within(credited).getByRole('link', { name: credit.licence.name }).getAttribute('href')).toBe(
      `/about/licences/${credit.licence.id}`,
    );
    const fonts = screen.getByRole('region', { name: 'Fonts' });
    // The number has to follow the entries of FONT_CREDITS when a font is added or removed.
    expect(within(fonts).getAllByRole('listitem')).toHaveLength(4);
  });
});

describe('LicencePage', () => {
  it.each([
    ['a packaged text', async () => new TextEncoder().encode('GNU LESSER GENERAL PUBLIC LICENSE'), true],
    ['a text that cannot be read', async () => Promise.reject(new Error('HTTP 404')), false],
  ])('shows %s, and where the licence builds on another, links it', async (_, read, readable) => {
    // Only the asset reader differs between the two cases; info returns undefined throughout.
    const { runtime } = fakeShellRuntime({
      assets: { url: (a) => `/${a}`, info: () => undefined, read },
    });
    render(
      <ShellRuntimeContext.Provider value={runtime}>
        <LicencePage
          licence={LICENCES['lgpl-3']}
          screen={aboutSubScreen(runtime.definition, 'GNU LGPL 3', '/about/licences/lgpl-3')}
        />
      </ShellRuntimeContext.Provider>,
    );
    if (readable) {
      // The read settles after the first render, so the text is awaited with findByText; the link
      // appears in the same render as the text and can then be queried directly.
      expect(await screen.findByText('GNU LESSER GENERAL PUBLIC LICENSE')).toBeTruthy();
      expect(screen.getByRole('link', { name: 'GNU GPL 3' }).getAttribute('href')).toBe(
        '/about/licences/gpl-3',
      );
    } else {
      expect(await screen.findByText('The licence text could not be read.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    }
  });
});
