/*
 * Ties one screen's search strip, its query and the page stack together, and hands back ready-made
 * elements with a flag saying whether results replace the body. Text from the overlay goes to the
 * query holder, whose state sets `active`; the bar holder's state decides whether a marker page is
 * pushed. Both holders belong to the component that calls the hook and are closed with it.
 */
import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import type { ThemeDefinition } from '../definition/types';
import { SearchBarHolder } from '../search/search-bar-holder';
import { SearchIndex } from '../search/search-index';
import { SearchOverlay } from '../search/search-overlay';
import { SearchQueryHolder } from '../search/search-query-holder';
import { SearchResultsView } from '../search/search-results-view';
import { useHolder, useHolderState } from '../state/use-holder';
import { openScreen, useShellRuntime } from './runtime';

export interface ScreenSearch {
  readonly overlay: ComponentChild;
  readonly results: ComponentChild;
  /** Results are shown (active or failed); the body otherwise. */
  readonly active: boolean;
}

/**
 * The search pieces of one screen instance. While the strip is open a marker page sits on
 * the stack, so the back control closes the strip instead of leaving the screen.
 */
export function useScreenSearch(
  theme: ThemeDefinition,
  variant: 'dashboard' | 'screen',
  topSpacer = 0,
): ScreenSearch {
  const runtime = useShellRuntime();
  const bar = useHolder(() => new SearchBarHolder());
  const query = useHolder(() => new SearchQueryHolder(new SearchIndex()));
  const barState = useHolderState(bar);
  const queryState = useHolderState(query);
  useEffect(() => {
    if (barState.kind !== 'open') return;
    // A new function for each opening, so the cleanup can find this very page by identity.
    const marker = () => null;
    let popped = false;
    // Once this promise resolves the marker counts as popped: the bar closes, and the cleanup
    // knows there is nothing left to pop.
    void runtime.pages.push({ modal: true, passThrough: true, local: true, render: marker }).then(() => {
      popped = true;
      bar.add('close');
    });
    return () => {
      // When the strip closes another way or the screen unmounts, the marker may still be on the
      // stack; left there, it would swallow the next back press.
      const page = runtime.pages.pages.find((p) => p.render === marker);
      if (!popped && page) void runtime.pages.popPage(page);
    };
  }, [barState.kind, bar, runtime]);
  return {
    overlay: (
      <SearchOverlay
        theme={theme}
        bar={bar}
        onSearch={(text) => void query.search(text, { appDefinition: runtime.definition })}
      />
    ),
    results: (
      <SearchResultsView
        theme={theme}
        query={query}
        variant={variant}
        topSpacer={topSpacer}
        onOpen={(screen) => openScreen(runtime, screen)}
      />
    ),
    active: queryState.kind !== 'idle',
  };
}
