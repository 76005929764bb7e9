import type { ThemeDefinition } from '../definition/types';
import { type GalleryRuntime, GalleryRuntimeContext } from '../gallery/gallery-runtime';
import type { PageStack } from '../navigation/page';
import { PageStackView } from '../navigation/root-view';
import { type ShellRuntime, ShellRuntimeContext } from '../shell/runtime';
import { type SnackBarQueue, SnackBarView } from '../shell/snack-bar-host';

/** The top of the view tree: offers the runtime to every page and hosts the snack bars. */
export function RootView({
  runtime,
  stack,
  snackBars,
  theme,
  gallery,
}: {
  runtime: ShellRuntime;
  gallery: GalleryRuntime;
  stack: PageStack;
  snackBars: SnackBarQueue;
  theme: ThemeDefinition;
}) {
  return (
    <ShellRuntimeContext.Provider value={runtime}>
      <GalleryRuntimeContext.Provider value={gallery}>
        <PageStackView stack={stack} />
      </GalleryRuntimeContext.Provider>
      <SnackBarView queue={snackBars} theme={theme} />
    </ShellRuntimeContext.Provider>
  );
}
