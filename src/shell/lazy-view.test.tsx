/*
 * Drives `lazyView` through a load that stays unanswered past its limit and is answered late.
 * Manual timers move the clock and a captured resolver decides when the code arrives, so waiting,
 * failure and arrival happen in a fixed order, each step building on the last.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { testTheme } from '../definition/testing';
import { Durations } from '../platform/durations';
import { manualTimers } from '../platform/testing';
import { LOAD_FAILED_TITLE, lazyView } from './lazy-view';
import { ThemeContext } from './theme-context';

afterEach(cleanup);

describe('a screen whose code never answers', () => {
  it('is framed from the first frame, fails after the limit, and "Try again" takes the late answer', async () => {
    const timers = manualTimers();
    let answer: (view: () => ComponentChild) => void = () => {};
    const load = vi.fn(() => new Promise<() => ComponentChild>((resolve) => (answer = resolve)));
    const { View } = lazyView<object>(load, {
      timers,
      frameFailure: (_, body) => (
        <div>
          <button type="button">Back</button>
          {body}
        </div>
      ),
    });
    render(
      <ThemeContext.Provider value={testTheme}>
        <View />
      </ThemeContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull();
    // Stopping one short of the limit and then advancing by one pins the bound exactly.
    act(() => timers.advance(Durations.screenLoadBound - 1));
    expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull();
    act(() => timers.advance(1));
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    // Running out of time leaves the pending promise in place (only a rejected load clears it), so
    // the retry attaches to this same promise.
    answer(() => <p>Loaded screen</p>);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText('Loaded screen')).toBeTruthy();
    // The late answer served the retry: the code was asked for once.
    expect(load).toHaveBeenCalledTimes(1);
    // Arrival clears the retry's own limit, so no timeout is left behind.
    expect(timers.delays).toEqual([]);
  });
});
