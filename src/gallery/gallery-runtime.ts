import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PhotoGalleryDefinition, PictureItem, PictureScreenDefinition } from '../definition/types';
import type { PageSpec } from '../navigation/page';
import type { ConnectionProbe } from '../platform/connection-probe';
import type { Connectivity } from '../platform/connectivity';
import type { DebugLog, DiagnosticLog } from '../platform/log';
import type { Timers } from '../platform/timers';
import type { ViewportHost } from './use-gallery-load';

/** Services the gallery screens use, supplied by start-up. */
export interface GalleryRuntime {
  readonly connectivity: Connectivity;
  readonly connectionProbe: ConnectionProbe;
  readonly debugLog: DebugLog;
  readonly diagnosticLog: DiagnosticLog;
  readonly timers: Timers;
  /** Size changes of the screen reload a gallery. */
  readonly viewport: ViewportHost;
  /** Builds the viewer page for a tapped picture. */
  readonly viewerPage: (
    pictures: readonly PictureItem[],
    index: number,
    definition: PictureScreenDefinition,
    placeOf?: (index: number) => PicturePlace | undefined,
  ) => PageSpec;
}

/** Where a picture of a mixed list (search results) lives: its gallery and its place there. */
export interface PicturePlace {
  readonly gallery: PhotoGalleryDefinition;
  readonly position: number;
}

export const GalleryRuntimeContext = createContext<GalleryRuntime | null>(null);

export function useGalleryRuntime(): GalleryRuntime {
  const runtime = useContext(GalleryRuntimeContext);
  if (!runtime) throw new Error('The gallery runtime is missing above this view.');
  return runtime;
}
