// Finds nginx and Caddy for the deployment tests; on Debian as root installs the distribution's
// packages. Where they cannot be had the tests of that server are skipped and say so.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

/** Each server, its Debian package and where it was found ('' when missing). */
export function findWebServers() {
  return {
    nginx: {
      package: 'nginx-light',
      path:
        process.env.NGINX_PATH || onPath('nginx') || (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : ''),
    },
    caddy: { package: 'caddy', path: process.env.CADDY_PATH || onPath('caddy') },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let servers = findWebServers();
  let missing = Object.values(servers)
    .filter((s) => !s.path)
    .map((s) => s.package);
  if (missing.length > 0 && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Web servers missing: installing Debian packages ${missing.join(', ')}…`);
    try {
      // Installed for the tests to run: a service the package starts by itself is stopped again.
      const stop = missing.map((name) => name.replace(/-light$/, ''));
      execSync(
        `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}; ` +
          stop.map((name) => `(service ${name} stop || systemctl stop ${name}) >/dev/null 2>&1`).join('; '),
        { stdio: 'inherit', shell: '/bin/bash' },
      );
    } catch {
      console.error('The installation failed.');
    }
    servers = findWebServers();
    missing = Object.values(servers)
      .filter((s) => !s.path)
      .map((s) => s.package);
  }
  if (missing.length > 0)
    console.warn(`Not found: ${missing.join(', ')}; the deployment tests of these servers are skipped.`);
  else console.log(`Web servers: ${servers.nginx.path}, ${servers.caddy.path}`);
}
