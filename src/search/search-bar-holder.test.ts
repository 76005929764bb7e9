/*
 * Drives `SearchBarHolder` through its events and checks both the states it publishes and the
 * focus it passes on. `setUp` attaches a stub field to the handle before the holder is made and
 * records published states, without the initial one.
 */
import { recordStates } from '../state/testing';
import { FocusHandle } from './focus-handle';
import { SearchBarHolder } from './search-bar-holder';

function setUp() {
  const focus = new FocusHandle();
  const field = { focused: false, focus: vi.fn(), blur: vi.fn() };
  // The stub tracks focus as a real field would, so tests can read the outcome instead of counting
  // calls.
  field.focus.mockImplementation(() => {
    field.focused = true;
  });
  field.blur.mockImplementation(() => {
    field.focused = false;
  });
  focus.attach(field);
  const bar = new SearchBarHolder(focus);
  const { states: seen, shown: kinds } = recordStates(bar);
  return { bar, field, focus, seen, kinds };
}

describe('SearchBarHolder', () => {
  it('publishes open and closed with the one focus handle, never the current state again', () => {
    const { bar, field, focus, seen, kinds } = setUp();
    expect(bar.state.kind).toBe('closed');
    // Closing a closed bar and opening an open one must publish nothing, so four events leave two
    // states.
    bar.add('close');
    bar.add('open');
    bar.add('open');
    expect(field.focused).toBe(true);
    bar.add('close');
    expect(kinds()).toEqual(['open', 'closed']);
    expect(seen.every((s) => s.focus === focus)).toBe(true);
    expect(field.focused).toBe(false);
  });

  it('handles an event sent by an observer after the one being handled', () => {
    const { bar, kinds } = setUp();
    const order: string[] = [];
    bar.subscribe((s) => {
      order.push(`saw ${s.kind}`);
      // The nested 'close' is queued until the observer returns. Handled at once, 'saw closed'
      // would come before 'left open'.
      if (s.kind === 'open') bar.add('close');
      order.push(`left ${s.kind}`);
    });
    bar.add('open');
    expect(order).toEqual(['saw open', 'left open', 'saw closed', 'left closed']);
    expect(kinds()).toEqual(['open', 'closed']);
  });

  it('consumes a back press only while open', () => {
    const { bar, kinds } = setUp();
    // The press still sends 'close', which publishes nothing here.
    expect(bar.handleBack()).toBe(false);
    bar.add('open');
    expect(bar.handleBack()).toBe(true);
    expect(bar.state.kind).toBe('closed');
    expect(kinds()).toEqual(['open', 'closed']);
  });

  it('keeps a focus request made before the field is attached', () => {
    const bar = new SearchBarHolder();
    // No field exists yet, so the handle must remember the request and apply it on attaching.
    bar.add('open');
    const field = { focus: vi.fn(), blur: vi.fn() };
    bar.focus.attach(field);
    expect(field.focus).toHaveBeenCalledOnce();
  });

  it('ignores events once disposed', async () => {
    const { bar, kinds } = setUp();
    await bar.close();
    bar.add('open');
    expect(kinds()).toEqual([]);
  });
});
