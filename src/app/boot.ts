// The page's module script: the first screen's styles, then the app itself once the build's
// prerendered first screen has painted, so neither its code nor its requests compete with it.
import '../ui/fonts.css';
import './global.css';
import '../shell/shell.css';
import '../dashboard/dashboard.css';
import { Durations } from '../platform/durations';
import { afterPrerenderPainted } from './first-paint';

const mount = document.getElementById('app');
if (mount) {
  // The start check (public/start-check.js) waits for this start instead of judging it at once.
  mount.setAttribute('data-held', '');
  afterPrerenderPainted(
    window,
    mount,
    import.meta.env.BASE_URL,
    () => {
      // Nothing of the app has run, so no dialog can say so: the start check turns the page into
      // its message with Reload.
      import('./main').catch(() => window.dispatchEvent(new Event('app-code-failed')));
    },
    Durations.prerenderPaintBound,
  );
}
