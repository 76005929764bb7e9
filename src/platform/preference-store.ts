/** The loaded key-value preferences (the platform's shared preferences). */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** load() starts reading once; every caller shares the same loaded preferences. */
export interface PreferenceStore {
  load(): Promise<Preferences>;
}
