import { useEffect, useState } from 'preact/hooks';
import { themeFor } from '../definition/dark-theme';
import { cssColor } from '../definition/theme';
import type { ThemeDefinition } from '../definition/types';
import { type GalleryRuntime, GalleryRuntimeContext } from '../gallery/gallery-runtime';
import type { PageStack } from '../navigation/page';
import { PageStackView } from '../navigation/page-stack-view';
import type { ColorSchemePreference } from '../platform/color-scheme';
import { type ShellRuntime, ShellRuntimeContext } from '../shell/runtime';
import { type SnackBarQueue, SnackBarView } from '../shell/snack-bar-host';
import { BrightnessContext } from '../shell/theme-context';

/** The top of the view tree: offers the runtime to every page and hosts the snack bars. */
export function RootView({
  runtime,
  stack,
  snackBars,
  theme,
  gallery,
  colorScheme,
}: {
  runtime: ShellRuntime;
  gallery: GalleryRuntime;
  stack: PageStack;
  snackBars: SnackBarQueue;
  theme: ThemeDefinition;
  colorScheme: ColorSchemePreference;
}) {
  const [brightness, setBrightness] = useState(() => colorScheme.current());
  useEffect(() => {
    setBrightness(colorScheme.current());
    return colorScheme.subscribe(setBrightness);
  }, [colorScheme]);
  const drawn = themeFor(theme, brightness);
  // Dialog panels are the platform's white in the light theme, the dark surface otherwise.
  // color-scheme: the engine's own parts (scroll bars, form controls) follow the drawn scheme.
  const rootStyle =
    brightness === 'dark'
      ? {
          colorScheme: 'dark',
          '--dialog-bg': cssColor(drawn.colorScheme.surface),
          '--dialog-fg': cssColor(drawn.colorScheme.onSurface),
        }
      : { colorScheme: 'light' };
  return (
    <BrightnessContext.Provider value={brightness}>
      <ShellRuntimeContext.Provider value={runtime}>
        <div class="theme-root" data-brightness={brightness} style={rootStyle}>
          <GalleryRuntimeContext.Provider value={gallery}>
            <PageStackView stack={stack} />
          </GalleryRuntimeContext.Provider>
          <SnackBarView queue={snackBars} theme={drawn} />
        </div>
      </ShellRuntimeContext.Provider>
    </BrightnessContext.Provider>
  );
}
