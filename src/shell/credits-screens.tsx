/*
 * Builds the two pages that state where the app's material comes from. The credits page first
 * waits behind a gate for the gallery tables, then groups the pictures, looks up a credit for each
 * and adds the fonts. Its text shows at once, while thumbnails wait until the asset data is
 * prepared. The licence page reads one packaged text, moves between loading, loaded and failed,
 * and can be retried. Both draw inside AppShell, so the frame stays while the body changes.
 */
import { Fragment } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { creditedAssets, creditFor, FONT_CREDITS } from '../definition/credits';
import { type Licence, licenceById } from '../definition/licences';
import { cssColor, cssText, textTheme } from '../definition/theme';
import type { AppDefinition, AssetPath, ScreenDefinition } from '../definition/types';
import { Spinner } from '../ui/spinner';
import { usePrepared } from '../ui/use-prepared';
import { AppShell, useScreenTheme } from './app-shell';
import { ErrorView } from './error-view';
import { PAGE_SCROLLER } from './keyboard-scroll';
import { flowLicence } from './licence-flow';
import { LicenceLink } from './licence-link';
import { useShellRuntime } from './runtime';
import { TablesGate } from './tables-gate';

/**
 * One row of the list: the asset path finds the credit and the thumbnail and serves as the row's
 * key, and the title is what the row is called.
 */
interface CreditedPicture {
  readonly asset: AssetPath;
  readonly title: string;
}

/** Every picture of the build by gallery, each gallery's cover after its pictures; every gallery loaded. */
export function creditedPictures(
  definition: AppDefinition,
): { title: string; pictures: CreditedPicture[] }[] {
  // Covers are not stored on the galleries, so they are gathered from the tiles that lead to them.
  // The map is keyed by the screen object itself, so the later lookup works only with the very
  // object a tile targets.
  const covers = new Map<ScreenDefinition, AssetPath>();
  for (const entry of definition.screens) {
    for (const tile of entry.tiles.values()) {
      // The first tile found for a target decides its cover; later tiles to the same screen change
      // nothing.
      if (tile.kind === 'screenTile' && !covers.has(tile.target)) covers.set(tile.target, tile.picture);
    }
  }
  const groups: { title: string; pictures: CreditedPicture[] }[] = [];
  for (const { screen } of definition.screens) {
    if (screen.kind !== 'photoGallery') continue;
    // map makes a new array, so pushing the cover onto it below leaves the definition's own items
    // as they were.
    const pictures = screen.pictures.items.map((p) => ({ asset: p.image, title: p.title }));
    const cover = covers.get(screen);
    // A gallery that no screen tile points to has no cover and lists just its pictures.
    if (cover) pictures.push({ asset: cover, title: `${screen.title} cover` });
    groups.push({ title: screen.title, pictures });
  }
  // Anything credited that no gallery shows still gets its line.
  const listed = new Set(groups.flatMap((g) => g.pictures.map((p) => p.asset)));
  // Titles here come from the path: 'downloaded_assets/elsewhere/a.jpg' becomes 'a.jpg'. A path
  // without a slash is kept whole, since lastIndexOf gives -1 and the slice then starts at 0.
  const rest = creditedAssets(definition)
    .filter((a) => !listed.has(a))
    .map((asset) => ({
      asset,
      title: asset.slice(asset.lastIndexOf('/') + 1),
    }));
  // Without leftovers the group is omitted, so no empty heading appears.
  if (rest.length > 0) groups.push({ title: 'Other pictures', pictures: rest });
  return groups;
}

/** Every picture with its author and licence, and the fonts with theirs, once every gallery is loaded. */
export function CreditsScreen({ screen }: { screen: ScreenDefinition }) {
  // One frame throughout: the list takes the spinner's place in it.
  return (
    <AppShell screen={screen}>
      <TablesGate frame={(body) => body}>{() => <CreditsList screen={screen} />}</TablesGate>
    </AppShell>
  );
}

/**
 * Must be mounted inside the TablesGate. The grouping is memoised on the definition object alone,
 * so tables that arrived after the first render would not bring about a new one.
 */
