import { type ComponentChild, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { NewPictures } from '../definition/remote-catalogue';
import type { AppDefinition, DashboardDefinition, ScreenDefinition } from '../definition/types';
import type { AudioStateHolder } from '../navigation/audio-state-holder';
import type { NavigationDispatcher } from '../navigation/dispatcher';
import type { PageStack } from '../navigation/page';
import type { PackagedAssets } from '../platform/packaged-assets';
import type { UrlOpener } from '../platform/url-opener';
import type { DialogHost } from './dialog-host';
import type { SnackBarHost } from './snack-bar';

/** What the root view offers every screen. */
export interface ShellRuntime {
  readonly definition: AppDefinition;
  readonly dispatcher: NavigationDispatcher;
  readonly pages: PageStack;
  /** Pushes the page an address names (the top one of what the address opens), as a link in the app does. */
  readonly openAddress: (address: string) => void;
  readonly snackBars: SnackBarHost;
  readonly dialogs: DialogHost;
  readonly urlOpener: UrlOpener;
  readonly assets: PackagedAssets;
  /** Values views keep across rebuilds, by storage key (scroll offsets). */
  readonly pageStorage: Map<string, number>;
  /** The audio state offered to every screen; no screen of this app sets it. */
  readonly audio: AudioStateHolder;
  /** The banner slot at a screen's foot (zero size where the screen has none). */
  readonly bannerSlot: (screen: ScreenDefinition) => ComponentChild;
  /** A native ad view for a dashboard card, or null. */
  readonly nativePick: (dashboard: DashboardDefinition) => ComponentChild | null;
  /** The remote catalogue's "New" marks; absent without a remote catalogue. */
  readonly newPictures?: NewPictures;
  /** Opens the search over every picture; absent where the app has none. */
  readonly openPictureSearch?: () => void;
}

export const ShellRuntimeContext = createContext<ShellRuntime | null>(null);

export function useShellRuntime(): ShellRuntime {
  const runtime = useContext(ShellRuntimeContext);
  if (!runtime) throw new Error('The shell runtime is missing above this view.');
  return runtime;
}

/** The standard way to open a configured screen: through the dispatcher, then a named push. */
export function openScreen(
  runtime: Pick<ShellRuntime, 'dispatcher' | 'pages'>,
  screen: ScreenDefinition,
): void {
  void runtime.pages.hold(runtime.dispatcher.dispatch(screen, () => runtime.pages.pushNamed(screen.route)));
}
