import type { ComponentChild } from 'preact';

export interface DialogHandle {
  close(): void;
}

export interface DialogOptions {
  /** A tap outside, Escape and the back control close it. */
  readonly dismissible?: boolean;
  readonly label?: string;
  /** A centred dialog, or a sheet along the bottom edge. */
  readonly presentation?: 'dialog' | 'sheet';
}

/** Modal dialogs as pages: the back control and a tap outside close them. */
export interface DialogHost {
  /** Shows a dialog that only the caller closes, unless it is dismissible. */
  open(render: () => ComponentChild, options?: DialogOptions): DialogHandle;
  /** Shows a dialog that resolves with the choice, or null when dismissed. */
  choose<T>(
    render: (choose: (value: T) => void) => ComponentChild,
    options?: { label?: string },
  ): Promise<T | null>;
}
