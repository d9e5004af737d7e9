/*
 * Checks what keeps local servers apart: a cache folder per app, whose lock files reveal a running
 * dev server, and a build id by which the browser tests recognise their own server. Both groups
 * work on real files in one temporary folder. The second group also runs a real HTTP server on the
 * loopback address, and each case sets what it answers through `served`.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES modules
import { appCacheDir, runningDevServer } from './appCache.mjs';
// @ts-expect-error plain ES modules
import { BUILD_ID_FILE, checkOwnServer } from './e2eBuildId.mjs';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'dev-servers-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('two dev servers', () => {
  it('give two apps caches (and Vite locks) of their own', () => {
    const a = appCacheDir(root, path.join(root, 'apps/a'));
    expect(appCacheDir(root, path.join(root, 'apps/b'))).not.toBe(a);
    expect(appCacheDir(root, path.join(root, 'apps/a'))).toBe(a);
  });

  it('find a running server of the same app by its lock, not one that has ended', async () => {
    const cache = appCacheDir(root, path.join(root, 'apps/a'));
    await mkdir(path.join(cache, 'lock'), { recursive: true });
    const lock = path.join(cache, 'lock', 'x.json');
    // Linux keeps process ids within 2 ** 22 (4194304), so 4206649 belongs to no running process
    // and the lock counts as left over.
    await writeFile(
      lock,
      JSON.stringify({ command: 'dev', pid: 2 ** 22 + 12345, urls: { local: [] } }),
    );
    expect(runningDevServer(cache)).toBeUndefined();
    const url = 'http://127.0.0.1:5173/';
    // The same lock now names the test's own process, which is certainly alive; the url returned
    // is the first of `urls.local`.
    await writeFile(
      lock,
      JSON.stringify({ command: 'dev', pid: process.pid, urls: { local: [url] } }),
    );
    expect(runningDevServer(cache)).toEqual({ pid: process.pid, url });
  });
});

describe('the browser tests and the server on their port', () => {
  let server: Server;
  let served: string | undefined;
  let port: number;
  const outDir = () => path.join(root, 'e2e-out');

  beforeAll(async () => {
    // `served` is read at each request, so a case can change the answer without a restart. While
    // it is undefined the reply is a 404, which `checkOwnServer` treats as an empty id and not as
    // a free port.
    server = createServer((req, res) => {
      if (req.url === `/${BUILD_ID_FILE}` && served !== undefined) res.end(served);
      else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
    await mkdir(outDir(), { recursive: true });
    // The line break mirrors how the id file is written after a build; `readBuildId` trims it, so
    // a served `ours` matches.
    await writeFile(path.join(outDir(), BUILD_ID_FILE), 'ours\n');
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each([
    ['a server without a build id (npm run preview, a dev server)', undefined, false],
    ["another build's id", 'theirs', false],
    ['its own build', 'ours', true],
  ])('%s (accepted: %s)', async (_, id, accepted) => {
    served = id;
    const check = checkOwnServer(port, outDir()) as Promise<void>;
    if (accepted) await expect(check).resolves.toBeUndefined();
    else
      await expect(check).rejects.toThrow(
        `The server on port ${port} is not this checkout's test build`,
      );
  });

  it('lets a free port through: the tests then start their own server', async () => {
    // Listening on port 0 and closing again yields a port that was free a moment ago: the fetch is
    // refused and the check returns before it compares ids.
    const free = createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const freePort = (free.address() as { port: number }).port;
    await new Promise((resolve) => free.close(resolve));
    await expect(checkOwnServer(freePort, outDir())).resolves.toBeUndefined();
  });
});
