/*
 * Fires visibilitychange on the test document under a faked visibilityState and checks which
 * states the subscriber hears before and after it unsubscribes.
 */
import { browserLifecycle } from './lifecycle-browser';

describe('browserLifecycle', () => {
  it('reports hidden as paused and visible as resumed until unsubscribed', () => {
    let visibility: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const seen: string[] = [];
    const stop = browserLifecycle(document).subscribe((state) => seen.push(state));
    for (const next of ['hidden', 'visible'] as const) {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    // The state is still visible here, so a listener left attached would add a second 'resumed'.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
