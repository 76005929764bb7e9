import type { ComponentChild, ComponentType } from 'preact';
import { DashboardPage } from '../dashboard/dashboard-page';
import { galleriesToWarm, warmGallery } from '../dashboard/warm-gallery';
import { type CataloguePicture, cataloguePictures } from '../definition/catalogue-pictures';
import type {
  AppDefinition,
  FavouritesDefinition,
  PhotoGalleryDefinition,
  ScreenDefinition,
} from '../definition/types';
import type { FavouritesHolder } from '../gallery/favourites/favourites-holder';
import type { GalleryRuntime } from '../gallery/gallery-runtime';
import { keptViewport } from '../gallery/kept-viewport';
import type { PageSpec } from '../navigation/page';
import { useCurrentPage } from '../navigation/page-context';
import type { ScreenBuilders } from '../navigation/route-table';
import { formatSearchAddress, type SearchAddressQuery } from '../navigation/search-address';
import { createBrowserConnectionProbe } from '../platform/connection-probe-browser';
import { createBrowserConnectivity } from '../platform/connectivity-browser';
import { Durations } from '../platform/durations';
import type { DebugLog, DiagnosticLog } from '../platform/log';
import type { NativeBridge } from '../platform/method-channel';
import type { OperatingSystem } from '../platform/os';
import type { PackagedAssets } from '../platform/packaged-assets';
import type { Timers } from '../platform/timers';
import { AboutScreen } from '../shell/about-screen';
import { AppShell } from '../shell/app-shell';
import { lazyView } from '../shell/lazy-view';
import { useShellRuntime } from '../shell/runtime';
import type { SnackBarQueue } from '../shell/snack-bar-host';
import { TablesGate } from '../shell/tables-gate';
import { viewerAddressFor } from '../viewer/viewer-address-for';
import type { ViewerPageProps as ViewerPageAllProps } from '../viewer/viewer-page';
import { keepFavouritesOffline } from './offline/keep-favourites';

export interface ScreenWiring {
  readonly win: Window & typeof globalThis;
  readonly definition: AppDefinition;
  readonly timers: Timers;
  readonly os: OperatingSystem;
  readonly bridge: NativeBridge;
  readonly snackBars: SnackBarQueue;
  readonly debugLog: DebugLog;
  readonly diagnosticLog: DiagnosticLog;
  readonly assets: PackagedAssets;
}

export interface Screens {
  /** A view for each kind of screen, for the route table. */
  readonly builders: ScreenBuilders;
  /** The viewer's page over a gallery's pictures. */
  readonly viewerPage: GalleryRuntime['viewerPage'];
  /** What the gallery screens are handed. */
  readonly gallery: GalleryRuntime;
  /** The picture search's page, opening with a query. */
  readonly searchPage: (query: SearchAddressQuery) => PageSpec;
  /** Fetches the screens' code ahead of the first tap, once the first screen's pictures are in. */
  readonly preloadAfterLoad: () => void;
}

