/*
 * Shows dialogs as modal pages pushed on the page stack, so that closing one means popping its
 * page. A dialog's render function doubles as its identity: it is pushed with the page and later
 * used to find that page again. `open` hands back a handle for closing, while `choose` waits for
 * the push to resolve and turns its result into a value or null. Both wrap their content in the
 * same frame, which handles focus, Escape and presses on the scrim.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Page, PageStack } from '../navigation/page';
import type { DialogHandle, DialogHost, DialogOptions } from './dialog-host';

/** Dialogs live on the page stack, so the back control closes them like any page. */
export function pageDialogs(pages: PageStack): DialogHost {
  // Matches by reference, so the very function that was pushed must be passed. A page that has
  // left the stack is not found, and the callers then do nothing.
  const find = (render: () => ComponentChild): Page | undefined =>
    pages.pages.find((p) => p.render === render);
  return {
    open(content, options: DialogOptions = {}): DialogHandle {
      const render = () => (
        <DialogFrame
          dismissible={options.dismissible ?? false}
          label={options.label}
          sheet={options.presentation === 'sheet'}
          onDismiss={() => close()}
        >
          {content()}
        </DialogFrame>
      );
      // Set by `close` and also once the push resolves, so a handle kept after the page has gone
      // no longer pops anything.
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        const page = find(render);
        if (page) void pages.popPage(page);
      };
      void pages.push({ modal: true, render }).then(() => {
        closed = true;
      });
      return { close };
    },
    async choose<T>(
      content: (choose: (value: T) => void) => ComponentChild,
      options: { label?: string } = {},
    ) {
      const render = (): ComponentChild => {
        // Null stands for a dismissal and is popped as undefined, the same result the back control
        // gives. Falsy choices such as 0, false or an empty string pass through `??` unchanged.
        const settle = (value: T | null) => {
          const page = find(render);
          if (page) void pages.popPage(page, value ?? undefined);
        };
        return (
          <DialogFrame dismissible label={options.label} onDismiss={() => settle(null)}>
            {content((value) => settle(value))}
          </DialogFrame>
        );
      };
      // Stays pending until the page leaves the stack, whichever way that happens.
      const result = await pages.push<T>({ modal: true, render });
      return result === undefined ? null : result;
    },
  };
}

function DialogFrame(props: {
  dismissible: boolean;
  label: string | undefined;
  sheet?: boolean;
  onDismiss: () => void;
  children: ComponentChild;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Taken before the panel gets focus; afterwards it would be the panel itself, and the cleanup
    // would have nothing useful to return focus to.
    const previous = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && props.dismissible) props.onDismiss();
    };
    // Listening on the document catches Escape wherever the focus is at that moment.
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      previous?.focus?.({ preventScroll: true });
    };
  }, [props.dismissible, props.onDismiss]);
  return (
    <div class={props.sheet ? 'dialog-layer dialog-layer--sheet' : 'dialog-layer'}>
      <div class="dialog-scrim" aria-hidden="true" onClick={() => props.dismissible && props.onDismiss()} />
      <div
        class={props.sheet ? 'dialog dialog--sheet' : 'dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        ref={panel}
      >
        {props.children}
      </div>
    </div>
  );
}
