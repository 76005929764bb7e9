// The page's only script: the first screen's styles, then the app itself once the build's
// prerendered first screen has painted, so neither its code nor its requests compete with it.
import '../ui/fonts.css';
import './global.css';
import '../shell/shell.css';
import '../dashboard/dashboard.css';
import { Durations } from '../platform/durations';
import { afterPrerenderPainted } from './first-paint';

const mount = document.getElementById('app');
if (mount) {
  afterPrerenderPainted(
    window,
    mount,
    import.meta.env.BASE_URL,
    () => {
      import('./main').catch(() => {
        // Nothing of the app has run: no dialog or report can say so, only the page.
        const notice = document.createElement('p');
        notice.setAttribute('role', 'alert');
        notice.style.cssText = 'margin: 24px; font: 16px system-ui, sans-serif;';
        notice.textContent =
          'Wallpaper Gallery could not be loaded. Check the connection and reload the page.';
        mount.replaceChildren(notice);
      });
    },
    Durations.prerenderPaintBound,
  );
}
