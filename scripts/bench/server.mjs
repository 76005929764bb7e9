// Starts scripts/serve.mjs on a free localhost port and stops it by its own PID.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const SERVE = fileURLToPath(new URL('../serve.mjs', import.meta.url));

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves once the server answers; `stop()` is safe to call more than once. `port` fixes the port
 * (side-by-side checkouts each keep to their own range); without it a free one is taken.
 */
export async function startServer(distDir, { port: fixed } = {}) {
  const port = fixed ?? (await freePort());
  const child = spawn(process.execPath, [SERVE], {
    env: { ...process.env, DIST_DIR: distDir, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  // Never leave the server behind, whatever ends this process.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  const origin = `http://localhost:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${stderr.trim() || child.exitCode}`);
    try {
      const response = await fetch(`${origin}/`);
      if (response.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error('server did not answer within 10 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origin, pid: child.pid, stop };
}
