// Prints the nginx or Caddy configuration for a build: `node scripts/deploy-config.mjs nginx|caddy [dist]`.
// The headers come from the build's _headers, so the policy names the hosts it was built with.
// deploy/ holds the output for a build with the default settings.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HEADERS_FILE, parseHeadersFile, renderCaddy, renderNginx } from './response-headers.mjs';

const RENDER = { nginx: renderNginx, caddy: renderCaddy };
const [server, dist = 'dist'] = process.argv.slice(2);
const render = RENDER[server];
if (!render) {
  console.error('usage: node scripts/deploy-config.mjs nginx|caddy [dist]');
  process.exit(2);
}
const file = join(dist, HEADERS_FILE);
if (!existsSync(file)) {
  console.error(`${file} is missing: run npm run build first.`);
  process.exit(1);
}
process.stdout.write(render(parseHeadersFile(readFileSync(file, 'utf8'))));
