import { Component, type ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor } from '../definition/theme';
import type { PictureItem, ThemeDefinition } from '../definition/types';
import type { DiagnosticLog } from '../platform/log';
import type { PackagedAssets } from '../platform/packaged-assets';
import { PAGE_SCROLLER } from '../shell/keyboard-scroll';
import { createFrameBatch, frameRequestOf, nextTaskOf } from './frame-batch';
import type { GalleryScrollController, ViewportExtent } from './gallery-scroll-controller';
import { GalleryCell, type GalleryTileProps, sameProps } from './gallery-tile';
import { columnsForWidth, GRID_GAP, type GridWindow, gridWindow } from './grid-window';
import { PullToRefresh } from './pull-to-refresh';

export interface GalleryGridProps {
  readonly pictures: readonly PictureItem[];
  readonly columns: number;
  readonly controller: GalleryScrollController;
  readonly refresh: () => Promise<void>;
  readonly loadMore: () => Promise<void>;
  readonly diagnosticLog: DiagnosticLog;
  readonly assets: PackagedAssets;
  readonly theme: ThemeDefinition;
  readonly onOpenPicture: (pictures: readonly PictureItem[], index: number) => void;
}

/** Which way the user last moved the content: forward is toward the end (content moving up). */
type UserDirection = 'idle' | 'forward' | 'reverse';

/**
 * Square cells in rows of `columns`, built only for the rows within a screen of the viewport,
 * inside a pull-to-refresh wrapper.
 */
export function GalleryGrid(props: GalleryGridProps) {
  const { pictures, controller, assets, theme, onOpenPicture } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<ViewportExtent>(controller.viewport);
  // Cells wait for the grid's first measurement (made before the first paint), so that each one
  // takes its side from it rather than reading its own layout.
  const [measured, setMeasured] = useState(false);
  const columns = columnsForWidth(props.columns, viewport.width, viewport.height);
  const [offset, setOffset] = useState(controller.offset);
  // The screen around the viewport is built with the first frame: building it a frame later measured
  // slower in a 1,000-picture gallery (one more render and layout of the grid).
  const overscan = 1;
  const current = gridWindow({ count: pictures.length, columns, ...viewport, offset, overscan });
  const latest = useRef({ props, columns, viewport, overscan, window: current });
  latest.current = { props, columns, viewport, overscan, window: current };
  const [schedule] = useState(() =>
    createFrameBatch((callback) => frameRequestOf(scroller.current?.ownerDocument.defaultView)(callback)),
  );

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let direction: UserDirection = 'idle';
    let lastY: number | null = null;

    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      controller.viewport = next;
      setViewport((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
      setMeasured(true);
    };
    const later = nextTaskOf(element.ownerDocument.defaultView);
    let pending = false;
    let live = true;
    // The scroll position is read in a task after the frame that delivered the scroll: the frame has
    // laid out by then, so the read forces no style or layout (animations and arrived thumbnails leave
    // them dirty when a scroll event comes), and the rows coming in are built outside that frame.
    const onScroll = () => {
      if (pending) return;
      pending = true;
      later(() => {
        pending = false;
        if (live) follow();
      });
    };
    const follow = () => {
      const top = element.scrollTop;
      controller.offset = top;
      const {
        props: now,
        columns: perRow,
        viewport: extent,
        overscan: around,
        window: built,
      } = latest.current;
      const next = gridWindow({
        count: now.pictures.length,
        columns: perRow,
        ...extent,
        offset: top,
        overscan: around,
      });
      if (movedWindow(built, next)) {
        setOffset(top);
      }
      // The end is near only once the last row is built: until then no layout is read per frame.
      if (direction !== 'forward' || !nearEnd(next)) return;
      const max = element.scrollHeight - element.clientHeight;
      if (max > 0 && top >= max - 1 && top <= max + 0.5) {
        now.diagnosticLog.write('onPaginationTriggered');
        void now.loadMore();
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
      direction = 'idle';
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined) return;
      if (lastY !== null && y !== lastY) direction = y < lastY ? 'forward' : 'reverse';
      lastY = y;
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY !== 0) direction = event.deltaY > 0 ? 'forward' : 'reverse';
    };
    // A fling keeps the drag's direction until the scrolling stops.
    const onScrollEnd = () => {
      direction = 'idle';
    };

    measure();
    element.scrollTop = controller.offset;
    const detach = controller.attach(element, () => setOffset(controller.offset));
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      live = false;
      // A scroll not read yet still counts for the grid that comes back.
      if (pending) controller.offset = element.scrollTop;
      detach();
      observer?.disconnect();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [controller]);

  const sizes = `calc((100vw - ${GRID_GAP * (columns - 1)}px) / ${columns})`;
  const rows: ComponentChild[] = [];
  for (let row = current.first; measured && row <= current.last; row++) {
    rows.push(
      <GalleryRow
        key={row}
        row={row}
        columns={columns}
        pictures={pictures}
        assets={assets}
        theme={theme}
        sizes={sizes}
        cellSide={current.cell}
        schedule={schedule}
        onOpenPicture={onOpenPicture}
      />,
    );
  }

  return (
    <PullToRefresh
      onRefresh={props.refresh}
      atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}
      color={cssColor(theme.colorScheme.primary)}
      background={cssColor(theme.colorScheme.background)}
    >
      <div class="gallery-grid" ref={scroller} {...PAGE_SCROLLER}>
        <div
          class="gallery-grid__rows"
          style={{ paddingTop: `${current.padTop}px`, paddingBottom: `${current.padBottom}px` }}
        >
          {rows}
        </div>
      </div>
    </PullToRefresh>
  );
}

/** The window reaches the last row (always so before the grid is measured). */
function nearEnd(window: GridWindow): boolean {
  return window.cell === null || window.last >= window.rows - 1;
}

function movedWindow(a: GridWindow, b: GridWindow): boolean {
  return a.first !== b.first || a.last !== b.last;
}

interface GalleryRowProps extends Omit<GalleryTileProps, 'index'> {
  readonly row: number;
  readonly columns: number;
}

/**
 * One row of cells, rendered again only when its own props change: a scroll that moves the window
 * builds the rows coming in without going through the others' cells.
 */
class GalleryRow extends Component<GalleryRowProps> {
  override shouldComponentUpdate(next: GalleryRowProps): boolean {
    return !sameProps(this.props, next);
  }

  override render() {
    const { row, columns, cellSide, ...cell } = this.props;
    const cells: ComponentChild[] = [];
    for (let index = row * columns; index < Math.min((row + 1) * columns, cell.pictures.length); index++) {
      cells.push(
        <GalleryCell
          key={`${index}:${cell.pictures[index]?.image}`}
          {...cell}
          index={index}
          cellSide={cellSide}
        />,
      );
    }
    return (
      <div
        class="gallery-grid__row"
        style={{
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          height: cellSide === null ? undefined : `${cellSide}px`,
        }}
      >
        {cells}
      </div>
    );
  }
}
