import { act, cleanup, render, screen } from '@testing-library/preact';
import { testTheme as theme } from '../definition/testing';
import { manualTimers } from '../platform/testing';
import { SnackBarQueue, SnackBarView } from './snack-bar-host';

afterEach(cleanup);

describe('SnackBarView', () => {
  it.each([
    ['a bar without a duration', undefined, 4000],
    ['the connection-restored bar', 20_000, 20_000],
  ])('shows %s for exactly its time, then the next one', async (_, durationMs, shownMs) => {
    const timers = manualTimers();
    const queue = new SnackBarQueue(timers);
    render(<SnackBarView queue={queue} theme={theme} />);
    await act(() => {
      queue.show({ text: 'first', kind: 'success', durationMs });
      queue.show({ text: 'second', kind: 'error' });
    });
    await act(() => timers.advance(shownMs - 1));
    expect(screen.queryByText('first')).not.toBeNull();
    await act(() => timers.advance(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).not.toBeNull();
  });
});