/** The screens, each loaded on demand but the dashboard and About. */
export function makeScreens(wiring: ScreenWiring): Screens {
  const { win, definition, timers } = wiring;
  // Screens past the dashboard load on demand; idle time fetches them ahead of the first tap.
  // Code that failed to load shows its error view in the gallery's frame, with a way back. When the
  // retry fails as well while online, a reload starts from fresh code (offline it would lose the app).
  const failures = {
    frameFailure: (props: { definition: ScreenDefinition }, body: ComponentChild) => (
      <AppShell screen={props.definition}>{body}</AppShell>
    ),
    retryFailed: () => {
      if (win.navigator.onLine) win.location.reload();
    },
    timers,
  };
  const GalleryScreen = lazyView<{ definition: PhotoGalleryDefinition }>(
    () => import('../gallery/gallery-screen').then((m) => m.GalleryScreen),
    failures,
  );
  const loadFavourites = favouritesLoader(wiring);
  const FavouritesScreen = lazyView<{ definition: FavouritesDefinition }>(
    () =>
      Promise.all([import('../gallery/favourites/favourites-screen'), loadFavourites()]).then(
        ([m, holder]) =>
          (props: { definition: FavouritesDefinition }) => (
            <m.FavouritesScreen {...props} favourites={holder} />
          ),
      ),
    failures,
  );
  type ViewerPageProps = Omit<ViewerPageAllProps, 'services' | 'favourites'>;
  const later = (run: () => void) => timers.whenIdle(run, Durations.idleLoadLatest);
  // Fetching ahead may fail (offline, no cache yet): the screen itself retries when opened.
  const ignore = () => {};
  const ViewerPage = lazyView<ViewerPageProps>(
    () =>
      Promise.all([import('../viewer/viewer-page'), loadFavourites()]).then(([m, holder]) => {
        // The crop editor's code in a task of its own, not with the viewer's.
        later(() => void m.loadCropper().catch(ignore));
        // Made once, with the viewer's code.
        const services = m.createBrowserViewerServices(
          win,
          wiring.os,
          definition.appName,
          wiring.bridge,
          wiring,
          (message) => wiring.diagnosticLog.write(message),
        );
        return (props: ViewerPageProps) => (
          <m.ViewerPage {...props} services={services} favourites={holder} />
        );
      }),
    failures,
  );
  const viewport = keptViewport(win);
  const preloadScreens = () =>
    later(() => {
      // Read now, while little is waiting to be laid out, rather than by the tap that opens a gallery.
      viewport.read();
      // Last, the small galleries' pictures, one gallery per idle step: a tap on their card finds them in.
      const warm = (rest: readonly ScreenDefinition[]) => {
        const [next, ...after] = rest;
        if (next)
          later(() => void warmGallery(definition, wiring.assets, next).then(() => warm(after), ignore));
      };
      const warmAll = () => warm(galleriesToWarm(definition));
      // The viewer's pager library is most of its code: it is evaluated in an idle task of its own.
      const viewer = () =>
        later(
          () =>
            void import('photoswipe').then(
              () => later(() => void ViewerPage.preload().then(warmAll, warmAll)),
              warmAll,
            ),
        );
      GalleryScreen.preload().then(viewer, ignore);
    });
  const viewerPage: GalleryRuntime['viewerPage'] = (pictures, index, screen, placeOf) => {
    const inGallery = viewerAddressFor(definition, screen, pictures);
    const addressFor = (i: number) => {
      const place = placeOf?.(i);
      return place
        ? viewerAddressFor(definition, place.gallery, place.gallery.pictures.items)(place.position)
        : inGallery(i);
    };
    const place = placeOf?.(index);
    return {
      // The Favourites list is read after start: a reload there lands on the Favourites screen. A
      // search result's address is its own gallery's picture, which a reload opens there.
      restorable: screen.kind === 'photoGallery' || place !== undefined,
      address: addressFor(index),
      render: () => (
        <ViewerPage.View
          pictures={pictures}
          startIndex={index}
          definition={screen}
          addressFor={addressFor}
          placeOf={placeOf}
        />
      ),
    };
  };
  const PictureSearch = lazyView<PictureSearchViewProps>(
    () => import('../gallery/search/picture-search-screen').then((m) => m.PictureSearchScreen),
    {
      ...failures,
      frameFailure: (_props, body) => <AppShell screen={definition.screens[0]!.screen}>{body}</AppShell>,
    },
  );
  // The catalogue is listed once, when the search first opens.
  let catalogue: readonly CataloguePicture[] | undefined;
  const listCatalogue = () => {
    catalogue ??= cataloguePictures(definition);
    return catalogue;
  };
  const searchPage = (query: SearchAddressQuery): PageSpec => ({
    restorable: true,
    address: formatSearchAddress(query),
    // It lists every gallery's pictures: their parts are loaded first.
    render: () => (
      <TablesGate frame={(body) => <AppShell screen={definition.screens[0]!.screen}>{body}</AppShell>}>
        {() => (
          <SearchPageView
            View={PictureSearch.View}
            catalogue={listCatalogue()}
            initial={query}
            viewerPage={viewerPage}
          />
        )}
      </TablesGate>
    ),
  });
  return {
    builders: {
      dashboard: (screen) => <DashboardPage dashboard={screen} />,
      photoGallery: (screen) => <GalleryScreen.View definition={screen} />,
      about: (screen) => <AboutScreen about={screen} />,
      favourites: (screen) => <FavouritesScreen.View definition={screen} />,
    },
    viewerPage,
    searchPage,
    gallery: {
      connectivity: createBrowserConnectivity(win),
      connectionProbe: createBrowserConnectionProbe({
        fetch: (input, init) => win.fetch(input, init),
        probeUrl: new URL(import.meta.env.BASE_URL, win.location.href).href,
      }),
      debugLog: wiring.debugLog,
      diagnosticLog: wiring.diagnosticLog,
      timers,
      viewport,
      viewerPage,
    },
    preloadAfterLoad: () => {
      // After the first screen's pictures, not competing with them.
      if (win.document.readyState === 'complete') preloadScreens();
      else win.addEventListener('load', preloadScreens, { once: true });
    },
  };
}

/** The favourites' full pictures stay offline where the browser has a cache storage. */
function keepFavouritesOfflineIn(
  win: Window & typeof globalThis,
  holder: FavouritesHolder,
  diagnosticLog: DiagnosticLog,
): void {
  if (!win.caches) return;
  const base = new URL(import.meta.env.BASE_URL, win.location.origin);
  keepFavouritesOffline(holder, {
    caches: win.caches,
    fetch: (input, init) => win.fetch(input, init),
    url: (picture) => new URL(picture.image, base).href,
    log: (message) => diagnosticLog.write(message),
  });
}

/** The favourites come with the first screen that shows them (or idle time before that), made once. */
function favouritesLoader({
  win,
  definition,
  timers,
  snackBars,
  diagnosticLog,
}: ScreenWiring): () => Promise<FavouritesHolder> {
  let favourites: Promise<FavouritesHolder> | undefined;
  return () =>
    (favourites ??= import('../gallery/favourites/browser-favourites')
      .then((m) => {
        const holder = m.startBrowserFavourites(win, definition, {
          timers,
          snackBars,
          reportUnhandled: (error) => {
            throw error;
          },
        });
        keepFavouritesOfflineIn(win, holder, diagnosticLog);
        return holder;
      })
      .catch((error: unknown) => {
        favourites = undefined;
        throw error;
      }));
}

type PictureSearchViewProps = import('../gallery/search/picture-search-screen').PictureSearchScreenProps;

/** The search page: its query goes to the page's address, a tapped result opens the viewer on the results. */
function SearchPageView(props: {
  View: ComponentType<PictureSearchViewProps>;
  catalogue: readonly CataloguePicture[];
  initial: SearchAddressQuery;
  viewerPage: GalleryRuntime['viewerPage'];
}) {
  const shell = useShellRuntime();
  const page = useCurrentPage();
  const { View } = props;
  return (
    <View
      catalogue={props.catalogue}
      initial={props.initial}
      onQueryChange={(query) => page && shell.pages.restate(page, formatSearchAddress(query))}
      onOpen={(results, index) => {
        const start = results[index];
        if (!start) return;
        const viewer = props.viewerPage(
          results.map((r) => r.picture),
          index,
          start.gallery,
          (i) => results[i],
        );
        void shell.pages.hold(shell.dispatcher.dispatch(start.gallery, () => void shell.pages.push(viewer)));
      }}
    />
  );
}
