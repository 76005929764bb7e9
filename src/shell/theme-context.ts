import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { themeFor } from '../definition/dark-theme';
import type { ThemeDefinition } from '../definition/types';
import type { Brightness } from '../platform/color-scheme';

export const ThemeContext = createContext<ThemeDefinition | null>(null);

export function useTheme(): ThemeDefinition {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme above this view.');
  return theme;
}

/** The system's light/dark setting, offered by the root view. */
export const BrightnessContext = createContext<Brightness>('light');

/** A configured theme as drawn now: itself when light, its dark counterpart when dark. */
export function useDrawnTheme(configured: ThemeDefinition): ThemeDefinition {
  return themeFor(configured, useContext(BrightnessContext));
}
