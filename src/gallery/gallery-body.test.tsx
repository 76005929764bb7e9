/*
 * Renders the gallery body over a real cubit with fake platform services and checks what the
 * published states put on screen, then checks separately when the load hook calls `load`. `setUp`
 * records the snack bar requests and error views that the body hands to its callbacks and returns
 * them with the cubit, so a test can drive the cubit and read the effects. In the body tests state
 * changes go through `act`, which lets Preact finish rendering before the assertions look at the
 * DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { pictures, testTheme as theme } from '../definition/testing';
import { Durations } from '../platform/durations';
import { SocketError } from '../platform/failures';
import { createDiagnosticLog } from '../platform/log';
import {
  FakeConnectionProbe,
  FakeConnectivity,
  fakeAssets,
  manualTimers,
  recordingLog,
  settle,
} from '../platform/testing';
import type { Timers } from '../platform/timers';
import type { SnackBarRequest } from '../shell/snack-bar';
import { type ContentSource, ContentSourceResponse, PackagedContentSource } from './content-source';
import { GalleryBody } from './gallery-body';
import { GalleryCubit, type ScreenSize } from './gallery-cubit';
import { measureGrid } from './grid-test-fixtures';
import { useGalleryLoad, type ViewportHost } from './use-gallery-load';

function setUp(source: ContentSource<(typeof PICTURES)[number], unknown>) {
  const connectivity = new FakeConnectivity();
  const cubit = new GalleryCubit(source, {
    connectivity,
    connectionProbe: new FakeConnectionProbe(),
    debugLog: recordingLog().log,
  });
  const snackBars: SnackBarRequest[] = [];
  const errors: [string, string | null][] = [];
  let retry = () => {};
  // Differs from the 400 by 800 that the tests pass to `load`, so a call with 360 by 640 can only
  // come from "Try again".
  const size: ScreenSize = { width: 360, height: 640 };
  const view = render(
    <GalleryBody
      cubit={cubit}
      columns={2}
      assets={fakeAssets()}
      theme={theme}
      diagnosticLog={createDiagnosticLog(
        () => 0,
        () => {},
      )}
      readScreenSize={() => size}
      onOpenPicture={() => {}}
      showSnackBar={(request) => snackBars.push(request)}
      renderError={(title, message, onRetry) => {
        errors.push([title, message]);
        retry = onRetry;
        return <p>{title}</p>;
      }}
    />,
  );
  return {
    cubit,
    view,
    snackBars,
    errors,
    // Wrapped in a function because `renderError` replaces `retry` each time it is called;
    // returning the variable itself would hand out the initial no-op.
    retry: () => retry(),
    emitConnectivity: () => connectivity.emit('wifi'),
  };
}

const PICTURES = pictures(6);

describe('GalleryBody', () => {
  beforeEach(() => measureGrid(400, 800, 1000));

  it('shows the spinner until the pictures arrive, then the grid', async () => {
    const t = setUp(new PackagedContentSource({ items: PICTURES }));
    // No load has started yet: the initial state shows the same spinner as the loading one.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => t.cubit.load({ width: 400, height: 800 }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(6);
  });

  it('shows the empty message in the error view, and "Try again" loads with the screen size', async () => {
    const t = setUp(new PackagedContentSource({ items: [] }));
    const load = vi.spyOn(t.cubit, 'load');
    await act(() => t.cubit.load({ width: 400, height: 800 }));
    expect(t.errors.at(-1)).toEqual([
      'No pictures found',
      'No pictures have been added yet. Please, contact the developer.',
    ]);
    // The synchronous `act` renders the loading state that `load` publishes before its first
    // await, so the spinner can be checked before `settle` lets the empty answer arrive.
    act(() => t.retry());
    expect(load).toHaveBeenLastCalledWith({ width: 360, height: 640 });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(settle);
    expect(screen.getByText('No pictures found')).toBeTruthy();
  });

  it('jumps to the top when a refresh starts and keeps the position otherwise', async () => {
    const t = setUp(new PackagedContentSource({ items: PICTURES }));
    await act(() => t.cubit.load({ width: 400, height: 800 }));
    const grid = t.view.container.querySelector<HTMLElement>('.gallery-grid')!;
    grid.scrollTop = 150;
    fireEvent.scroll(grid);
    await act(() => t.cubit.load({ width: 400, height: 800 }));
    // Looked up again because the body swaps the grid for the spinner while loading, so the
    // earlier element may no longer be the one on the page.
    expect(t.view.container.querySelector<HTMLElement>('.gallery-grid')!.scrollTop).toBe(150);
    const refreshing = act(() => t.cubit.refresh());
    // Checked before awaiting: the jump belongs to the start of the refresh, not to the arrival of
    // the new list.
    expect(t.view.container.querySelector<HTMLElement>('.gallery-grid')!.scrollTop).toBe(0);
    await refreshing;
  });

  it('announces a restored connection once, for 20 s, with a REFRESH action that refreshes', async () => {
    // Lets one source succeed for the first load, fail for the refresh that starts the connection
    // watch, and succeed again for the snack bar's action.
    let fail = false;
    const source: ContentSource<(typeof PICTURES)[number], unknown> = {
      fetch: async () => {
        if (fail) throw new SocketError('offline');
        return new ContentSourceResponse(PICTURES);
      },
    };
    const t = setUp(source);
    await act(() => t.cubit.load({ width: 400, height: 800 }));
    fail = true;
    await act(() => t.cubit.refresh());
    expect(screen.getAllByRole('button')).toHaveLength(6);
    t.emitConnectivity();
    // The connection check awaits the probe before it publishes, so the request appears only after
    // pending promises have run.
    await act(settle);
    expect(t.snackBars).toEqual([
      expect.objectContaining({ text: 'Network connection restored', kind: 'success', durationMs: 20_000 }),
    ]);
    fail = false;
    // The spy still catches the press although the snack bar was requested earlier, because the
    // action looks up `refresh` on the cubit when it is pressed.
    const refresh = vi.spyOn(t.cubit, 'refresh');
    act(() => t.snackBars[0]?.action?.onPress());
    expect(t.snackBars[0]?.action?.label).toBe('REFRESH');
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(settle);
    expect(t.snackBars).toHaveLength(1);
  });
});

/**
 * A hook needs a component to run in; this one renders nothing, so only the calls to `load`
 * matter.
 */
