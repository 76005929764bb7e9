/*
 * Draws the About page inside the common shell: version line, app name, publisher, and two buttons
 * that lead out of it. Texts come from the app definition and the about definition, colours from
 * the screen's drawn theme. The developer link is checked with the opener before it is opened;
 * Credits goes through the runtime's own address opening, with no such check here.
 */
import { cssColor, cssText, textTheme } from '../definition/theme';
import type { AboutDefinition } from '../definition/types';
import { AppShell, useScreenTheme } from './app-shell';
import { CREDITS_ADDRESS } from './credits-addresses';
import { useShellRuntime } from './runtime';

/** Opens the About link; a link the platform cannot open is raised, not shown. */
export async function openAboutLink(
  opener: { canOpen(u: string): Promise<boolean>; open(u: string): Promise<void> },
  link: string,
) {
  // On false the throw skips the open below. The button discards the promise, so the error
  // surfaces as an unhandled rejection and nothing changes on the page.
  if (!(await opener.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await opener.open(link);
}

export function AboutScreen({ about }: { about: AboutDefinition }) {
  const runtime = useShellRuntime();
  const { definition } = runtime;
  // Starts from the screen's own theme if it has one, otherwise from the app's.
  const theme = useScreenTheme(about);
  const text = textTheme(theme);
  const onBackground = cssColor(theme.colorScheme.onBackground);
  // Spread last into the styles below, so its padding and alignment win over whatever the text
  // style sets. It has no top padding; fixed-height gaps separate the texts.
  const centred = {
    paddingLeft: '16px',
    paddingRight: '16px',
    paddingBottom: '16px',
    textAlign: 'center' as const,
  };
  return (
    <AppShell screen={about}>
      <div class="about">
        <div class="about__content">
          <div style={{ height: '32px' }} />
          <p
            style={cssText(text.labelSmall)}
          >{`VERSION ${definition.builderVersion} / ${definition.appVersion}`}</p>
          <div style={{ height: '24px' }} />
          <h2 style={{ ...cssText(text.headlineMedium), color: onBackground, ...centred }}>
            {definition.appName}
          </h2>
          <div style={{ height: '4px' }} />
          <p style={{ ...cssText(text.headlineSmall), ...centred }}>{about.publisher}</p>
          <div style={{ flex: 1 }} />
          <div style={{ height: '8px' }} />
          <button
            type="button"
            class="about__link"
            style={{
              color: onBackground,
              background: cssColor(theme.colorScheme.onBackground, 0.25),
              border: `1px solid ${onBackground}`,
            }}
            onClick={() => void openAboutLink(runtime.urlOpener, about.link)}
          >
            DEVELOPER'S PAGE (AD)
          </button>
          <div style={{ height: '16px' }} />
          <button
            type="button"
            class="text-button"
            style={{ color: onBackground }}
            onClick={() => runtime.openAddress(CREDITS_ADDRESS)}
          >
            Credits
          </button>
          <div style={{ height: '32px' }} />
          <div style={{ flex: 3 }} />
          <div style={{ flex: 1 }} />
          <div style={{ height: '18px' }} />
        </div>
      </div>
    </AppShell>
  );
}
