import { darkScheme } from '../definition/dark-theme';
import { appBarBackground, appBarForeground, cssColor } from '../definition/theme';
import type { AppDefinition, ColorSchemeSpec } from '../definition/types';

export const NOT_FOUND_TITLE = 'Page not found';

/** Custom properties of one colour scheme for the page below. */
function colours(s: ColorSchemeSpec): string {
  return [
    `--bar:${cssColor(appBarBackground(s))}`,
    `--on-bar:${cssColor(appBarForeground(s))}`,
    `--bg:${cssColor(s.background)}`,
    `--fg:${cssColor(s.onBackground)}`,
  ].join(';');
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The page a host answers with, status 404, for a path that is neither a file nor one of the app's
 * addresses: the app's bar and colours in both schemes, and a link to the start. No script.
 */
export function notFoundPage(definition: AppDefinition, home: string): string {
  const light = definition.theme.colorScheme;
  const name = escapeHtml(definition.appName);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="light dark">
<meta name="robots" content="noindex">
<title>${NOT_FOUND_TITLE} · ${name}</title>
<style>
:root{${colours(light)}}
@media (prefers-color-scheme: dark){:root{${colours(darkScheme(light))}}}
body{margin:0;background:var(--bg);color:var(--fg);font:16px/1.5 Roboto,system-ui,sans-serif}
header{background:var(--bar);color:var(--on-bar);padding:env(safe-area-inset-top) 16px 0;min-height:56px;display:flex;align-items:center}
header span{font-size:20px;font-weight:300;padding:16px 0}
main{padding:24px 16px;max-width:480px}
h1{font-size:24px;font-weight:400;margin:0 0 8px}
a{color:inherit;font-weight:500}
</style>
</head>
<body>
<header><span>${name}</span></header>
<main>
<h1>${NOT_FOUND_TITLE}</h1>
<p>Nothing is here at this address.</p>
<p><a href="${escapeHtml(home)}">Open ${name}</a></p>
</main>
</body>
</html>
`;
}
