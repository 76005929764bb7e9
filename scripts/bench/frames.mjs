// In the page (an init script): long tasks, long animation frames with their scripts (where the time
// went) and the first tap's time, so a figure can say what blocked it.
export function recordFrames() {
  const w = window;
  w.__benchLongTasks = [];
  w.__benchFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    w.__benchLongTasks = null;
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__benchFrames.push({
          start: e.startTime,
          duration: e.duration,
          blockingMs: Math.round(e.blockingDuration),
          renderStart: e.renderStart,
          styleAndLayoutStart: e.styleAndLayoutStart,
          scripts: (e.scripts ?? []).map((x) => ({
            invoker: x.invoker,
            fn: x.sourceFunctionName,
            source: x.sourceURL.replace(location.origin, ''),
            ms: Math.round(x.duration),
            forcedLayoutMs: Math.round(x.forcedStyleAndLayoutDuration ?? 0),
          })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // Not every Chromium has it.
  }
  w.__benchTapAt = null;
  const note = (e) => {
    if (w.__benchTapAt === null) w.__benchTapAt = e.timeStamp;
  };
  addEventListener('pointerdown', note, { capture: true });
  addEventListener('touchstart', note, { capture: true });
  /** What overlapped [from, to], times relative to `from`; each frame split into script, layout, paint. */
  w.__benchFramesBetween = (from, to) => {
    const overlaps = (e) => e.start + e.duration > from && e.start < to;
    const rel = (ms) => Math.round(ms - from);
    return {
      longTasks: (w.__benchLongTasks ?? [])
        .filter(overlaps)
        .map((t) => ({ start: rel(t.start), duration: Math.round(t.duration) })),
      frames: w.__benchFrames.filter(overlaps).map((f) => ({
        start: rel(f.start),
        duration: Math.round(f.duration),
        blockingMs: f.blockingMs,
        scriptMs: f.scripts.reduce((n, s) => n + s.ms, 0),
        forcedLayoutMs: f.scripts.reduce((n, s) => n + s.forcedLayoutMs, 0),
        // From the end of scripts to the frame's end: style, layout and paint of the frame itself.
        renderMs: f.renderStart ? Math.round(f.start + f.duration - f.renderStart) : null,
        scripts: f.scripts.filter((s) => s.ms >= 5),
      })),
    };
  };
}

/** One line of where a run's time went: its longest frames with their biggest scripts. */
export function framesSummary(frames, top = 2) {
  return [...frames]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, top)
    .map((f) => {
      const script = [...f.scripts].sort((a, b) => b.ms - a.ms)[0];
      const who = script ? `, ${script.invoker || script.fn || '?'} ${script.ms} ms` : '';
      return `${f.duration} ms frame: script ${f.scriptMs} ms (forced layout ${f.forcedLayoutMs} ms${who}), render ${f.renderMs ?? '?'} ms`;
    })
    .join('; ');
}
