// Gallery view fixtures; pictures, theme and assets come from the shared factories.

/** Gives `.gallery-grid` a measured box; every other element stays unmeasured. */
export function measureGrid(width: number, height: number, scrollHeight: number) {
  const isGrid = (el: Element) => el.classList.contains('gallery-grid');
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isGrid(this) ? width : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isGrid(this) ? height : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isGrid(this) ? scrollHeight : 0;
  });
}

/** Resolves after the next animation frame: the grid applies its cells' updates there. */
export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves in a task after this one: the grid reads a scroll there. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
