import { act, cleanup, render, screen } from '@testing-library/preact';
import { readBuildSettings } from '../app/build-settings';
import { buildAppDefinition } from '../definition/this-build';
import { packagedFontProvider } from '../platform/font-provider';
import { manualTimers } from '../platform/manual-timers';
import { SnackBarQueue, SnackBarView } from './snack-bar-host';

const { theme } = buildAppDefinition(readBuildSettings({}), packagedFontProvider());

afterEach(cleanup);

describe('SnackBarView', () => {
  it.each([
    ['a bar without a duration', undefined, 4000],
    ['the connection-restored bar', 20_000, 20_000],
  ])('shows %s for exactly its time, then the next one', async (_, durationMs, shownMs) => {
    const timers = manualTimers();
    const queue = new SnackBarQueue(timers);
    render(<SnackBarView queue={queue} theme={theme} />);
    await act(() => {
      queue.show({ text: 'first', kind: 'success', durationMs });
      queue.show({ text: 'second', kind: 'error' });
    });
    await act(() => timers.advance(shownMs - 1));
    expect(screen.queryByText('first')).not.toBeNull();
    await act(() => timers.advance(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).not.toBeNull();
  });
});
