/*
 * Tests the hand-moved clock with callbacks that record their runs, some with the clock's reading,
 * so order and time are checked together.
 */
import { manualTimers } from './testing';

describe('manualTimers', () => {
  it('runs timers in due order as the clock moves, at their own time, and not once cleared', () => {
    const timers = manualTimers();
    const ran: string[] = [];
    timers.setTimeout(() => ran.push(`b@${timers.now}`), 20);
    timers.setTimeout(() => {
      ran.push(`a@${timers.now}`);
      timers.setTimeout(() => ran.push(`c@${timers.now}`), 5); // set while running, due at 15
    }, 10);
    const cleared = timers.setTimeout(() => ran.push('never'), 15);
    timers.clearTimeout(cleared);
    // The next due timer is looked up again after each run, so c, set at 10 and due at 15, still
    // runs within 19.
    timers.advance(19);
    expect(ran).toEqual(['a@10', 'c@15']);
    expect([timers.now, timers.delays]).toEqual([19, [20]]);
    timers.advance(1);
    expect(ran).toEqual(['a@10', 'c@15', 'b@20']);
  });

  it('fires one delay, or everything pending now but not what those set', () => {
    const timers = manualTimers();
    const ran: string[] = [];
    timers.setTimeout(() => ran.push('long'), 60_000);
    timers.setTimeout(() => ran.push('short'), 100);
    // Matches the delay, not the due time, and leaves the clock at 0.
    timers.fire(100);
    expect([ran, timers.delays]).toEqual([['short'], [60_000]]);
    timers.setTimeout(() => {
      ran.push('again');
      timers.setTimeout(() => ran.push('later'), 1);
    }, 10);
    // Works from a snapshot: 'later' becomes due at 11, before 'long', yet stays pending.
    timers.fireAll();
    expect(ran).toEqual(['short', 'again', 'long']);
    expect(timers.delays).toEqual([1]);
  });
});
