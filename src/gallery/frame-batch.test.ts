/*
 * Checks that work queued through a frame batch shares one frame request, keeps its order and
 * survives a throwing item, and that a missing window falls back to a microtask. The batch tests
 * replace the real frame source with a hand-driven one: callbacks wait in `pending` until
 * `frame()` is called, so a test can look at the state in between.
 */
import { createFrameBatch, type FrameRequest, frameRequestOf } from './frame-batch';

function manualFrames() {
  const pending: (() => void)[] = [];
  const request: FrameRequest = (callback) => void pending.push(callback);
  const frame = () => {
    // `splice(0)` empties the list before the callbacks run, so a request made by one of them
    // waits for the next `frame()`.
    for (const callback of pending.splice(0)) callback();
  };
  return { request, frame, pending };
}

describe('createFrameBatch', () => {
  it('asks for one frame per batch and runs its work in order there, work queued during a run in the next', () => {
    const frames = manualFrames();
    const batch = createFrameBatch(frames.request);
    const ran: string[] = [];
    batch(() => ran.push('a'));
    batch(() => {
      ran.push('b');
      batch(() => ran.push('late'));
    });
    batch(() => ran.push('c'));
    expect(frames.pending).toHaveLength(1);
    expect(ran).toEqual([]);
    frames.frame();
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(frames.pending).toHaveLength(1);
    frames.frame();
    expect(ran).toEqual(['a', 'b', 'c', 'late']);
    frames.frame();
    expect(frames.pending).toHaveLength(0);
  });

  it('runs the rest of a batch when one item throws, reports it, and keeps batching', () => {
    const frames = manualFrames();
    const batch = createFrameBatch(frames.request);
    const ran: number[] = [];
    batch(() => {
      throw new Error('boom');
    });
    batch(() => ran.push(1));
    // The batch rethrows only after its loop has ended, so `ran` already holds 1.
    expect(() => frames.frame()).toThrow('boom');
    expect(ran).toEqual([1]);
    batch(() => ran.push(2));
    frames.frame();
    expect(ran).toEqual([1, 2]);
  });
});

describe('frameRequestOf', () => {
  it('falls back to a microtask without requestAnimationFrame', async () => {
    const request = frameRequestOf(undefined);
    let ran = false;
    request(() => {
      ran = true;
    });
    expect(ran).toBe(false);
    await Promise.resolve();
    expect(ran).toBe(true);
  });
});
