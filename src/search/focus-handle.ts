/** What a focus handle drives: in the app an HTMLInputElement. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * Keyboard-focus handle of one text field. The field attaches its element when mounted;
 * a request made while the field cannot take focus yet (detached or still hidden) is kept
 * and applied on attach or refresh.
 */
export class FocusHandle {
  #element: Focusable | null = null;
  #wanted = false;

  get wantsFocus(): boolean {
    return this.#wanted;
  }

  attach(element: Focusable | null): void {
    this.#element = element;
    if (element && this.#wanted) element.focus();
  }

  requestFocus(): void {
    this.#wanted = true;
    this.#element?.focus();
  }

  unfocus(): void {
    this.#wanted = false;
    this.#element?.blur();
  }

  /** Applies a pending request again, once the field has become focusable. */
  refresh(): void {
    if (this.#wanted) this.#element?.focus();
  }
}
