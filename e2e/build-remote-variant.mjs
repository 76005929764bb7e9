// Builds the app a second time with a remote catalogue for e2e/remote-catalogue.spec.ts. The feed's
// host is not reachable from here: the tests answer its requests from a local feed server by route
// interception, so the build is the production one, https address and policy included.
import { execFileSync } from 'node:child_process';

export const REMOTE_DIST = 'dist-remote';
export const FEED_ORIGIN = 'https://feed.test';
export const FEED_URL = `${FEED_ORIGIN}/wallpapers/catalogue.json`;

if (import.meta.url === `file://${process.argv[1]}`) {
  execFileSync('npx', ['vite', 'build', '--outDir', REMOTE_DIST, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, APP_CATALOGUE_URL: FEED_URL },
  });
  // The drawn first screen, as the production build has it.
  execFileSync('node', ['scripts/prerender.mjs', REMOTE_DIST], { stdio: 'inherit' });
}
