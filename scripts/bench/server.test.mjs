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
    for (const done of cleanup.splice(0)) await done();
    await rm(dist, { recursive: true, force: true });
  });

  /** Someone else's server on a port: answers every path with its own page. */
  async function stranger() {
    const port = await freePort();
    const server = createServer((_, res) => res.end('<!doctype html><title>theirs</title>'));
    await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
    cleanup.push(() => new Promise((resolve) => server.close(resolve)));
    return port;
  }

  it('serves the folder and proves it is the one started', async () => {
    const server = await startServer(dist);
    cleanup.push(() => server.stop());
    expect(await (await fetch(`${server.origin}/`)).text()).toContain('ours');
    await expect(server.verify()).resolves.toBeUndefined();
    server.stop();
    await new Promise((r) => setTimeout(r, 300));
    await expect(server.verify()).rejects.toThrow(/server exited/);
  });

  it('refuses a port another server holds instead of measuring that one', async () => {
    const port = await stranger();
    await expect(startServer(dist, { port })).rejects.toThrow(`server port ${port} is already taken`);
    await expect(checkOwner(`http://127.0.0.1:${port}`, 'token')).rejects.toThrow(
      /not the one this run started/,
    );
  });
});