function CreditsList({ screen }: { screen: ScreenDefinition }) {
  const runtime = useShellRuntime();
  const { definition, assets } = runtime;
  const theme = useScreenTheme(screen);
  const text = textTheme(theme);
  const muted = cssColor(theme.colorScheme.onBackground, 0.7);
  const groups = useMemo(() => creditedPictures(definition), [definition]);
  // Memoised so that usePrepared receives the same array on every render until the groups change.
  const listed = useMemo(() => groups.flatMap((g) => g.pictures.map((p) => p.asset)), [groups]);
  // Thumbnails once every gallery's part of the table is here; the list itself at once.
  const ready = usePrepared(assets, listed);
  return (
    <div class="credits" {...PAGE_SCROLLER}>
      <p class="credits__intro" style={cssText(text.bodyMedium)}>
        The pictures are wallpapers from Debian's plasma-workspace-wallpapers and mate-backgrounds packages,
        resized. Each is shown with its author and the licence its package states.
      </p>
      {groups.map((group) => (
        <section key={group.title} aria-label={group.title}>
          <h2 class="credits__heading" style={cssText(text.titleMedium)}>
            {group.title}
          </h2>
          <ul class="credits__list">
            {group.pictures.map((picture) => {
              // A remote credit wins over the one from the tables. If neither has the picture,
              // credit is undefined and the row says that author and licence are unknown.
              const credit =
                definition.remoteCredits?.get(picture.asset) ?? creditFor(definition, picture.asset);
              // Three cases follow from this. Before the assets are ready the image has neither
              // src nor srcset, so nothing is fetched. When ready with info, the sources and the
              // fallback srcset are used and src stays unset. When ready without info, src is the
              // asset's plain address.
              const info = ready ? assets.info(picture.asset, 'cell') : undefined;
              return (
                <li key={picture.asset} class="credits__item" aria-label={picture.title}>
                  <picture>
                    {info?.sources.map((s) => (
                      <source key={s.type} type={s.type} srcset={s.srcset} sizes="56px" />
                    ))}
                    <img
                      class="credits__thumb"
                      src={info || !ready ? undefined : assets.url(picture.asset)}
                      srcset={info?.fallbackSrcset}
                      sizes="56px"
                      alt=""
                      loading="lazy"
                      decoding="async"
                      width={56}
                      height={56}
                    />
                  </picture>
                  <div class="credits__text">
                    <span class="credits__title" style={cssText(text.titleSmall)}>
                      {picture.title}
                    </span>
                    <span class="credits__author" style={{ ...cssText(text.bodyMedium), color: muted }}>
                      {credit?.author ?? 'Unknown author'}
                    </span>
                    <span class="credits__licence" style={cssText(text.bodyMedium)}>
                      {credit ? <LicenceLink licence={credit.licence} /> : 'Unknown licence'}
                    </span>
                  </div>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
      <section aria-label="Fonts">
        <h2 class="credits__heading" style={cssText(text.titleMedium)}>
          Fonts
        </h2>
        <ul class="credits__list">
          {FONT_CREDITS.map((font) => (
            <li key={font.name} class="credits__item" aria-label={font.name}>
              <div class="credits__text">
                <span class="credits__title" style={cssText(text.titleSmall)}>
                  {font.name}
                </span>
                <span class="credits__author" style={{ ...cssText(text.bodyMedium), color: muted }}>
                  {font.author}
                </span>
                <span class="credits__licence" style={cssText(text.bodyMedium)}>
                  <LicenceLink licence={font.licence} />
                </span>
              </div>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}

/**
 * Just one of the three holds at a time, and the text exists only in the loaded state. A failure
 * keeps no error, as the page shows a fixed message.
 */
type LicenceText = { kind: 'loading' } | { kind: 'loaded'; text: string } | { kind: 'failed' };

/** A packaged licence text, read from the app's own files (and so offline too). */
export function LicencePage({ licence, screen }: { licence: Licence; screen: ScreenDefinition }) {
  const runtime = useShellRuntime();
  const [state, setState] = useState<LicenceText>({ kind: 'loading' });
  // Some licences only add terms to another one, as lgpl-3 does to gpl-3; the note above the text
  // then links to that base licence.
  const base = licence.buildsOn ? licenceById(licence.buildsOn) : undefined;
  // The count itself is never shown. Raising it changes the effect's dependencies, which is how
  // the retry button starts a new read.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a read that settles after
    // the licence changed or the page closed cannot overwrite newer state.
    let live = true;
    // Matters after a retry or a change of licence: the spinner replaces the old error or text at
    // once.
    setState({ kind: 'loading' });
    // The rejection handler is the second argument of then, so it covers the read itself. Bytes
    // are decoded as UTF-8, and malformed ones become replacement characters instead of an error.
    runtime.assets.read(licence.file).then(
      (bytes) => live && setState({ kind: 'loaded', text: new TextDecoder().decode(bytes) }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [runtime, licence, attempt]);
  return (
    <AppShell screen={screen}>
      {state.kind === 'loaded' ? (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region the keys must reach, links or not
        <section class="licence" tabIndex={0} aria-label={licence.name} {...PAGE_SCROLLER}>
          {base && (
            <p class="licence__note">
              This licence adds to the terms of the <LicenceLink licence={base} />.
            </p>
          )}
          <LicenceText text={state.text} />
        </section>
      ) : state.kind === 'failed' ? (
        <ErrorView title="The licence text could not be read." retry={() => setAttempt((n) => n + 1)} />
      ) : (
        <div class="centred">
          <Spinner label="Loading" />
        </div>
      )}
    </AppShell>
  );
}

/** The text re-flowed to the screen's width; Download and the packaged file keep the original. */
function LicenceText({ text }: { text: string }) {
  // Flowing runs again only for a new text. The blocks are never reordered or edited in place,
  // which is why their indexes can serve as keys.
  const blocks = useMemo(() => flowLicence(text), [text]);
  return (
    <div class="licence__text">
      {blocks.map((block, i) =>
        block.kind === 'rule' ? (
          <hr key={i} class="licence__rule" />
        ) : (
          <p key={i} class={block.indented ? 'licence__para licence__para--indented' : 'licence__para'}>
            {block.lines.map((line, j) => (
              <Fragment key={j}>
                {j > 0 && <br />}
                {line}
              </Fragment>
            ))}
          </p>
        ),
      )}
    </div>
  );
}
