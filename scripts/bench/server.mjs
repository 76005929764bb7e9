// Starts the app's static server on a localhost port and stops it by its own PID. The port must be free
// before it starts, and the server answering there must prove it is this one (a token only it knows),
// so figures never come from a server someone else left on the port.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { connect, createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const SERVE = fileURLToPath(new URL('./owned-serve.mjs', import.meta.url));
const OWNER_PATH = '/__bench-owner';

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

/** True when something accepts connections on `host`:`port`. */
function answers(host, port) {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.setTimeout(1000);
    const done = (value) => {
      socket.destroy();
      resolve(value);
    };
    socket.once('connect', () => done(true));
    socket.once('timeout', () => done(false));
    socket.once('error', () => done(false));
  });
}

/**
 * Waits up to `waitMs` for nothing to listen on `port` (IPv4 or IPv6 loopback: "localhost" may reach
 * either); throws, naming the port, when it stays taken.
 */
export async function ensurePortFree(port, { waitMs = 0, what = 'port' } = {}) {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const taken = (await answers('127.0.0.1', port)) || (await answers('::1', port));
    if (!taken) return;
    if (Date.now() >= deadline)
      throw new Error(`${what} ${port} is already taken by another process; pick others with --port=N`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Throws unless the server at `origin` is the one holding `token`. */
export async function checkOwner(origin, token) {
  let text = null;
  try {
    const response = await fetch(`${origin}${OWNER_PATH}`, { cache: 'no-store' });
    text = response.ok ? await response.text() : null;
  } catch {
    text = null;
  }
  if (text !== token) throw new Error(`the server answering at ${origin} is not the one this run started`);
}

/**
 * Resolves once the server answers and has shown it is this one; `stop()` is safe to call more than once,
 * `verify()` checks again that it is still running and still the one answering. `port` fixes the port
 * (side-by-side checkouts each keep to their own range); without it a free one is taken.
 */
export async function startServer(distDir, { port: fixed } = {}) {
  if (fixed !== undefined) return startOn(distDir, fixed);
  // A port found free can be taken by another process before the server binds it: take another then.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOn(distDir, await freePort());
    } catch (error) {
      if (attempt >= 3 || !/EADDRINUSE/.test(String(error))) throw error;
    }
  }
}

async function startOn(distDir, port) {
  await ensurePortFree(port, { what: 'server port' });
  const token = randomUUID();
  const child = spawn(process.execPath, [SERVE], {
    env: { ...process.env, DIST_DIR: distDir, PORT: String(port), BENCH_OWNER_TOKEN: token },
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
  const exited = () =>
    child.exitCode !== null || child.signalCode !== null
      ? new Error(`server exited: ${stderr.trim() || child.exitCode || child.signalCode}`)
      : null;
  const deadline = Date.now() + 10_000;
  for (;;) {
    const gone = exited();
    if (gone) throw gone;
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
  const verify = async () => {
    const gone = exited();
    if (gone) throw gone;
    await checkOwner(origin, token);
  };
  try {
    await verify();
  } catch (error) {
    stop();
    throw error;
  }
  /** The requests the server has answered since the last call (what reached the link, cache hits not). */
  const takeRequests = async () => {
    await verify();
    const response = await fetch(`${origin}/__bench-requests?reset`, { cache: 'no-store' });
    return response.json();
  };
  /** The requests answered or being answered since the last take, the list left as it is. */
  const peekRequests = async () => {
    await verify();
    const response = await fetch(`${origin}/__bench-requests`, { cache: 'no-store' });
    return response.json();
  };
  return { origin, pid: child.pid, stop, verify, takeRequests, peekRequests };
}
