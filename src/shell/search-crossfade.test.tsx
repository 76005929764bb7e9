import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { DashboardPage } from '../dashboard/dashboard-page';
import type { DashboardDefinition } from '../definition/types';
import { AppShell } from './app-shell';
import { ShellRuntimeContext } from './runtime';
import { fakeShellRuntime } from './test-runtime';

afterEach(cleanup);

const type = async (text: string) => {
  const field = screen.getByRole('textbox', { name: 'Search' });
  await act(async () => {
    fireEvent.input(field, { target: { value: text } });
  });
};

describe('search cross-fade', () => {
  it('shows results over a gallery body while a query is active and the body again when cleared', async () => {
    const { runtime, definition, dispatched } = fakeShellRuntime();
    const gallery = definition.screens[0]!.screen;
    render(
      <ShellRuntimeContext.Provider value={runtime}>
        <AppShell screen={gallery}>
          <p>grid</p>
        </AppShell>
      </ShellRuntimeContext.Provider>,
    );
    const body = screen.getByText('grid').closest('.crossfade')!;
    expect(body.classList.contains('crossfade--hidden')).toBe(false);
    await type('photo');
    await waitFor(() =>
      expect(
        screen.getAllByRole('button', { name: /Flowers|Water|Landscapes|Geometric|Abstract/ }),
      ).toHaveLength(5),
    );
    expect(body.classList.contains('crossfade--hidden')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Water' }));
    await Promise.resolve();
    expect(dispatched.map((s) => s.title)).toEqual(['Water']);
    await type('');
    expect(body.classList.contains('crossfade--hidden')).toBe(false);
  });

  it('hides the dashboard tiles during a search and keeps their scroll offset', async () => {
    const { runtime, definition } = fakeShellRuntime();
    const dashboard = definition.screens[5]!.screen as DashboardDefinition;
    render(
      <ShellRuntimeContext.Provider value={runtime}>
        <DashboardPage dashboard={dashboard} />
      </ShellRuntimeContext.Provider>,
    );
    const scroller = document.querySelector<HTMLElement>('.dashboard__scroll')!;
    scroller.scrollTop = 300;
    const grid = document.querySelector('.dashboard-grid-frame')!.parentElement!;
    await type('Abstract Opal Opal Shell Shell Honeywave');
    await waitFor(() => expect(grid.classList.contains('crossfade--hidden')).toBe(true));
    expect(await screen.findByRole('button', { name: 'Abstract' })).toBeTruthy();
    await type('');
    expect(grid.classList.contains('crossfade--hidden')).toBe(false);
    expect(scroller.scrollTop).toBe(300);
  });
});
