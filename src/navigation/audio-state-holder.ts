import { StateHolder } from '../state/state-holder';

/** One text value, absent at start; only the orientation rule changes it in this app. */
export class AudioStateHolder extends StateHolder<string | null> {
  constructor() {
    super(null);
  }

  set(value: string | null): void {
    this.publish(value);
  }
}
