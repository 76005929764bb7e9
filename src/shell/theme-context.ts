import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ThemeDefinition } from '../definition/types';

export const ThemeContext = createContext<ThemeDefinition | null>(null);

export function useTheme(): ThemeDefinition {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme above this view.');
  return theme;
}
