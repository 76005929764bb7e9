import type { ComponentChild } from 'preact';
import { type Licence, licenceById } from '../definition/licences';
import { cssColor } from '../definition/theme';
import type { AppDefinition, ScreenDefinition } from '../definition/types';
import type { StoredPage } from '../navigation/history-state';
import type { PageSpec } from '../navigation/page';
import { AppShell } from './app-shell';
import { CREDITS_ADDRESS, licenceAddress } from './credits-addresses';
import { lazyView } from './lazy-view';
import type { ShellRuntime } from './runtime';
import { useShellRuntime } from './runtime';
import { useTheme } from './theme-context';

export const CREDITS_TITLE = 'Credits';
const ABOUT_ROUTE = '/about';

/** The frame of a page under About: About's theme, back arrow and lack of a banner. */
export function aboutSubScreen(definition: AppDefinition, title: string, route: string): ScreenDefinition {
  const about =
    definition.screens.find((e) => e.screen.kind === 'about')?.screen ?? definition.screens[0]!.screen;
  return { ...about, title, route, navigationMode: 'null', showBanner: false } as ScreenDefinition;
}

// The credits and licence pages load with their data on first use; a failed load keeps the frame.
const framed = <P extends { screen: ScreenDefinition }>() => ({
  frameFailure: (props: P, body: ComponentChild) => <AppShell screen={props.screen}>{body}</AppShell>,
});
const Credits = lazyView(() => import('./credits-screens').then((m) => m.CreditsScreen), framed());
const LicenceText = lazyView(
  () => import('./credits-screens').then((m) => m.LicencePage),
  framed<{ licence: Licence; screen: ScreenDefinition }>(),
);

const CREDITS_VIEW = 'credits';
const LICENCE_VIEW = 'licence';

/** The credits page, remembered in its history entry as a page under About. */
export function creditsPage(definition: AppDefinition): PageSpec {
  const screen = aboutSubScreen(definition, CREDITS_TITLE, CREDITS_ADDRESS);
  return {
    render: () => <Credits.View screen={screen} />,
    address: CREDITS_ADDRESS,
    stored: { route: ABOUT_ROUTE, view: CREDITS_VIEW },
  };
}

export function licencePage(definition: AppDefinition, licence: Licence): PageSpec {
  const address = licenceAddress(licence.id);
  const screen = aboutSubScreen(definition, licence.name, address);
  return {
    render: () => <LicenceText.View licence={licence} screen={screen} />,
    address,
    stored: { route: ABOUT_ROUTE, view: LICENCE_VIEW, params: { licence: licence.id } },
  };
}

/** Rebuilds a remembered credits or licence page; null for anything else. */
export function restoreAboutPage(definition: AppDefinition, stored: StoredPage): PageSpec | null {
  if (stored.view === CREDITS_VIEW) return creditsPage(definition);
  const id = stored.params?.licence;
  const licence = stored.view === LICENCE_VIEW && typeof id === 'string' ? licenceById(id) : undefined;
  return licence ? licencePage(definition, licence) : null;
}

type Navigation = Pick<ShellRuntime, 'pages' | 'definition'>;

export function openCredits(runtime: Navigation): void {
  void runtime.pages.push(creditsPage(runtime.definition));
}

export function openLicence(runtime: Navigation, licence: Licence): void {
  void runtime.pages.push(licencePage(runtime.definition, licence));
}

/** A link to a packaged licence text that opens it in the app. */
export function LicenceLink({ licence, color }: { licence: Licence; color?: string }) {
  const runtime = useShellRuntime();
  const theme = useTheme();
  return (
    <a
      href={licenceAddress(licence.id)}
      style={{ color: color ?? cssColor(theme.colorScheme.primary) }}
      onClick={(event) => {
        event.preventDefault();
        openLicence(runtime, licence);
      }}
    >
      {licence.name}
    </a>
  );
}
