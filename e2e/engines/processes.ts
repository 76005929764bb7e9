import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createHandler } from '../../scripts/serve.mjs';

/** Starts a program in its own process group, so that it and its children stop together. */
export function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...env },
  });
  killGroupOnExit(child);
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (line: string) => {
    if (process.env.ENGINE_LOG) process.stderr.write(`[${command}] ${line}`);
  });
  return child;
}

/** Should the worker end without its teardown, the group does not outlive it. */
export function killGroupOnExit(child: ChildProcess): void {
  const pid = child.pid;
  if (pid === undefined) return;
  const kill = () => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {} // gone already
  };
  process.once('exit', kill);
  child.once('exit', () => process.off('exit', kill));
}

/** Stops the process group: TERM, then KILL for whatever is still there after a while. */
export async function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {} // gone already
  };
  const running = child.exitCode === null && child.signalCode === null;
  const exited = new Promise<void>((resolve) => {
    if (!running) resolve();
    else child.once('exit', () => resolve());
  });
  signal('SIGTERM');
  await Promise.race([exited, delay(3_000)]);
  // Children (Xvfb, the browser under the driver) may outlive the group's leader.
  signal('SIGKILL');
  await Promise.race([exited, delay(1_000)]);
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until an HTTP address answers. */
export async function untilAnswers(url: string, timeoutMs: number, child?: ChildProcess): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`${child.spawnfile} ended with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await delay(100);
  }
}

/** The production build served on a port, with a switch that cuts every connection (offline). */
export interface AppServer {
  readonly origin: string;
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

export async function startAppServer(port: number): Promise<AppServer> {
  const server = createServer(createHandler({ root: process.env.DIST_DIR ?? 'dist' }));
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (!server.listening) return resolve();
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  // The worker before this one (a retry, a restart after a failure) may still be letting go.
  for (let attempt = 1; ; attempt++) {
    try {
      await listen();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 50) throw error;
      await delay(200);
    }
  }
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${bound}`,
    setOffline: (offline) => (offline ? stop() : server.listening ? Promise.resolve() : listen()),
    close: stop,
  };
}
