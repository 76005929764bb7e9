/** Asks for a callback before the next frame is drawn (requestAnimationFrame or a stand-in). */
export type FrameRequest = (callback: () => void) => void;

/**
 * Work queued during a frame runs together in the next one: the cells whose thumbnails arrive while
 * the grid scrolls re-render in one pass rather than one each.
 */
export function createFrameBatch(request: FrameRequest): (work: () => void) => void {
  let queue: (() => void)[] | null = null;
  const flush = () => {
    const run = queue ?? [];
    queue = null;
    // One failing item must not cost the others their update.
    let failure: { error: unknown } | null = null;
    for (const work of run) {
      try {
        work();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  };
  return (work) => {
    if (queue) {
      queue.push(work);
      return;
    }
    queue = [work];
    request(flush);
  };
}

/** The window's frames; a microtask where it has none (no frames are drawn there anyway). */
export function frameRequestOf(win: (Window & typeof globalThis) | null | undefined): FrameRequest {
  if (win && typeof win.requestAnimationFrame === 'function') {
    return (callback) => void win.requestAnimationFrame(() => callback());
  }
  return (callback) => void Promise.resolve().then(callback);
}

/**
 * Runs `callback` in a task of its own after the current one: from a scroll event (dispatched inside
 * the frame's task) that is after the frame has been laid out and drawn.
 */
export function nextTaskOf(win: (Window & typeof globalThis) | null | undefined): FrameRequest {
  if (win && typeof win.setTimeout === 'function') return (callback) => void win.setTimeout(callback, 0);
  return (callback) => void setTimeout(callback, 0);
}
