/*
 * Checks the stack view against a real page stack over an in-memory history. One suite dates its
 * clicks by hand and runs the entry timers on demand, so a tap can be held back by its time stamp
 * alone. The other counts how often page bodies are drawn while pages above them open and close.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { manualTimers } from '../platform/testing';
import { HistoryPageStack } from './page-stack-impl';
import { PageStackView } from './page-stack-view';
import { memoryHistory } from './testing';

/** A click as the browser stamps it, at a given time. */
function clickAt(element: Element, at: number): void {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  // An own property shadows the event's read-only time stamp, which is what the guard compares.
  Object.defineProperty(event, 'timeStamp', { value: at });
  fireEvent(element, event);
}

describe('PageStackView tap guard', () => {
  function setUp() {
    const opened: string[] = [];
    // The entry timer never runs here: only the taps' own times count.
    const timers = manualTimers();
    const stack = new HistoryPageStack(() => () => null, memoryHistory('/'), [], timers);
    const button = (name: string, run: () => void) => (
      <button type="button" onClick={run}>
        {name}
      </button>
    );
    stack.start('/');
    const view = render(<PageStackView stack={stack} />);
    const open = (name: string, modal = false) => {
      // The promise settles only when the page is popped, so it is not awaited.
      void stack.push({
        modal,
        local: modal,
        render: () => button(`${name} inside`, () => opened.push(`${name} inside`)),
      });
      view.rerender(<PageStackView stack={stack} />);
    };
    return { stack, opened, open, timers, view: { ...view, stack } };
  }

  it.each([
    [120, false],
    [299, false],
    [300, true],
    [900, true],
  ])('a tap %i ms after the tap that opened a page reaches it: %s', (gap, reaches) => {
    const { open, opened, timers, view } = setUp();
    clickAt(document.body.querySelector('.page-stack')!, 1000);
    open('page');
    // A busy page may run the end of the entry timer before it gets to a queued tap: the tap's
    // own time still decides.
    timers.fireAll();
    view.rerender(<PageStackView stack={view.stack} />);
    // With a gap of 299 the tap falls inside the entry time and is dropped; at 300 the difference
    // is no longer below it and the button runs.
    clickAt(screen.getByRole('button', { name: 'page inside' }), 1000 + gap);
    expect(opened).toEqual(reaches ? ['page inside'] : []);
  });

  it('lets a quick tap through to the page a back step uncovers', () => {
    const { open, opened, stack, view, timers } = setUp();
    open('page');
    clickAt(document.body.querySelector('.page-stack')!, 5000);
    open('viewer');
    timers.fireAll();
    clickAt(screen.getByRole('button', { name: 'viewer inside' }), 6000);
    void stack.pop();
    view.rerender(<PageStackView stack={view.stack} />);
    // The guard last saw the viewer, at 6000. The page now on top has a lower id, so it does not
    // count as newly opened and the 50 ms gap is not judged.
    clickAt(screen.getByRole('button', { name: 'page inside' }), 6050);
    expect(opened).toEqual(['viewer inside', 'page inside']);
  });

  it('lets a quick tap through to a drawer or dialog, which opens under the finger', () => {
    const { open, opened } = setUp();
    clickAt(document.body.querySelector('.page-stack')!, 1000);
    open('drawer', true);
    // No timers need to run first: a modal, local page starts no entry, and the guard skips it
    // when it looks for the covering page.
    clickAt(screen.getByRole('button', { name: 'drawer inside' }), 1050);
    expect(opened).toEqual(['drawer inside']);
  });
});

describe('PageStackView pages below', () => {
  it('draws a page again only through its own state, not when pages above it come and go', async () => {
    const stack = new HistoryPageStack(() => () => null, memoryHistory('/'), [], manualTimers());
    stack.start('/');
    const drawn: string[] = [];
    const page = (name: string) => ({
      render: () => {
        drawn.push(name);
        return <p>{name}</p>;
      },
    });
    render(<PageStackView stack={stack} />);
    void stack.push(page('gallery'));
    await act(() => {});
    void stack.push(page('viewer'));
    await act(() => {});
    void stack.pop();
    await act(() => {});
    // A redraw on covering or uncovering would add another 'gallery' here.
    expect(drawn).toEqual(['gallery', 'viewer']);
    // The page below is covered, then uncovered: only its frame changed.
    expect(screen.getByText('gallery').closest('[data-page]')?.hasAttribute('inert')).toBe(false);
  });
});
