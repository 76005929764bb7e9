import { useCallback, useEffect, useState } from 'preact/hooks';
import { cssColor, cssText, textTheme } from '../definition/theme';
import type { ThemeDefinition } from '../definition/types';
import { useHolderState } from '../state/use-holder';
import { Glyph } from '../ui/glyphs';
import { Icon } from '../ui/icon';
import type { SearchBarHolder } from './search-bar-holder';
import './search.css';

export interface SearchOverlayProps {
  readonly theme: ThemeDefinition;
  readonly bar: SearchBarHolder;
  /** Called with the field's text on every change and from both buttons. */
  readonly onSearch: (text: string) => void;
}

/**
 * Search strip laid over the toolbar (place it in a positioned toolbar box). It is revealed
 * from the right while the bar is open; system back goes to `bar.handleBack()`.
 */
export function SearchOverlay({ theme, bar, onSearch }: SearchOverlayProps) {
  const state = useHolderState(bar);
  const open = state.kind === 'open';
  const [text, setText] = useState('');
  // Starts hidden; follows the bar after the first paint, so an open bar still animates in.
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    setRevealed(open);
    // The field was inert until this render: apply a focus request made meanwhile.
    if (open) bar.focus.refresh();
  }, [open, bar]);

  const attachField = useCallback((element: HTMLInputElement | null) => bar.focus.attach(element), [bar]);
  const scheme = theme.colorScheme;
  const style = {
    '--search-rule': cssColor(scheme.onBackground),
    '--search-fill': cssColor(scheme.background),
    '--search-hint': cssColor(scheme.onBackground, 0.7),
    '--search-icon': cssColor(scheme.primary),
  };

  return (
    <div class={revealed ? 'search-overlay search-overlay--revealed' : 'search-overlay'} style={style}>
      <div class="search-overlay__strip" inert={!open}>
        <div class="search-overlay__content">
          <div class="search-overlay__field">
            <button
              type="button"
              class="search-overlay__button search-overlay__back"
              aria-label="Close search"
              onClick={() => {
                setText('');
                onSearch('');
                bar.add('close');
              }}
            >
              <Icon codePoint={Glyph.searchBack} />
            </button>
            <input
              ref={attachField}
              class="search-overlay__input"
              type="text"
              placeholder="Search"
              aria-label="Search"
              autocomplete="off"
              enterKeyHint="search"
              value={text}
              style={cssText(textTheme(theme).bodyLarge)}
              onInput={(event) => {
                const next = event.currentTarget.value;
                setText(next);
                onSearch(next);
              }}
            />
            <button
              type="button"
              class="search-overlay__button"
              aria-label="Search"
              onClick={() => {
                onSearch(text);
                bar.add('close');
              }}
            >
              <Icon codePoint={Glyph.search} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
