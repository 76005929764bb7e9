import type { ComponentChild } from 'preact';
import type { Licence } from '../definition/licences';
import { cssColor } from '../definition/theme';
import type { AppDefinition, ScreenDefinition } from '../definition/types';
import { AppShell } from './app-shell';
import { CREDITS_ADDRESS, licenceAddress } from './credits-addresses';
import { lazyView } from './lazy-view';
import type { ShellRuntime } from './runtime';
import { useShellRuntime } from './runtime';
import { useTheme } from './theme-context';

export const CREDITS_TITLE = 'Credits';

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

type Navigation = Pick<ShellRuntime, 'pages' | 'definition'>;

export function openCredits(runtime: Navigation): void {
  const screen = aboutSubScreen(runtime.definition, CREDITS_TITLE, CREDITS_ADDRESS);
  void runtime.pages.push({ render: () => <Credits.View screen={screen} />, address: CREDITS_ADDRESS });
}

export function openLicence(runtime: Navigation, licence: Licence): void {
  const address = licenceAddress(licence.id);
  const screen = aboutSubScreen(runtime.definition, licence.name, address);
  void runtime.pages.push({ render: () => <LicenceText.View licence={licence} screen={screen} />, address });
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
