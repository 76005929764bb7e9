import type { JSX, TargetedMouseEvent } from 'preact';
import { cssColor, cssText, textTheme } from '../definition/theme';
import type { ScreenDefinition, ThemeDefinition } from '../definition/types';
import { useHolderState } from '../state/use-holder';
import { Spinner } from '../ui/spinner';
import type { SearchQueryHolder } from './search-query-holder';
import './search.css';

const TITLE_LIMIT = 70;

/** A title longer than 70 characters is cut to its first 69 and "...". */
export const shownTitle = (title: string): string =>
  title.length > TITLE_LIMIT ? `${title.slice(0, TITLE_LIMIT - 1)}...` : title;

export interface SearchResultsViewProps {
  readonly theme: ThemeDefinition;
  readonly query: SearchQueryHolder;
  /** A result row was tapped. */
  readonly onOpen: (screen: ScreenDefinition) => void;
  /** Dashboard: rows 80 high under the nested header's overlap spacer; elsewhere padded rows. */
  readonly variant?: 'dashboard' | 'screen';
  /** Height of the nested header's overlap spacer (dashboard only). */
  readonly topSpacer?: number;
}

/** Results of the screen's current search; fills the body it is placed in. */
export function SearchResultsView({
  theme,
  query,
  onOpen,
  variant = 'screen',
  topSpacer = 0,
}: SearchResultsViewProps) {
  const state = useHolderState(query);
  const text = textTheme(theme);
  const style = {
    '--search-accent': cssColor(theme.colorScheme.primary),
    '--search-track': cssColor(theme.colorScheme.primary, 0.24),
  };
  // A tap anywhere but on a row closes the keyboard.
  const blurOnEmptySpace = (event: TargetedMouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    if (target?.closest?.('.search-results__row')) return;
    const focused = event.currentTarget.ownerDocument.activeElement as HTMLElement | null;
    focused?.blur?.();
  };

  let content: JSX.Element;
  if (state.kind === 'failed') {
    content = (
      <p class="search-results__message" style={cssText(text.titleSmall)}>
        Error retrieving search data
      </p>
    );
  } else if (state.results.length === 0 && state.loading) {
    content = (
      <div class="search-results__centre">
        <Spinner color="var(--search-accent)" label="Searching" />
      </div>
    );
  } else if (state.results.length === 0) {
    content = (
      <p class="search-results__message" style={cssText(text.titleSmall)}>
        No matches found
      </p>
    );
  } else {
    const dashboard = variant === 'dashboard';
    const bar = <div class="search-results__bar" role="progressbar" aria-label="Searching" />;
    content = (
      <div
        class={dashboard ? 'search-results__list search-results__list--dashboard' : 'search-results__list'}
      >
        {dashboard && <div style={{ height: `${topSpacer}px` }} />}
        {dashboard ? (
          state.loading && <div class="search-results__progress search-results__progress--thin">{bar}</div>
        ) : (
          <div class="search-results__progress">{state.loading && bar}</div>
        )}
        <ul class="search-results__rows">
          {state.results.map(({ screen }, i) => (
            // The list is replaced whole on each search, so positions are stable keys.
            <li key={i}>
              <button
                type="button"
                class="search-results__row"
                style={cssText(text.bodyLarge)}
                onClick={() => onOpen(screen)}
              >
                <span class="search-results__title">{shownTitle(screen.title)}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    );
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: tapping empty space only dismisses the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: same
    <div class="search-results" style={style} onClick={blurOnEmptySpace}>
      {content}
    </div>
  );
}
