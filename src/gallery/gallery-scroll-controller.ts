export interface ViewportExtent {
  readonly width: number;
  readonly height: number;
}

/**
 * Lives as long as the gallery screen and outlasts the grids it builds, so a grid that comes back
 * after the spinner starts where the last one was.
 */
export class GalleryScrollController {
  offset = 0;
  viewport: ViewportExtent = { width: 0, height: 0 };
  #element: HTMLElement | null = null;
  #onJump: (() => void) | null = null;

  attach(element: HTMLElement, onJump: () => void): () => void {
    this.#element = element;
    this.#onJump = onJump;
    return () => {
      if (this.#element !== element) return;
      this.#element = null;
      this.#onJump = null;
    };
  }

  /** Moves without animation. */
  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.#element) this.#element.scrollTop = offset;
    this.#onJump?.();
  }
}
