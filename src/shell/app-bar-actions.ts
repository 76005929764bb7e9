import type { ScreenDefinition } from '../definition/types';
import type { PageStack } from '../navigation/page';
import { Glyph } from '../ui/glyphs';

export interface AppBarAction {
  readonly codePoint: number;
  readonly label: string;
  readonly onPress: (pages: PageStack) => void;
}

export const ABOUT_ACTION: AppBarAction = Object.freeze({
  codePoint: Glyph.about,
  label: 'About',
  onPress: (pages: PageStack) => pages.pushNamed('/about'),
});

export const SEARCH_ACTION_LABEL = 'Search pictures';

/**
 * Every screen but About itself (and the pages reached from it) offers the About action; the
 * dashboard and the galleries offer the picture search before it, where the app has one.
 */
export function appBarActions(screen: ScreenDefinition, openSearch?: () => void): readonly AppBarAction[] {
  if (screen.route === '/about' || screen.route.startsWith('/about/')) return [];
  if (!openSearch || (screen.kind !== 'dashboard' && screen.kind !== 'photoGallery')) return [ABOUT_ACTION];
  return [{ codePoint: Glyph.search, label: SEARCH_ACTION_LABEL, onPress: () => openSearch() }, ABOUT_ACTION];
}

/** Up to three actions are icon buttons; from four on, two buttons and an overflow menu. */
export function presentActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (actions.length <= 3) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

export type LeadingControl = 'drawer' | 'back' | 'none';

export function leadingControl(
  screen: ScreenDefinition,
  hasDrawer: boolean,
  canPop: boolean,
): LeadingControl {
  if (screen.navigationMode === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return canPop ? 'back' : 'none';
}
