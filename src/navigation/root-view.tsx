import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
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
  let visibleFrom = pages.length - 1;
  while (visibleFrom > 0 && pages[visibleFrom]!.modal) visibleFrom--;
  let interactiveFrom = pages.length - 1;
  while (interactiveFrom > 0 && pages[interactiveFrom]!.passThrough) interactiveFrom--;
  // The rest of the gesture that opened a page (the second tap of a double tap) opens nothing.
  const swallowWhileSettling = (event: Event) => {
    if (!stack.settling) return;
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div class="page-stack" onClickCapture={swallowWhileSettling}>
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
      style={visible ? undefined : { visibility: 'hidden' }}
      inert={!interactive}
      aria-hidden={interactive ? undefined : 'true'}
    >
      <PageContext.Provider value={page}>{page.render() as ComponentChild}</PageContext.Provider>
    </div>
  );
}
