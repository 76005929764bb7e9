import type { PreferenceStore, Preferences } from './preference-store';

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export const PREFERENCE_PREFIX = 'prefs.';

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Preferences kept in localStorage as JSON values under a key prefix. `storage` is a function
 * because merely touching window.localStorage throws where storage is blocked; then the
 * preferences live in memory for this run.
 */
export function createBrowserPreferenceStore(
  storage: () => StorageLike | null,
  prefix: string = PREFERENCE_PREFIX,
): PreferenceStore {
  let loaded: Promise<Preferences> | undefined;

  const open = (): Preferences => {
    let backing: StorageLike | null = null;
    const values = new Map<string, unknown>();
    try {
      backing = storage();
      if (backing) {
        for (let i = 0; i < backing.length; i++) {
          const name = backing.key(i);
          if (name?.startsWith(prefix)) {
            const value = parse(backing.getItem(name));
            if (value !== undefined) values.set(name.slice(prefix.length), value);
          }
        }
      }
    } catch {
      backing = null;
    }

    const write = async (key: string, value: unknown): Promise<void> => {
      // Memory first, so this run sees the value even if the disk write fails.
      if (value === undefined) values.delete(key);
      else values.set(key, value);
      if (!backing) return;
      try {
        if (value === undefined) backing.removeItem(prefix + key);
        else backing.setItem(prefix + key, JSON.stringify(value));
      } catch {
        throw new Error(`Could not store the preference "${key}".`);
      }
    };

    return {
      getBool: (key) => {
        const value = values.get(key);
        return typeof value === 'boolean' ? value : undefined;
      },
      getString: (key) => {
        const value = values.get(key);
        return typeof value === 'string' ? value : undefined;
      },
      setBool: (key, value) => write(key, value),
      setString: (key, value) => write(key, value),
      remove: (key) => write(key, undefined),
    };
  };

  return {
    load() {
      loaded ??= Promise.resolve().then(open);
      return loaded;
    },
  };
}
