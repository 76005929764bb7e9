/*
 * Renders an alert panel with a title, an optional message and a button that calls the given retry
 * function. It keeps no state, so the caller decides what a retry does and when the panel goes
 * away.
 */
import { cssColor, cssText, textTheme } from '../definition/theme';
import { useTheme } from './theme-context';

export interface ErrorViewProps {
  title: string;
  /**
   * Null and undefined both leave the paragraph out; an empty string would still render one.
   */
  message?: string | null;
  retry: () => void;
}

/** A dialog-styled panel in place of the body when a screen's content fails. */
export function ErrorView({ title, message, retry }: ErrorViewProps) {
  const theme = useTheme();
  const text = textTheme(theme);
  return (
    <section class="error-view" aria-labelledby="error-view-title" role="alert">
      <div class="error-view__panel" style={{ background: cssColor(theme.colorScheme.background) }}>
        <h2 id="error-view-title" style={cssText(text.titleLarge)}>
          {title}
        </h2>
        {message != null && (
          <p class="error-view__message" style={cssText(text.bodyMedium)}>
            {message}
          </p>
        )}
        <div class="error-view__actions">
          <button
            type="button"
            class="text-button"
            style={{ color: cssColor(theme.colorScheme.primary) }}
            onClick={retry}
          >
            Try again
          </button>
        </div>
      </div>
    </section>
  );
}
