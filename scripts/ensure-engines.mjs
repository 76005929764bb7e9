// Finds WebKit (WebKitGTK's WebDriver and MiniBrowser, under Xvfb) and Firefox for the browser
// tests; on Debian as root installs the distribution's packages.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * MiniBrowser is looked up at these fixed places, not on the PATH. The first existing file wins,
 * so a 4.1 build is preferred to a 6.0 one.
 */
const MINIBROWSER_PATHS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
];

/**
 * `command -v` is built into the shell and exits non-zero for an unknown name, which makes
 * execSync throw; the catch turns that into a falsy result, so callers can chain lookups with ||.
 */
function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

/**
 * A variable pointing to a file that does not exist counts as unset, so the ordinary search still
 * runs.
 */
const configured = (variable) => {
  const path = process.env[variable];
  return path && existsSync(path) ? path : '';
};

/** Each tool, its Debian package and where it was found ('' when missing). */
export function findEngines() {
  // Each call probes afresh, with the environment variable ahead of the search where a tool has
  // one.
  return {
    webkitDriver: {
      package: 'webkit2gtk-driver',
      path: configured('WEBKIT_WEBDRIVER_PATH') || onPath('WebKitWebDriver'),
    },
    miniBrowser: {
      package: 'webkit2gtk-driver',
      path: configured('MINIBROWSER_PATH') || (MINIBROWSER_PATHS.find((path) => existsSync(path)) ?? ''),
    },
    xvfbRun: { package: 'xvfb', path: onPath('xvfb-run') },
    firefox: {
      package: 'firefox-esr',
      path: configured('FIREFOX_PATH') || onPath('firefox-esr') || onPath('firefox'),
    },
  };
}

/**
 * The set merges tools that share a package: with both the WebKit driver and MiniBrowser missing,
 * webkit2gtk-driver is listed once.
 */
const missingPackages = (tools) => [
  ...new Set(
    Object.values(tools)
      .filter((tool) => !tool.path)
      .map((tool) => tool.package),
  ),
];

if (import.meta.url === `file://${process.argv[1]}`) {
  let tools = findEngines();
  let missing = missingPackages(tools);
  // Installing needs root and apt-get. Where process.getuid does not exist, as on Windows, the
  // comparison is simply false.
  if (missing.length > 0 && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Browser engines missing: installing Debian packages ${missing.join(', ')}…`);
    // A failed installation does not end the script; the second lookup decides, and the report
    // below names what is still missing.
    try {
      execSync(
        `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
        {
          stdio: 'inherit',
          shell: '/bin/bash',
        },
      );
    } catch {
      console.error('The installation failed.');
    }
    tools = findEngines();
    missing = missingPackages(tools);
  }
  if (missing.length > 0) {
    // Lists tools, not packages, so two lines may name the same package while the install command
    // names it once.
    const lost = Object.entries(tools)
      .filter(([, tool]) => !tool.path)
      .map(([name, tool]) => `  ${name} (Debian package "${tool.package}")`);
    console.error(
      [
        'The WebKit and Firefox browser tests need tools that were not found:',
        ...lost,
        `Install them (Debian: apt-get install ${missing.join(' ')}), or point WEBKIT_WEBDRIVER_PATH,`,
        'MINIBROWSER_PATH or FIREFOX_PATH at them.',
      ].join('\n'),
    );
    // The non-zero status stops a command chained after this script.
    process.exit(1);
  }
  console.log(
    `WebKit: ${tools.webkitDriver.path} with ${tools.miniBrowser.path}; Firefox: ${tools.firefox.path}`,
  );
}
