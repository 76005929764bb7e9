/*
 * Exercises the snack bar queue together with the view that shows it: how long a bar stays, which
 * one follows, and where it stands beside marked controls. Requests go into the queue, the view
 * subscribes to it and starts the display time of the current bar, and manual timers make that
 * time pass. Steps that change the queue or the clock run inside `act`, so the view has caught up
 * before the page is read.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { testTheme as theme } from '../definition/testing';
import { manualTimers } from '../platform/testing';
import { KEEP_CLEAR_ATTRIBUTE, SnackBarQueue, SnackBarView } from './snack-bar-host';

afterEach(cleanup);

describe('SnackBarView', () => {
  // A missing duration falls back to the default, 4000; a given one is used as it is.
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
    // For the default this stops at 3999 with the first bar still up; one more step dismisses it
    // and brings the second.
    await act(() => timers.advance(shownMs - 1));
    expect(screen.queryByText('first')).not.toBeNull();
    await act(() => timers.advance(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).not.toBeNull();
  });

  // The offer starts with id 1. Showing the news gives it id 2 and puts it in front, while the
  // offer moves behind it under the new id 3.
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
    // The request object is compared by reference, so the offer is still recognised after its id
    // has changed.
    expect(queue.holds(offer)).toBe(true);
    await act(() => timers.advance(4000));
    expect(screen.queryByText('offer')).not.toBeNull();
    // Reads the id from the queue at this moment; the offer's first id no longer matches and would
    // dismiss nothing.
    await act(() => queue.dismiss(queue.current!.id));
    expect(queue.holds(offer)).toBe(false);
  });
});

describe('SnackBarView placement', () => {
  // A bar needs 288 to the left of the controls after a gap of 8. With left at 200 only 192
  // remain, so it is lifted above their top at 600; with left at 800 there are 792, so it stands
  // beside them. In a window 1000 wide that gives a right offset of 208.
  it.each([
    [
      'above them, on a narrow screen',
      200,
      (h: number, _w: number) => ({ lift: `${h - 600 + 8}px`, right: '' }),
    ],
    [
      'beside them, where the room to their left takes a bar',
      800,
      (_h: number, w: number) => ({ lift: '', right: `${w - 800 + 8}px` }),
    ],
  ])(
    'keeps clear of the controls marked so: %s; in its own place without them',
    async (_, left, expected) => {
      const timers = manualTimers();
      const queue = new SnackBarQueue(timers);
      const buttons = document.createElement('div');
      buttons.setAttribute(KEEP_CLEAR_ATTRIBUTE, '');
      // The test DOM does no layout, and controls without a width or height are skipped, so the
      // box is supplied by hand.
      buttons.getBoundingClientRect = () => ({ top: 600, left, height: 180, width: 160 }) as DOMRect;
      document.body.append(buttons);
      const { container } = render(<SnackBarView queue={queue} theme={theme} />);
      const area = () => container.querySelector<HTMLElement>('.snack-bar-area')!;
      await act(() => queue.show({ text: 'saved', kind: 'success' }));
      const placed = () => ({
        lift: area().style.getPropertyValue('--snack-bar-lift'),
        right: area().style.getPropertyValue('--snack-bar-right'),
      });
      expect(placed()).toEqual(expected(window.innerHeight, window.innerWidth));
      // The controls going away while the bar shows let it down again.
      buttons.remove();
      // The mutation observer reports after the current code has finished; waiting for a timeout
      // lets it measure again and the view redraw.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(placed()).toEqual({ lift: '', right: '' });
    },
  );
});
