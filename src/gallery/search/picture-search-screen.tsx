/*
 * Draws the picture search page: a text field, colour chips and the results in the gallery grid. A
 * spinner stands in until the images' facts are prepared; only then does the body mount, build its
 * search client from them and create the holder that owns the query and search state. Typing,
 * clearing and chip taps go to the holder, whose state comes back to choose the message, spinner
 * or grid and to report query changes to the caller. The field's text is also kept locally.
 */
import type { ComponentChild } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CataloguePicture } from '../../definition/catalogue-pictures';
import { appBarBackground, appBarForeground, cssColor, cssText, textTheme } from '../../definition/theme';
import type { PictureItem } from '../../definition/types';
import { useCurrentPage } from '../../navigation/page-context';
import { COLOUR_WORDS } from '../../search/colour-words';
import type { CataloguedPicture } from '../../search/picture-search';
import { PictureSearchClient, type PictureSearchPort } from '../../search/picture-search-client';
import { type PictureQuery, PictureSearchHolder } from '../../search/picture-search-holder';
import { useShellRuntime } from '../../shell/runtime';
import { ThemeContext, useDrawnTheme } from '../../shell/theme-context';
import { useHolder, useHolderState } from '../../state/use-holder';
import { Glyph } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { usePrepared } from '../../ui/use-prepared';
import { GalleryGrid } from '../gallery-grid';
import { useGalleryRuntime } from '../gallery-runtime';
import { GalleryScrollController } from '../gallery-scroll-controller';
import '../gallery.css';
import './picture-search.css';

export const SEARCH_FIELD_LABEL = 'Search pictures';
export const SEARCH_PROMPT = 'Find pictures by title, author, gallery or colour.';
export const SEARCH_FAILED = 'The search failed. Change the query to try again.';
export const COLOURS_LABEL = 'Colours';

/**
 * Text is trimmed first, so a query of spaces counts as colour only. With colour red and text “
 * sea ” the message is: No red pictures match “sea”. The branch without text relies on a colour
 * being set; the screen shows the prompt instead while the state is blank.
 */
export function noMatchText(query: PictureQuery): string {
  const text = query.text.trim();
  if (text === '') return `No ${query.colour} pictures`;
  return query.colour ? `No ${query.colour} pictures match “${text}”` : `No pictures match “${text}”`;
}

export function resultCountText(count: number): string {
  return count === 1 ? '1 picture' : `${count} pictures`;
}

export interface PictureSearchScreenProps {
  readonly catalogue: readonly CataloguePicture[];
  readonly initial: PictureQuery;
  /** Each change of the query, for the page's address. */
  readonly onQueryChange: (query: PictureQuery) => void;
  /** Opens the viewer on the results, at the tapped one. */
  readonly onOpen: (results: readonly CataloguePicture[], index: number) => void;
  /** Where the ranking runs; a worker unless given (tests). */
  readonly startWorker?: () => PictureSearchPort;
}

/** The search, once the build's facts (colours) of every picture are here: each gallery's come in a part of its own. */
export function PictureSearchScreen(props: PictureSearchScreenProps) {
  const shell = useShellRuntime();
  // Memoised so that usePrepared gets the same array until the catalogue itself changes.
  const images = useMemo(() => props.catalogue.map((entry) => entry.picture.image), [props.catalogue]);
  // The body must not mount earlier: it reads the palettes once, on its first render, and would
  // index pictures without their colours.
  if (usePrepared(shell.assets, images)) return <PictureSearchBody {...props} />;
  return (
    <div class="gallery-body gallery-body--centred">
      <Spinner color={cssColor(shell.definition.theme.colorScheme.primary)} label="Loading" />
    </div>
  );
}