function LoadProbe({ cubit, host, timers }: { cubit: GalleryCubit; host: ViewportHost; timers: Timers }) {
  useGalleryLoad(cubit, host, timers);
  return null;
}

describe('useGalleryLoad', () => {
  it('loads on mount and once per settled change of the screen size', () => {
    const timers = manualTimers();
    const host = Object.assign(new EventTarget(), { innerWidth: 400, innerHeight: 800 });
    const cubit = new GalleryCubit(new PackagedContentSource({ items: PICTURES }), {
      connectivity: new FakeConnectivity(),
      connectionProbe: new FakeConnectionProbe(),
      debugLog: recordingLog().log,
    });
    const load = vi.spyOn(cubit, 'load');
    const view = render(<LoadProbe cubit={cubit} host={host} timers={timers} />);
    expect(load.mock.calls).toEqual([[{ width: 400, height: 800 }]]);
    host.innerWidth = 800;
    host.innerHeight = 400;
    // Two events within one settle time count as one change, so 800 by 400 is loaded once.
    host.dispatchEvent(new Event('resize'));
    host.dispatchEvent(new Event('resize'));
    timers.advance(Durations.resizeSettle);
    host.dispatchEvent(new Event('resize')); // same size again
    timers.advance(Durations.resizeSettle);
    expect(load.mock.calls).toEqual([[{ width: 400, height: 800 }], [{ width: 800, height: 400 }]]);
    // Preact runs effect clean-ups after the unmount's frame; act flushes them.
    act(() => view.unmount());
    // A new size after the unmount would bring a third call if the resize listener were still
    // attached.
    host.innerWidth = 300;
    host.dispatchEvent(new Event('resize'));
    timers.advance(Durations.resizeSettle);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
