import { act, cleanup, render, screen } from '@testing-library/preact';
import { testTheme as theme } from '../definition/testing';
import { manualTimers } from '../platform/testing';
import { KEEP_CLEAR_ATTRIBUTE, SnackBarQueue, SnackBarView } from './snack-bar-host';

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

describe('SnackBarView placement', () => {
  it('stands above the controls marked to keep clear, and in its own place without them', async () => {
    const timers = manualTimers();
    const queue = new SnackBarQueue(timers);
    const buttons = document.createElement('div');
    buttons.setAttribute(KEEP_CLEAR_ATTRIBUTE, '');
    buttons.getBoundingClientRect = () => ({ top: 600, height: 180, width: 160 }) as DOMRect;
    document.body.append(buttons);
    const { container } = render(<SnackBarView queue={queue} theme={theme} />);
    const area = () => container.querySelector<HTMLElement>('.snack-bar-area')!;
    await act(() => queue.show({ text: 'saved', kind: 'success' }));
    expect(area().style.getPropertyValue('--snack-bar-lift')).toBe(`${window.innerHeight - 600 + 8}px`);
    // The controls going away while the bar shows let it down again.
    buttons.remove();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(area().style.getPropertyValue('--snack-bar-lift')).toBe('');
  });
});
