/*
 * Runs the browser preference store against an in-memory Storage handed in through its factory
 * function, so each test decides what lies in storage and when it fails. Entries go in under the
 * raw prefixed key, while reads and writes through the loaded preferences use the bare key. The
 * failure cases pin down that loading survives blocked storage and that a failed write still
 * changes the in-memory value.
 */
import { createBrowserPreferenceStore } from './preference-store-browser';

/**
 * Missing keys answer null, as Web Storage does; the store finds its entries by walking length and
 * key(i), so both must reflect the map.
 */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('browser preference store', () => {
  it('reads JSON values under its prefix by type', async () => {
    // Types come from the parsed JSON: '"false"' is a string, so getBool gives undefined, and
    // '{nope' fails to parse and is skipped.
    const storage = memoryStorage({
      'prefs.FLAG_OFF': 'false',
      'prefs.FLAG_ON': 'true',
      'prefs.TEXT': '"hello"',
      'prefs.BROKEN': '{nope',
      'prefs.TEXT_FLAG': '"false"',
      FLAG_UNPREFIXED: 'false',
    });
    const prefs = await createBrowserPreferenceStore(() => storage).load();
    expect(
      ['FLAG_OFF', 'FLAG_ON', 'BROKEN', 'TEXT_FLAG', 'FLAG_UNPREFIXED', 'MISSING'].map((k) =>
        prefs.getBool(k),
      ),
    ).toEqual([false, true, undefined, undefined, undefined, undefined]);
    expect([prefs.getString('TEXT'), prefs.getString('FLAG_ON')]).toEqual(['hello', undefined]);
  });

  it('writes booleans as JSON and shares one load between callers', async () => {
    const storage = memoryStorage();
    const store = createBrowserPreferenceStore(() => storage);
    const [a, b] = await Promise.all([store.load(), store.load()]);
    // Identity, not equality: a second load would build a separate map that misses the first one's
    // writes.
    expect(a).toBe(b);
    await a.setBool('FIREBASE_ANALYTICS_ENABLED', false);
    expect(storage.getItem('prefs.FIREBASE_ANALYTICS_ENABLED')).toBe('false');
    expect(b.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    await a.remove('FIREBASE_ANALYTICS_ENABLED');
    expect([storage.length, a.getBool('FIREBASE_ANALYTICS_ENABLED')]).toEqual([0, undefined]);
  });

  it('works from memory where storage is blocked', async () => {
    const prefs = await createBrowserPreferenceStore(() => {
      throw new DOMException('blocked', 'SecurityError');
    }).load();
    await prefs.setBool('A', true);
    expect(prefs.getBool('A')).toBe(true);
  });

  it('keeps the value for this run but rejects when the write fails', async () => {
    const storage = memoryStorage();
    // Replaced before load, though the store looks setItem up only when it writes.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const prefs = await createBrowserPreferenceStore(() => storage).load();
    await expect(prefs.setString('A', 'x')).rejects.toThrow('Could not store the preference "A".');
    expect(prefs.getString('A')).toBe('x');
  });
});
