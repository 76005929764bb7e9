// The page the build drew looks alive before the app's script runs. If that script fails to load or
// never starts, say so and offer a reload instead of leaving a screen that does nothing.
// A plain script, loaded before the app's own, so it runs even when the app's code does not.
(() => {
  const WAIT_MS = 8000;
  const mount = document.getElementById('app');
  if (!mount) return;
  let shown = false;
  // The theme's colours, light or dark as the system asks (the dark ones as the app derives them).
  const dark = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  const colours = dark
    ? { background: '#191515', text: '#E6E6E6', primary: '#B18884', onPrimary: '#000000' }
    : { background: '#F1F7F5', text: '#1D1B1A', primary: '#874842', onPrimary: '#FFFFFF' };
  const started = () => mount.hasAttribute('data-started');
  // The boot script holds the app's code back until the drawn page has painted (src/app/boot.ts).
  const held = () => mount.hasAttribute('data-held');
  const show = () => {
    if (shown || started()) return;
    shown = true;
    const panel = document.createElement('div');
    panel.setAttribute('role', 'alert');
    panel.className = 'start-failed';
    Object.assign(panel.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      padding: '24px 40px',
      background: colours.background,
      color: colours.text,
      font: '16px/1.5 Roboto, system-ui, sans-serif',
      textAlign: 'center',
    });
    const text = document.createElement('p');
    text.textContent = 'Wallpaper Gallery could not start. Check the internet connection and reload.';
    text.style.margin = '0';
    text.style.maxWidth = '32em';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Reload';
    Object.assign(button.style, {
      font: '500 14px/1 Roboto, system-ui, sans-serif',
      letterSpacing: '0.1px',
      textTransform: 'uppercase',
      color: colours.onPrimary,
      background: colours.primary,
      border: '0',
      borderRadius: '4px',
      padding: '12px 24px',
      minHeight: '48px',
      cursor: 'pointer',
    });
    button.addEventListener('click', () => window.location.reload());
    panel.append(text, button);
    mount.replaceChildren(panel);
  };
  // A module script that cannot be fetched fires its error on the element; it does not bubble.
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.type === 'module') show();
    },
    true,
  );
  // Module scripts have run (or failed) by the time the document has loaded; a held start says when
  // its code could not be fetched.
  document.addEventListener('DOMContentLoaded', () =>
    setTimeout(() => {
      if (!held()) show();
    }, 0),
  );
  window.addEventListener('app-code-failed', show);
  // A fetch that hangs never gets that far.
  setTimeout(show, WAIT_MS);
})();
