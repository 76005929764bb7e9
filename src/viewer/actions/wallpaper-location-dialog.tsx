/*
 * Shows a title and one button per entry of a fixed table of places. A click passes that entry's
 * location to the caller through onChoose. No state is kept and no wallpaper is applied here.
 */
import './actions.css';
import { cssColor, cssText, textTheme } from '../../definition/theme';
import type { ThemeDefinition } from '../../definition/types';
import { Glyph } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { WallpaperLocation } from './wallpaper-cubit';

export const LOCATION_DIALOG_TITLE = 'Set wallpaper';

/**
 * Each row holds the shared constant itself because locationCodes compares by identity: a copy of
 * homeScreen would match neither test there and be applied as [1, 2], both screens. The labels
 * double as list keys, so they must stay distinct.
 */
const ROWS: readonly { label: string; icon: number; location: WallpaperLocation }[] = [
  { label: 'Home screen', icon: Glyph.homeScreen, location: WallpaperLocation.homeScreen },
  { label: 'Lock screen', icon: Glyph.lockScreen, location: WallpaperLocation.lockScreen },
  { label: 'Both', icon: Glyph.both, location: WallpaperLocation.both },
];

/** Content of the dialog asking where to apply the wallpaper; each row closes it with its choice. */
export function WallpaperLocationDialog(props: {
  theme: ThemeDefinition;
  onChoose: (location: WallpaperLocation) => void;
}) {
  const text = textTheme(props.theme);
  const iconColor = cssColor(props.theme.colorScheme.primaryVariant);
  return (
    <div class="location-dialog">
      <h2 class="location-dialog__title" style={cssText(text.titleLarge)}>
        {LOCATION_DIALOG_TITLE}
      </h2>
      {ROWS.map((row) => (
        <button
          key={row.label}
          type="button"
          class="location-dialog__row"
          style={cssText(text.titleMedium)}
          onClick={() => props.onChoose(row.location)}
        >
          <Icon codePoint={row.icon} size={props.theme.iconStyle.size} color={iconColor} />
          <span>{row.label}</span>
        </button>
      ))}
    </div>
  );
}
