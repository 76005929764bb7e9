// The preview server (scripts/serve.mjs) under a burst of first requests: how long 500 requests
// at once for the largest script take, how long an unrelated request waits meanwhile, and the
// server's peak memory. It runs in its own process so its memory is its own.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { ensurePortFree } from './server.mjs';

const BURST = 500;

function get(port, path, encoding) {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, headers: { 'accept-encoding': encoding }, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const peakKb = (pid) =>
  Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);

export async function measurePreviewServer(root, dist, port) {
  const scripts = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));
  const largest = scripts.sort(
    (a, b) => statSync(join(dist, 'assets', b)).size - statSync(join(dist, 'assets', a)).size,
  )[0];
  // Someone else's server on the port would be measured instead of this one.
  await ensurePortFree(port, { what: 'preview server port' });
  const server = spawn(process.execPath, [join(root, 'scripts', 'serve.mjs')], {
    env: { ...process.env, PORT: String(port), DIST_DIR: dist, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise((resolve, reject) => {
      server.stdout.once('data', resolve);
      server.once('exit', () => reject(new Error('the preview server stopped')));
    });
    const idleKb = peakKb(server.pid);
    const started = performance.now();
    const burst = Promise.all(
      Array.from({ length: BURST }, () => get(port, `/assets/${largest}`, 'br, gzip')),
    );
    const unrelatedStart = performance.now();
    await get(port, '/sw.js', 'identity');
    const unrelatedMs = performance.now() - unrelatedStart;
    const statuses = await burst;
    const burstMs = performance.now() - started;
    const failed = statuses.filter((status) => status !== 200).length;
    return {
      file: largest,
      requests: BURST,
      failed,
      burstMs,
      unrelatedMs,
      idleKb,
      peakKb: peakKb(server.pid),
    };
  } finally {
    server.kill();
  }
}
