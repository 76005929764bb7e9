// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkOwner, freePort, startServer } from './server.mjs';

describe('bench server', () => {
  let dist;
  const cleanup = [];
  beforeEach(async () => {
    dist = await mkdtemp(join(tmpdir(), 'bench-server-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>ours</title>');
  });
  afterEach(async () => {
    // splice(0) empties the shared list as it hands over the closers, so the next test does not
    // run them again; servers stop before their folder is removed.
    for (const done of cleanup.splice(0)) await done();
    await rm(dist, { recursive: true, force: true });
  });

  /** Someone else's server on a port: answers every path with its own page. */
  async function stranger() {
    // freePort closes its probe before resolving, which leaves the port free to bind here.
    const port = await freePort();
    const server = createServer((_, res) => res.end('<!doctype html><title>theirs</title>'));
    await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
    cleanup.push(() => new Promise((resolve) => server.close(resolve)));
    return port;
  }

  // Starting a process takes its time on a busy machine.
  const SLOW = 30_000;

  it('serves the folder and proves it is the one started', { timeout: SLOW }, async () => {
    const server = await startServer(dist);
    cleanup.push(() => server.stop());
    expect(await (await fetch(`${server.origin}/`)).text()).toContain('ours');
    await expect(server.verify()).resolves.toBeUndefined();
    server.stop();
    let gone = null;
    // stop() only sends SIGTERM, so the exit shows up later: poll up to 100 times, 100 ms apart,
    // about 10 s.
    for (let tries = 0; gone === null && tries < 100; tries++) {
      gone = await server.verify().then(
        () => null,
        (error) => error,
      );
      if (gone === null) await new Promise((r) => setTimeout(r, 100));
    }
    // Either message can come first: verify() reports the exit once the child's code or signal is
    // known, but if the socket closes sooner, the failed fetch makes checkOwner throw instead.
    expect(gone?.message).toMatch(/server exited|not the one this run started/);
  });

  it('refuses a port another server holds instead of measuring that one', { timeout: SLOW }, async () => {
    const port = await stranger();
    // A fixed port is tried once, with no wait and no move to another port.
    await expect(startServer(dist, { port })).rejects.toThrow(`server port ${port} is already taken`);
    // The stranger answers the owner path too, with its page, so the text differs from the token.
    await expect(checkOwner(`http://127.0.0.1:${port}`, 'token')).rejects.toThrow(
      /not the one this run started/,
    );
  });
});
