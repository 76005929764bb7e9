import type { Licence } from '../definition/licences';
import { cssColor } from '../definition/theme';
import { licenceAddress } from './credits-addresses';
import { useShellRuntime } from './runtime';
import { useTheme } from './theme-context';

/** A link to a packaged licence text that opens it in the app, by its address. */
export function LicenceLink({ licence, color }: { licence: Licence; color?: string }) {
  const runtime = useShellRuntime();
  const theme = useTheme();
  const address = licenceAddress(licence.id);
  return (
    <a
      href={address}
      style={{ color: color ?? cssColor(theme.colorScheme.primary) }}
      onClick={(event) => {
        // The app opens it as a page; the browser would load the whole app again.
        event.preventDefault();
        runtime.openAddress(address);
      }}
    >
      {licence.name}
    </a>
  );
}
