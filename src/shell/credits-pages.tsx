import type { ComponentChild } from 'preact';
import type { Licence } from '../definition/licences';
import type { AppDefinition, ScreenDefinition } from '../definition/types';
import type { PageSpec } from '../navigation/page';
import { AppShell } from './app-shell';
import { CREDITS_ADDRESS, licenceAddress } from './credits-addresses';
import { lazyView } from './lazy-view';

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

/** The credits page, remembered in its history entry by its address. */
export function creditsPage(definition: AppDefinition): PageSpec {
  const screen = aboutSubScreen(definition, CREDITS_TITLE, CREDITS_ADDRESS);
  return {
    render: () => <Credits.View screen={screen} />,
    address: CREDITS_ADDRESS,
    restorable: true,
  };
}

export function licencePage(definition: AppDefinition, licence: Licence): PageSpec {
  const address = licenceAddress(licence.id);
  const screen = aboutSubScreen(definition, licence.name, address);
  return {
    render: () => <LicenceText.View licence={licence} screen={screen} />,
    address,
    restorable: true,
  };
}
