import type { DataSaving } from '../../platform/data-saving';
import { WHOLE_CATALOGUE_BUDGET_BYTES, whenWholeCatalogueWelcome } from './whole-catalogue';

function fakeDataSaving(welcome: boolean) {
  const listeners = new Set<() => void>();
  const saving: DataSaving & { change(to: boolean): void; listeners: Set<() => void> } = {
    largeDownloadsWelcome: () => welcome,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(to) {
      welcome = to;
      for (const l of [...listeners]) l();
    },
    listeners,
  };
  return saving;
}

describe('whenWholeCatalogueWelcome', () => {
  it('starts at once on a welcoming connection, and never for a catalogue over the budget', () => {
    const start = vi.fn();
    whenWholeCatalogueWelcome(fakeDataSaving(true), 10_000_000, start);
    expect(start).toHaveBeenCalledTimes(1);
    const big = vi.fn();
    const saving = fakeDataSaving(true);
    whenWholeCatalogueWelcome(saving, WHOLE_CATALOGUE_BUDGET_BYTES + 1, big);
    saving.change(true);
    expect(big).not.toHaveBeenCalled();
  });

  it('waits on cellular or save-data, starts once when the connection turns welcoming', () => {
    const saving = fakeDataSaving(false);
    const start = vi.fn();
    whenWholeCatalogueWelcome(saving, 1000, start);
    saving.change(false);
    expect(start).not.toHaveBeenCalled();
    saving.change(true);
    saving.change(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(saving.listeners.size).toBe(0);
  });

  it('stops waiting when told to', () => {
    const saving = fakeDataSaving(false);
    const start = vi.fn();
    whenWholeCatalogueWelcome(saving, 1000, start)();
    saving.change(true);
    expect(start).not.toHaveBeenCalled();
  });
});
