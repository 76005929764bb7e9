import { Component, type ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Durations } from '../platform/durations';
import type { Page, PageStack } from './page';
import { PageContext } from './page-context';

/**
 * Draws the page stack. Covered pages stay mounted (state and scroll kept) but are
 * hidden from view and from assistive tech; modal pages let the page below show.
 */
export function PageStackView({ stack }: { stack: PageStack }) {
  const [{ pages, leaving, settling, entering }, setPages] = useState(() => readStack(stack));
  useEffect(() => {
    const read = () => setPages(readStack(stack));
    read();
    return stack.subscribe(read);
  }, [stack]);
  const activated = useActivatedControls(pages);
  let visibleFrom = pages.length - 1;
  while (visibleFrom > 0 && pages[visibleFrom]!.modal) visibleFrom--;
  // The page below shows through the one fading in over it.
  if (entering && pages[visibleFrom] === entering && visibleFrom > 0) visibleFrom--;
  let interactiveFrom = pages.length - 1;
  while (interactiveFrom > 0 && pages[interactiveFrom]!.passThrough) interactiveFrom--;
  const guard = useTapGuard(stack);
  // The rest of the gesture that opened a page (the second tap of a double tap) opens nothing.
  const onClickCapture = (event: Event) => {
    if (stack.settling || guard(event)) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    activated(event);
  };
  return (
    <div class={settling ? 'page-stack page-stack--settling' : 'page-stack'} onClickCapture={onClickCapture}>
      {[
        ...pages.map((page, i) => (
          <PageFrame
            key={page.id}
            page={page}
            visible={i >= visibleFrom}
            interactive={i >= interactiveFrom}
            entering={page === entering}
          />
        )),
        // One list, so a page that starts leaving keeps its view (keys match only within a list).
        ...leaving.map((page) => <PageFrame key={page.id} page={page} visible interactive={false} />),
      ]}
    </div>
  );
}

/** The topmost page that covers the screen: the drawer, dialogs and the search strip do not. */
function coveringTop(stack: PageStack): number | undefined {
  for (let i = stack.pages.length - 1; i >= 0; i--) {
    const page = stack.pages[i]!;
    if (!page.modal && !page.local && !page.passThrough) return page.id;
  }
  return undefined;
}

/**
 * True for a tap within the page-entry time of the tap that opened the page now on top (a page
 * uncovered by going back is no new page). Judged by
 * the events' own times, so a busy page that runs the end of its entry timer before it gets to a
 * queued tap still holds that tap back.
 */
function useTapGuard(stack: PageStack): (event: Event) => boolean {
  const last = useRef<{ at: number; top: number | undefined } | null>(null);
  return (event) => {
    const top = coveringTop(stack);
    const previous = last.current;
    // Pages are numbered as they are pushed: a higher number on top is a page opened since.
    const opened = previous?.top !== undefined && top !== undefined && top > previous.top;
    if (previous && opened && event.timeStamp - previous.at < Durations.pageEnter) return true;
    last.current = { at: event.timeStamp, top };
    return false;
  };
}

function readStack(stack: PageStack) {
  return { pages: stack.pages, leaving: stack.leaving, settling: stack.settling, entering: stack.entering };
}

function PageFrame({
  page,
  visible,
  interactive,
  entering = false,
}: {
  page: Page;
  visible: boolean;
  interactive: boolean;
  entering?: boolean;
}) {
  const kind = page.passThrough ? 'page page--marker' : page.modal ? 'page page--modal' : 'page';
  // A screen slides in; the viewer flies its picture in instead.
  const slides = entering && page.route !== null;
  return (
    <div
      class={slides ? `${kind} page--entering` : kind}
      data-route={page.route ?? undefined}
      data-page={page.id}
      style={visible ? undefined : { visibility: 'hidden' }}
      inert={!interactive}
      aria-hidden={interactive ? undefined : 'true'}
    >
      <PageBody page={page} />
    </div>
  );
}

/**
 * A page's view, drawn again only when its own state or context changes: a page pushed or popped
 * above it changes only its frame (hidden, inert), not what it shows.
 */
class PageBody extends Component<{ page: Page }> {
  override shouldComponentUpdate(next: { page: Page }): boolean {
    return next.page !== this.props.page;
  }
  override render() {
    const { page } = this.props;
    return <PageContext.Provider value={page}>{page.render() as ComponentChild}</PageContext.Provider>;
  }
}

/**
 * Remembers the control each page was last used through; when the pages above it are closed,
 * focus goes back to that control (the tapped gallery cell, the menu button).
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
    if (control?.isConnected && control.closest('[inert]') === null) {
      control.focus({ preventScroll: true });
      return;
    }
    // The control is gone (a rebuilt list, a page opened from a link): the screen's heading then.
    const heading = document.querySelector<HTMLElement>(`[data-page="${next.id}"] h1`);
    if (heading && !heading.closest('[data-page]')?.contains(document.activeElement)) {
      heading.focus({ preventScroll: true });
    }
  }, [pages]);
  return (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>('button, a[href], input, [tabindex]');
    const page = target?.closest<HTMLElement>('[data-page]');
    if (control && page) controls.current.set(Number(page.dataset.page), control);
  };
}
