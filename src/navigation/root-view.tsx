import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Page, PageStack } from './page';
import { PageContext } from './page-context';

/**
 * Draws the page stack. Covered pages stay mounted (state and scroll kept) but are
 * hidden from view and from assistive tech; modal pages let the page below show.
 */
export function PageStackView({ stack }: { stack: PageStack }) {
  const [{ pages, leaving }, setPages] = useState(() => ({ pages: stack.pages, leaving: stack.leaving }));
  useEffect(() => {
    const read = () => setPages({ pages: stack.pages, leaving: stack.leaving });
    read();
    return stack.subscribe(read);
  }, [stack]);
  const activated = useActivatedControls(pages);
  let visibleFrom = pages.length - 1;
  while (visibleFrom > 0 && pages[visibleFrom]!.modal) visibleFrom--;
  let interactiveFrom = pages.length - 1;
  while (interactiveFrom > 0 && pages[interactiveFrom]!.passThrough) interactiveFrom--;
  // The rest of the gesture that opened a page (the second tap of a double tap) opens nothing.
  const onClickCapture = (event: Event) => {
    if (stack.settling) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    activated(event);
  };
  return (
    <div class="page-stack" onClickCapture={onClickCapture}>
      {[
        ...pages.map((page, i) => (
          <PageFrame
            key={page.id}
            page={page}
            visible={i >= visibleFrom}
            interactive={i >= interactiveFrom}
          />
        )),
        // One list, so a page that starts leaving keeps its view (keys match only within a list).
        ...leaving.map((page) => <PageFrame key={page.id} page={page} visible interactive={false} />),
      ]}
    </div>
  );
}

function PageFrame({ page, visible, interactive }: { page: Page; visible: boolean; interactive: boolean }) {
  return (
    <div
      class={page.passThrough ? 'page page--marker' : page.modal ? 'page page--modal' : 'page'}
      data-route={page.route ?? undefined}
      data-page={page.id}
      style={visible ? undefined : { visibility: 'hidden' }}
      inert={!interactive}
      aria-hidden={interactive ? undefined : 'true'}
    >
      <PageContext.Provider value={page}>{page.render() as ComponentChild}</PageContext.Provider>
    </div>
  );
}

/**
 * Remembers the control each page was last used through; when the pages above it are closed,
 * focus goes back to that control (the cell whose picture the viewer showed, the menu button).
 */
function useActivatedControls(pages: readonly Page[]): (event: Event) => void {
  const controls = useRef(new Map<number, HTMLElement>());
  const top = useRef<Page | null>(null);
  useEffect(() => {
    const previous = top.current;
    const next = pages.at(-1) ?? null;
    top.current = next;
    for (const id of [...controls.current.keys()]) {
      if (!pages.some((p) => p.id === id)) controls.current.delete(id);
    }
    // Only a return to a page that was below: a new page takes focus its own way.
    if (!next || !previous || next === previous || pages.includes(previous)) return;
    const control = controls.current.get(next.id);
    if (control?.isConnected) control.focus({ preventScroll: true });
  }, [pages]);
  return (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>('button, a[href], input, [tabindex]');
    const page = target?.closest<HTMLElement>('[data-page]');
    if (control && page) controls.current.set(Number(page.dataset.page), control);
  };
}
