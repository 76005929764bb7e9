/*
 * Follows one search in an `AppShell` from the untouched body to results, a chosen result and back
 * to the body. The fake runtime supplies the screens and records what is dispatched, so a press on
 * a result can be checked without opening a real screen.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { screensOf } from '../definition/testing';
import { AppShell } from './app-shell';
import { ShellRuntimeContext } from './runtime';
import { fakeShellRuntime, typeInSearch } from './test-runtime';

afterEach(cleanup);

describe('search cross-fade', () => {
  it('shows results over a gallery body while a query is active and the body again when cleared', async () => {
    const { runtime, definition, dispatched } = fakeShellRuntime();
    const [gallery] = screensOf(definition, 'photoGallery');
    render(
      <ShellRuntimeContext.Provider value={runtime}>
        <AppShell screen={gallery!}>
          <p>grid</p>
        </AppShell>
      </ShellRuntimeContext.Provider>,
    );
    // This one element is checked to the end, so the body must stay mounted and only switch its
    // class; a rebuilt wrapper would leave this one hidden.
    const body = screen.getByText('grid').closest('.crossfade')!;
    expect(body.classList.contains('crossfade--hidden')).toBe(false);
    await typeInSearch('photo');
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /Birds|Clouds|Oceans/ })).toHaveLength(3),
    );
    expect(body.classList.contains('crossfade--hidden')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Clouds' }));
    // Lets work queued by the click run before the dispatched screens are read.
    await Promise.resolve();
    expect(dispatched.map((s) => s.title)).toEqual(['Clouds']);
    await typeInSearch('');
    expect(body.classList.contains('crossfade--hidden')).toBe(false);
  });
});
