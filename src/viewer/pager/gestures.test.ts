/*
 * Covers two gesture helpers without real input: telling taps from double taps, and reporting a
 * pinch's scale. Clicks run on a hand-driven clock, so the limits can be tested to the
 * millisecond. Pinch events go through a map of handlers that the helper registers and the test
 * calls by name.
 */
import type PhotoSwipe from 'photoswipe';
import { manualTimers } from '../../platform/testing';
import { followPinch, type PinchSource } from './pinch';
import { clickDiscriminator } from './taps';

describe('clickDiscriminator', () => {
  // Each step: a click at x (after the given wait), or a wait alone.
  type Step = { readonly wait: number; readonly at?: number };
  // The rows sit on both sides of each limit. In time, 299 ms still pairs two clicks and 300 ms
  // does not; in distance, 24 px (10 to 34) pairs them and 25 px (10 to 35) does not.
  it.each<[string, Step[], string[]]>([
    ['one click is no tap yet just before the double-click time', [{ wait: 0, at: 10 }, { wait: 299 }], []],
    [
      'one click is a tap once the double-click time has passed',
      [{ wait: 0, at: 10 }, { wait: 300 }],
      ['tap'],
    ],
    [
      'two near clicks in time are a double tap, at the second',
      [{ wait: 0, at: 10 }, { wait: 299, at: 34 }, { wait: 1000 }],
      ['double 34'],
    ],
    [
      'two clicks far apart are two taps',
      [{ wait: 0, at: 10 }, { wait: 100, at: 35 }, { wait: 300 }],
      ['tap', 'tap'],
    ],
    [
      'a near click after the time is a tap of its own',
      [{ wait: 0, at: 10 }, { wait: 300, at: 10 }, { wait: 300 }],
      ['tap', 'tap'],
    ],
    [
      'a third click starts over',
      [{ wait: 0, at: 0 }, { wait: 50, at: 0 }, { wait: 50, at: 0 }, { wait: 300 }],
      ['double 0', 'tap'],
    ],
  ])('%s', (_, steps, expected) => {
    const timers = manualTimers();
    const seen: string[] = [];
    const clicks = clickDiscriminator(
      { onTap: () => seen.push('tap'), onDoubleTap: (p) => seen.push(`double ${p.x}`) },
      timers,
    );
    for (const step of steps) {
      // The clock moves before the click, so `wait` is the time since the step before. A tap
      // falling due within it is reported ahead of the new click.
      timers.advance(step.wait);
      if (step.at !== undefined) clicks.click({ x: step.at, y: 5 });
    }
    expect(seen).toEqual(expected);
  });

  it('drops a waiting click when cancelled', () => {
    const timers = manualTimers();
    const onTap = vi.fn();
    const clicks = clickDiscriminator({ onTap, onDoubleTap: vi.fn() }, timers);
    clicks.click({ x: 1, y: 1 });
    clicks.cancel();
    // Would report the tap if the cancelled click still had a timeout pending.
    timers.fireAll();
    expect(onTap).not.toHaveBeenCalled();
    expect(timers.delays).toEqual([]);
  });
});

describe('followPinch', () => {
  it('reports the scale of the picture on screen only while two or more pointers are down', () => {
    // One handler per event name; registering a name again would replace the earlier one.
    const handlers = new Map<string, (event: never) => void>();
    const current = { currZoomLevel: 1 };
    const source = {
      currSlide: current,
      on: (name: string, handler: (event: never) => void) => void handlers.set(name, handler),
    } as unknown as PinchSource;
    const scales: number[] = [];
    followPinch(source, (scale) => scales.push(scale));
    const emit = (name: string, event: object) => handlers.get(name)?.(event as never);
    const pointer = (name: 'pointerDown' | 'pointerUp', id: number) =>
      emit(name, { originalEvent: { pointerId: id } as PointerEvent });
    // Sets the slide's scale before emitting, so a handler reading it from the slide sees the new
    // value.
    const update = (slide: object, scale: number) => {
      (slide as { currZoomLevel: number }).currZoomLevel = scale;
      emit('zoomPanUpdate', { slide: slide as PhotoSwipe['currSlide'] });
    };

    pointer('pointerDown', 1);
    update(current, 1.2); // one finger pans
    pointer('pointerDown', 2);
    update(current, 1.5);
    update({ currZoomLevel: 1 }, 9); // a neighbour page moving
    update(current, 1.8);
    pointer('pointerUp', 2);
    update(current, 1.7); // the bounce back after release
    // Left out are 1.2 (one pointer down), 9 (another slide) and 1.7 (one pointer left after the
    // release).
    expect(scales).toEqual([1.5, 1.8]);
  });
});
