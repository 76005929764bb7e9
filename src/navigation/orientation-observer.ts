/*
 * Sets which ways the device may rotate from the route on top of the page stack. A push passes the
 * new page's route, a pop the route it uncovers, and both go through the same rule.
 */
import type { DeviceOrientation, OrientationControl } from '../platform/orientation';
import type { AudioStateHolder } from './audio-state-holder';
import type { Page, PageStackObserver } from './page';

const PORTRAIT: readonly DeviceOrientation[] = Object.freeze(['portraitUp', 'portraitDown']);
const ALL: readonly DeviceOrientation[] = Object.freeze([
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
]);

/** Audio-like screens stay portrait; everything else may rotate. */
export function applyOrientationRule(
  route: string | null,
  control: OrientationControl,
  audio: AudioStateHolder,
): void {
  // An unnamed page, or a pop that leaves nothing below, gives null and keeps the orientations
  // last set.
  if (route !== null) {
    const audioLike = ['audio', 'podcast', 'radio'].some((word) => route.includes(word));
    control.setPreferredOrientations(audioLike ? PORTRAIT : ALL);
  }
  // This runs for a null route too.
  if (audio.state === 'stopped') audio.set('');
}

export class OrientationObserver implements PageStackObserver {
  constructor(
    private readonly control: OrientationControl,
    private readonly audio: AudioStateHolder,
  ) {}

  didPush(page: Page): void {
    applyOrientationRule(page.route, this.control, this.audio);
  }

  didPop(_page: Page, top: Page | null): void {
    applyOrientationRule(top?.route ?? null, this.control, this.audio);
  }
}