/** Search over every picture of the catalogue, with colour chips; results in the gallery grid. */
function PictureSearchBody(props: PictureSearchScreenProps) {
  const shell = useShellRuntime();
  const gallery = useGalleryRuntime();
  const page = useCurrentPage();
  const theme = useDrawnTheme(shell.definition.theme);
  const scheme = theme.colorScheme;
  const text = textTheme(theme);
  // The initialiser runs once per mount, so the index covers the catalogue as it was then; a later
  // catalogue prop does not rebuild it. A picture without facts gets an empty palette and can
  // still be found by its words.
  const [client] = useState(() => {
    // Colours are named in the worker with the index: the page only gathers the facts.
    const searchable: CataloguedPicture[] = props.catalogue.map((entry) => ({
      title: entry.picture.title,
      author: entry.author,
      galleryTitle: entry.gallery.title,
      palette: shell.assets.info(entry.picture.image)?.palette ?? [],
    }));
    return new PictureSearchClient(searchable, props.startWorker);
  });
  // The client lives as long as this body and is closed on unmount.
  useEffect(() => () => client.close(), [client]);
  // The holder gets the search as a function, so it needs to know nothing of the client or where
  // the ranking runs.
  const holder = useHolder(
    () => new PictureSearchHolder(props.catalogue, (query, colour) => client.search(query, colour)),
  );
  const state = useHolderState(holder);
  const [controller] = useState(() => new GalleryScrollController());
  const field = useRef<HTMLInputElement>(null);
  // The field's text has its own state, so the input shows each keystroke without waiting for the
  // holder. Whatever changes one must change the other.
  const [typed, setTyped] = useState(props.initial.text);

  // Starts the opening query once the holder exists, and focuses the field so that typing can
  // begin at once.
  useEffect(() => {
    void holder.set(props.initial);
    field.current?.focus();
  }, [holder]);
  // Taken out of props because the props object is new on each render from the parent; the effect
  // below should depend on the callback alone. A caller passing a new function each time gets the
  // same query reported again.
  const onQueryChange = props.onQueryChange;
  const first = useRef(true);
  useEffect(() => {
    // The opening query is the address's already.
    if (first.current) {
      first.current = false;
      return;
    }
    onQueryChange(state.query);
  }, [state.query, onQueryChange]);

  // Pops this very page when it is known, and otherwise whichever page is on top.
  const close = useCallback(() => void (page ? shell.pages.popPage(page) : shell.pages.pop()), [page, shell]);
  // Escape closes the search while it is the top page (a dialog over it takes Escape first).
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Without this check, Escape would also close a search lying beneath another page. With no
      // current page known, the check is skipped.
      if (page && shell.pages.pages[shell.pages.pages.length - 1] !== page) return;
      // Marks the key as handled, so other listeners that test defaultPrevented, as this one does,
      // leave it alone.
      event.preventDefault();
      close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close, page, shell]);
  // Results held during a new search stay on screen, so the grid does not give way to a spinner at
  // each keystroke.
  const results = state.kind === 'found' || state.kind === 'searching' ? state.results : [];
  const pictures = results.map((r) => r.picture);
  // The grid hands back plain picture items, but the viewer needs the catalogue entries. The index
  // fits both lists because pictures is mapped from results in the same order.
  const onOpenPicture = useCallback(
    (_: readonly PictureItem[], index: number) => props.onOpen(results, index),
    [results, props.onOpen],
  );

  const fg = cssColor(appBarForeground(scheme));
  let body: ComponentChild;
  if (state.kind === 'blank') {
    body = <Message text={SEARCH_PROMPT} style={cssText(text.titleSmall)} />;
  } else if (state.kind === 'failed') {
    body = <Message text={SEARCH_FAILED} style={cssText(text.titleSmall)} role="alert" />;
  } else if (state.kind === 'searching' && results.length === 0) {
    // Shown only while there is nothing older to display.
    body = (
      <div class="gallery-body gallery-body--centred">
        <Spinner color={cssColor(scheme.primary)} label="Searching" />
      </div>
    );
  } else if (results.length === 0) {
    body = <Message text={noMatchText(state.query)} style={cssText(text.titleSmall)} />;
  } else {
    // The results are handed over as a complete list, so refreshing and loading more are given as
    // functions that do nothing.
    body = (
      <div class="gallery-body">
        <GalleryGrid
          pictures={pictures}
          columns={2}
          controller={controller}
          refresh={async () => {}}
          loadMore={async () => {}}
          diagnosticLog={gallery.diagnosticLog}
          assets={shell.assets}
          theme={theme}
          onOpenPicture={onOpenPicture}
        />
      </div>
    );
  }

  // The provider passes the drawn theme on to everything below. The polite live region stays
  // mounted and only its text changes, because screen readers announce changes inside a region
  // they already know.
  return (
    <ThemeContext.Provider value={theme}>
      <div
        class="shell picture-search"
        style={{ background: cssColor(scheme.background), color: cssColor(scheme.onBackground) }}
      >
        <header
          class="app-bar picture-search__bar"
          style={{ background: cssColor(appBarBackground(scheme)), color: fg }}
        >
          <div class="app-bar__toolbar">
            <button type="button" class="icon-button" aria-label="Back" onClick={close}>
              <Icon codePoint={Glyph.back} size={24} color={fg} />
            </button>
            <form
              class="picture-search__form"
              role="search"
              onSubmit={(event) => {
                // Submitting would make the browser navigate. The search already runs on input, so
                // Enter only blurs the field, which also puts away an on-screen keyboard.
                event.preventDefault();
                field.current?.blur();
              }}
            >
              <input
                ref={field}
                class="picture-search__field"
                type="search"
                enterKeyHint="search"
                autocomplete="off"
                spellcheck={false}
                aria-label={SEARCH_FIELD_LABEL}
                placeholder={SEARCH_FIELD_LABEL}
                value={typed}
                style={{
                  ...cssText(text.bodyLarge),
                  color: cssColor(scheme.onSurface),
                  background: cssColor(scheme.surface),
                }}
                onInput={(event) => {
                  const value = event.currentTarget.value;
                  setTyped(value);
                  void holder.setText(value);
                }}
              />
              {typed !== '' && (
                <button
                  type="button"
                  class="icon-button picture-search__clear"
                  aria-label="Clear search"
                  onClick={() => {
                    // Both copies of the text are emptied, while a chosen colour is left to the
                    // holder. Focus returns to the field because this button disappears with the
                    // text.
                    setTyped('');
                    void holder.setText('');
                    field.current?.focus();
                  }}
                >
                  <Icon codePoint={Glyph.close} size={20} color={cssColor(scheme.onSurface, 0.7)} />
                </button>
              )}
            </form>
          </div>
          <div class="picture-search__chips" role="group" aria-label={COLOURS_LABEL}>
            {COLOUR_WORDS.map((word) => {
              // Read from the holder's query rather than local state, so a colour in the opening
              // query shows as chosen too.
              const chosen = state.query.colour === word;
              return (
                <button
                  key={word}
                  type="button"
                  class={
                    chosen ? 'picture-search__chip picture-search__chip--chosen' : 'picture-search__chip'
                  }
                  aria-pressed={chosen}
                  style={
                    chosen
                      ? {
                          background: fg,
                          color: cssColor(appBarBackground(scheme)),
                          borderColor: fg,
                        }
                      : { color: fg, borderColor: cssColor(appBarForeground(scheme), 0.6) }
                  }
                  onClick={() => void holder.toggleColour(word)}
                >
                  <span class={`picture-search__swatch picture-search__swatch--${word}`} aria-hidden="true" />
                  {word}
                </button>
              );
            })}
          </div>
        </header>
        <p class="visually-hidden" aria-live="polite">
          {state.kind === 'found' ? resultCountText(results.length) : ''}
        </p>
        <main class="shell__body">{body}</main>
      </div>
    </ThemeContext.Provider>
  );
}

/**
 * Centred text in place of the grid. The alert role, passed for a failed search, has screen
 * readers announce it at once.
 */
function Message(props: { text: string; style: Record<string, string>; role?: 'alert' }) {
  return (
    <div class="gallery-body gallery-body--centred">
      <p class="picture-search__message" style={props.style} role={props.role}>
        {props.text}
      </p>
    </div>
  );
}
