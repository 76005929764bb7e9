/*
 * Tests several small parts of the shell together: the app bar and its action rules, the error
 * view, About links, page dialogs and the drawer. Pure rules are called directly, views are
 * rendered and pressed, and whatever needs navigation gets a `HistoryPageStack` on an in-memory
 * history or the fake runtime. The screens at the top are shared by the app bar cases and are not
 * changed by them; a variant is made by spreading one into a new object.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { aboutScreen, dashboardScreen, galleryScreen, testTheme } from '../definition/testing';
import { HistoryPageStack } from '../navigation/page-stack-impl';
import { memoryHistory } from '../navigation/testing';
import { browserTimers } from '../platform/timers-browser';
import { openAboutLink } from './about-screen';
import { AppBar } from './app-bar';
import {
  ABOUT_ACTION,
  type AppBarAction,
  appBarActions,
  leadingControl,
  presentActions,
} from './app-bar-actions';
import { openDrawer } from './drawer';
import { ErrorView } from './error-view';
import { pageDialogs } from './page-dialogs';
import { ShellRuntimeContext } from './runtime';
import { fakeShellRuntime } from './test-runtime';
import { ThemeContext } from './theme-context';

const gallery = galleryScreen();
const dashboard = dashboardScreen();
const about = aboutScreen();
const action = (label: string): AppBarAction => ({ codePoint: 0xe33d, label, onPress: () => {} });

afterEach(cleanup);

describe('app bar', () => {
  // Up to three actions all stay buttons. From four on only the first two do: six actions give two
  // buttons and four menu entries, and the menu's own button takes the third place.
  it.each([
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions give %i buttons and %i menu entries', (count, buttons, menu) => {
    const presented = presentActions(Array.from({ length: count }, (_, i) => action(`a${i}`)));
    expect([presented.buttons.length, presented.menu.length]).toEqual([buttons, menu]);
  });

  it('offers About everywhere but on About, and picks the leading control by navigation mode', () => {
    expect(appBarActions(gallery)).toEqual([ABOUT_ACTION]);
    expect(appBarActions(about)).toEqual([]);
    expect(leadingControl(dashboard, true, false)).toBe('drawer');
    expect(leadingControl(gallery, false, true)).toBe('back');
    expect(leadingControl(gallery, false, false)).toBe('none');
    expect(leadingControl(about, false, true)).toBe('back');
    // The flags are those of the gallery's "back" case above, so the navigation mode alone turns
    // the control off.
    expect(leadingControl({ ...gallery, navigationMode: 'none' }, false, true)).toBe('none');
  });

  it('puts actions past the second into an overflow menu whose entries run the action', () => {
    const pressed: string[] = [];
    const actions = ['one', 'two', 'three', 'four'].map((label) => ({
      ...action(label),
      // Must come after the spread, which would otherwise put the empty `onPress` back.
      onPress: () => pressed.push(label),
    }));
    // No address is opened here, so the resolver can answer undefined.
    const pages = new HistoryPageStack(() => undefined, memoryHistory(), [], browserTimers(window));
    render(
      <AppBar
        title="T"
        theme={testTheme}
        leading="none"
        actions={actions}
        pages={pages}
        onOpenDrawer={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'one' })).toBeTruthy();
    // With four actions the third already belongs to the menu, and it is not in the bar as a
    // button.
    expect(screen.queryByRole('button', { name: 'three' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'four' }));
    expect(pressed).toEqual(['four']);
    // Choosing an entry also closes the menu.
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('error view', () => {
  it('shows only the title and "Try again" without a message, and retries', () => {
    const retry = vi.fn();
    render(
      <ThemeContext.Provider value={testTheme}>
        <ErrorView title="No pictures found" retry={retry} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('No pictures found');
    // Without a message its element is left out altogether, not rendered empty.
    expect(document.querySelector('.error-view__message')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('About link', () => {
  it('raises "Could not launch" for a link the platform cannot open, and opens the others', async () => {
    const opened: string[] = [];
    // Stands in for the platform: only https links count as openable, and `open` records the
    // address instead of leaving the test.
    const opener = {
      canOpen: async (u: string) => u.startsWith('https:'),
      open: async (u: string) => void opened.push(u),
    };
    await expect(openAboutLink(opener, 'javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    await openAboutLink(opener, 'https://www.example.com/wallpaper-gallery');
    // The exact list also shows that the refused link never reached `open`.
    expect(opened).toEqual(['https://www.example.com/wallpaper-gallery']);
  });
});

describe('page dialogs', () => {
  it('resolves a choice, and null when dismissed by the back control', async () => {
    const pages = new HistoryPageStack(() => () => 'page', memoryHistory(), [], browserTimers(window));
    // Puts one page under the dialogs, which is the single page the last check expects to remain.
    pages.start('/home');
    const dialogs = pageDialogs(pages);
    const chosen = dialogs.choose<string>((choose) => {
      // Delays the choice until the render call has returned, so the page is not popped in the
      // middle of its own rendering.
      queueMicrotask(() => choose('both'));
      return null;
    });
    // Nothing is mounted: calling the page's render is enough, because the dialog's content is
    // evaluated while the frame's children are being built. The dialog must already be on top of
    // the stack at this point.
    pages.pages.at(-1)!.render();
    expect(await chosen).toBe('both');
    const dismissed = dialogs.choose<string>(() => null);
    // The back control pops without a value, so the push resolves to undefined, which `choose`
    // reports as null.
    await pages.pop();
    expect(await dismissed).toBeNull();
    expect(pages.pages).toHaveLength(1);
  });
});

describe('drawer rules', () => {
  it('paints rules thinner than a pixel instead of bordering them: the 0.4 foot and the dividers', () => {
    const { runtime, pages } = fakeShellRuntime();
    // Opening the drawer pushes a page, and its render is what gets mounted below.
    openDrawer(runtime, runtime.definition.theme);
    render(
      <ShellRuntimeContext.Provider value={runtime}>
        {pages.pages.at(-1)!.render()}
      </ShellRuntimeContext.Provider>,
    );
    const foot = document.querySelector<HTMLElement>('.drawer__foot')!;
    const rules = [foot, ...document.querySelectorAll<HTMLElement>('.drawer__divider > span')];
    // Makes sure at least one divider was found besides the foot; otherwise the loop would pass
    // without checking any.
    expect(rules.length).toBeGreaterThan(1);
    expect(foot.style.backgroundSize).toBe('100% 0.4px');
    for (const rule of rules) {
      // Browsers widen a border thinner than a pixel to a whole one, so a 0.4 rule keeps its
      // weight only as a painted background.
      expect(rule.style.borderTop).toBe('');
      expect(rule.style.backgroundImage).toMatch(/^linear-gradient/);
    }
  });
});
