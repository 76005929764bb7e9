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

  it('keeps a bar meant to stay until used, lets others by, and brings it back after them', async () => {
    const timers = manualTimers();
    const queue = new SnackBarQueue(timers);
    render(<SnackBarView queue={queue} theme={theme} />);
    const offer = { text: 'offer', kind: 'success', durationMs: Number.POSITIVE_INFINITY } as const;
    await act(() => queue.show(offer));
    await act(() => timers.advance(60 * 60_000));
    expect(screen.queryByText('offer')).not.toBeNull();
    await act(() => queue.show({ text: 'news', kind: 'success' }));
    expect(screen.queryByText('offer')).toBeNull();
    expect(screen.queryByText('news')).not.toBeNull();
    expect(queue.holds(offer)).toBe(true);
    await act(() => timers.advance(4000));
    expect(screen.queryByText('offer')).not.toBeNull();
    await act(() => queue.dismiss(queue.current!.id));
    expect(queue.holds(offer)).toBe(false);
  });
});
