import { render, screen, within } from '@testing-library/preact';
import { LICENCES } from '../definition/licences';
import { aboutSubScreen } from './credits-pages';
import { CreditsScreen, creditedPictures, LicencePage } from './credits-screens';
import { ShellRuntimeContext } from './runtime';
import { fakeShellRuntime } from './test-runtime';

describe('credits', () => {
  it('lists every picture of the build by gallery, each cover last', () => {
    const { definition } = fakeShellRuntime();
    const groups = creditedPictures(definition);
    expect(groups.map((g) => g.title)).toEqual(['Flowers', 'Water', 'Landscapes', 'Geometric', 'Abstract']);
    expect(groups.flatMap((g) => g.pictures)).toHaveLength(36);
    expect(groups.map((g) => g.pictures.at(-1)?.title)).toEqual(groups.map((g) => `${g.title} cover`));
  });

  it('shows each picture with its author and licence, and the fonts', () => {
    const { runtime } = fakeShellRuntime();
    render(
      <ShellRuntimeContext.Provider value={runtime}>
        <CreditsScreen screen={aboutSubScreen(runtime.definition, 'Credits', '/about/credits')} />
      </ShellRuntimeContext.Provider>,
    );
    const blossom = screen.getByRole('listitem', { name: 'Blossom' });
    expect(within(blossom).getByText('Jens Ansorg')).toBeTruthy();
    expect(within(blossom).getByRole('link', { name: 'GNU GPL 2 or later' }).getAttribute('href')).toBe(
      '/about/licences/gpl-2-or-later',
    );
    const fonts = screen.getByRole('region', { name: 'Fonts' });
    expect(within(fonts).getAllByRole('listitem')).toHaveLength(4);
    expect(screen.queryByText(/Unknown/)).toBeNull();
  });
});

describe('LicencePage', () => {
  it.each([
    ['a packaged text', async () => new TextEncoder().encode('GNU LESSER GENERAL PUBLIC LICENSE'), true],
    ['a text that cannot be read', async () => Promise.reject(new Error('HTTP 404')), false],
  ])('shows %s, and where the licence builds on another, links it', async (_, read, readable) => {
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
