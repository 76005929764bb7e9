import type { ComponentChild } from 'preact';

export interface DialogHandle {
  close(): void;
}

/** Modal dialogs as pages: the back control and a tap outside close them. */
export interface DialogHost {
  /** Shows a dialog that only the caller closes. */
  open(render: () => ComponentChild, options?: { dismissible?: boolean; label?: string }): DialogHandle;
  /** Shows a dialog that resolves with the choice, or null when dismissed. */
  choose<T>(
    render: (choose: (value: T) => void) => ComponentChild,
    options?: { label?: string },
  ): Promise<T | null>;
}
