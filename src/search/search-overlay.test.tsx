/*
 * Renders `SearchOverlay` with a real `SearchBarHolder` and collects the texts passed to
 * `onSearch`. Tests act through the bar, the field or the buttons, then check the revealed class,
 * the focus, the searches and the bar's state. Changes to the bar are wrapped in `act`, since the
 * class follows in an effect after rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { testTheme as theme } from '../definition/testing';
import { Glyph, glyphText } from '../ui/glyphs';
import { SearchBarHolder } from './search-bar-holder';
import { SearchOverlay } from './search-overlay';

function setUp() {
  const bar = new SearchBarHolder();
  const searches: string[] = [];
  const view = render(<SearchOverlay theme={theme} bar={bar} onSearch={(text) => searches.push(text)} />);
  const field = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
  // `fireEvent.input` sets the value before dispatching, so the handler reads the new text from
  // the field.
  const type = (value: string) => fireEvent.input(field, { target: { value } });
  const revealed = () => view.container.firstElementChild?.classList.contains('search-overlay--revealed');
  return { bar, searches, field, type, revealed };
}

// Without unmounting, the next `setUp` would find two fields named 'Search' and `getByRole` would
// throw.
afterEach(cleanup);

describe('SearchOverlay', () => {
  it('starts hidden and is revealed with focus in the field when the bar opens', async () => {
    const { bar, field, revealed } = setUp();
    expect(revealed()).toBe(false);
    await act(() => bar.add('open'));
    expect(revealed()).toBe(true);
    // The strip is inert until the open state has rendered, so this also covers the focus request
    // being applied again afterwards.
    expect(field.ownerDocument.activeElement).toBe(field);
    await act(() => bar.add('close'));
    expect(revealed()).toBe(false);
    expect(field.ownerDocument.activeElement).not.toBe(field);
  });

  it('searches on every change of the text', () => {
    const { searches, type } = setUp();
    type('p');
    type('ph');
    type('p');
    // Going back to 'p' is reported again: repeated texts are not dropped.
    expect(searches).toEqual(['p', 'ph', 'p']);
  });

  it('back clears the field, searches the empty text and closes', async () => {
    const { bar, searches, field, type } = setUp();
    await act(() => bar.add('open'));
    type('water');
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    });
    expect(field.value).toBe('');
    // Clearing the field from code fires no input event, so the single '' comes from the button's
    // own call.
    expect(searches).toEqual(['water', '']);
    expect(bar.state.kind).toBe('closed');
  });

  it('the search button searches the text as it is and closes', async () => {
    const { bar, searches, type } = setUp();
    await act(() => bar.add('open'));
    type('kite');
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    });
    // The first 'kite' comes from typing, the second from the button, which leaves the text in
    // place.
    expect(searches).toEqual(['kite', 'kite']);
    expect(bar.state.kind).toBe('closed');
  });

  it('draws its back arrow and search glyph as the packaged icon font maps them', () => {
    setUp();
    const glyph = (name: string) => screen.getByRole('button', { name }).textContent;
    expect(glyph('Close search')).toBe(glyphText(Glyph.searchBack));
    expect(glyph('Search')).toBe(glyphText(Glyph.search));
  });

  it('consumes a system back press only while open', async () => {
    const { bar, revealed } = setUp();
    expect(bar.handleBack()).toBe(false);
    await act(() => bar.add('open'));
    // Kept in an outer variable because `act` does not hand back the callback's result directly.
    let consumed = false;
    await act(() => {
      consumed = bar.handleBack();
    });
    expect(consumed).toBe(true);
    expect(revealed()).toBe(false);
  });
});
