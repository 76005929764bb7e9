import { StateHolder } from '../state/state-holder';
import { FocusHandle } from './focus-handle';

export type SearchBarState =
  | { readonly kind: 'closed'; readonly focus: FocusHandle }
  | { readonly kind: 'open'; readonly focus: FocusHandle };

export type SearchBarEvent = 'open' | 'close';

/** Whether a screen's search strip is shown; events are handled one at a time, in arrival order. */
export class SearchBarHolder extends StateHolder<SearchBarState> {
  readonly focus: FocusHandle;
  readonly #closed: SearchBarState;
  readonly #open: SearchBarState;
  readonly #pending: SearchBarEvent[] = [];
  #handling = false;

  constructor(focus: FocusHandle = new FocusHandle()) {
    const closed: SearchBarState = Object.freeze({ kind: 'closed', focus });
    super(closed);
    this.focus = focus;
    this.#closed = closed;
    this.#open = Object.freeze({ kind: 'open', focus });
  }

  /** System back press: closes the strip; true (the press is consumed) when it was open. */
  handleBack(): boolean {
    const wasOpen = this.state.kind === 'open';
    this.add('close');
    return wasOpen;
  }

  /** Sends an event ("open" or "close"); ignored once the holder is closed. */
  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    this.#pending.push(event);
    // An event sent by an observer while another is handled waits for its turn.
    if (this.#handling) return;
    this.#handling = true;
    try {
      for (let next = this.#pending.shift(); next; next = this.#pending.shift()) this.#handle(next);
    } finally {
      this.#handling = false;
    }
  }

  #handle(event: SearchBarEvent): void {
    const next = event === 'open' ? this.#open : this.#closed;
    // The current state is never published twice, not even the initial one.
    if (next !== this.state) this.publish(next);
    if (event === 'open') this.focus.requestFocus();
    else this.focus.unfocus();
  }
}
