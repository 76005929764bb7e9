import './actions.css';
import { cssColor, cssText, textTheme } from '../../definition/theme';
import type { ThemeDefinition } from '../../definition/types';
import { Spinner } from '../../ui/spinner';

export const SHARING_TITLE = 'Sharing';

/** Content of the dialog shown while a picture is being shared; a tap outside does not close it. */
export function SharingDialog({ theme }: { theme: ThemeDefinition }) {
  return (
    <div class="sharing-dialog">
      <h2 class="sharing-dialog__title" style={cssText(textTheme(theme).titleLarge)}>
        {SHARING_TITLE}
      </h2>
      <div class="sharing-dialog__progress">
        <Spinner color={cssColor(theme.colorScheme.primary)} label={SHARING_TITLE} />
      </div>
    </div>
  );
}
