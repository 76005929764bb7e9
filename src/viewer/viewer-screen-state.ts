/*
 * Moves the viewer from one frozen state to the next through pure functions, starting from
 * openingState. A repeated page or scale returns the same object, so an identity comparison sees
 * no change.
 */
import type { PhotoScaleState } from './photo-scale';

/** What the viewer shows while it is on screen. */
export interface ViewerScreenState {
  readonly index: number;
  readonly overlayVisible: boolean;
  readonly scaleState: PhotoScaleState;
}

export type ViewerEvent =
  | { readonly type: 'pageChanged'; readonly index: number }
  | { readonly type: 'tapped' }
  | { readonly type: 'zoomPressed' }
  | { readonly type: 'scaleStateChanged'; readonly scaleState: PhotoScaleState };

export const openingState = (index: number): ViewerScreenState =>
  Object.freeze({ index, overlayVisible: true, scaleState: 'initial' });

export function viewerReducer(state: ViewerScreenState, event: ViewerEvent): ViewerScreenState {
  switch (event.type) {
    case 'pageChanged':
      // A newly shown page starts at its starting scale.
      return event.index === state.index
        ? state
        : Object.freeze({ ...state, index: event.index, scaleState: 'initial' });
    case 'tapped':
      return Object.freeze({ ...state, overlayVisible: !state.overlayVisible });
    case 'zoomPressed':
      return Object.freeze({ ...state, overlayVisible: false, scaleState: 'covering' });
    case 'scaleStateChanged':
      if (event.scaleState === state.scaleState) return state;
      // Zooming out brings the overlay back; any other scale keeps it as it was, so it stays
      // hidden after zoomPressed.
      return Object.freeze({
        ...state,
        scaleState: event.scaleState,
        overlayVisible: event.scaleState === 'zoomedOut' ? true : state.overlayVisible,
      });
  }
}

/** Clamps a requested page into the list; an empty list has page 0. */
export function clampIndex(index: number, count: number): number {
  // NaN and both infinities also give 0, so Infinity lands on the first page, not the last.
  if (count <= 0 || !Number.isFinite(index)) return 0;
  // With a count of 5, 7.9 truncates to 7 and becomes 4, while -2 becomes 0.
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}
