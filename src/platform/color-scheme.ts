export type Brightness = 'light' | 'dark';

/** The system's light/dark setting, and its changes while the app runs. */
export interface ColorSchemePreference {
  current(): Brightness;
  subscribe(listener: (brightness: Brightness) => void): () => void;
}
