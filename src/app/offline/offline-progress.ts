import { StateHolder } from '../../state/state-holder';

/**
 * How far the background download is. `installing`: the worker does not control the page yet;
 * `waiting`: the connection saves data or is metered; `keeping`: files are being fetched, or some
 * failed and are tried again later; `complete`: the whole catalogue is kept, everything works offline;
 * `asShown`: the catalogue is too large to keep whole, so it is kept as it is shown.
 */
export type OfflineProgress =
  | { readonly kind: 'installing' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'keeping' }
  | { readonly kind: 'complete' }
  | { readonly kind: 'asShown' };

const INSTALLING: OfflineProgress = { kind: 'installing' };
const WAITING: OfflineProgress = { kind: 'waiting' };
const KEEPING: OfflineProgress = { kind: 'keeping' };
const COMPLETE: OfflineProgress = { kind: 'complete' };
const AS_SHOWN: OfflineProgress = { kind: 'asShown' };

/** The background download's progress, as the app can know it. */
export class OfflineProgressHolder extends StateHolder<OfflineProgress> {
  constructor() {
    super(INSTALLING);
  }

  waiting(): void {
    if (this.state.kind !== 'complete') this.publish(WAITING);
  }

  keeping(): void {
    if (this.state.kind !== 'complete') this.publish(KEEPING);
  }

  /** Every file is kept; a later run that finds nothing missing leaves it so. */
  complete(): void {
    this.publish(COMPLETE);
  }

  asShown(): void {
    this.publish(AS_SHOWN);
  }
}
