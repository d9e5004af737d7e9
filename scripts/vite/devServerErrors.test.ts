import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFixtureApp } from '@testing/apps/fixtureApp';
import { appConfigPlugin } from './appConfigPlugin';

describe('the dev server while app.json is edited', () => {
  let appDir: string;
  let server: ViteDevServer;
  let base: string;

  beforeAll(async () => {
    appDir = await mkdtemp(path.join(tmpdir(), 'dev-edit-'));
    await writeFixtureApp(appDir);
    // The plugin alone, on the project's start page: the whole pipeline would only repeat it.
    server = await createServer({
      root: path.resolve(import.meta.dirname, '../..'),
      configFile: false,
      plugins: [appConfigPlugin(appDir)],
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1', watch: null },
    });
    await server.listen();
    base = `http://127.0.0.1:${(server.httpServer!.address() as { port: number }).port}/`;
  }, 60_000);

  afterAll(async () => {
    await server?.close();
    await rm(appDir, { recursive: true, force: true });
  });

  const save = async (text: string) => {
    await writeFile(path.join(appDir, 'app.json'), text);
  };

  it('shows the problem lines as a page of its own, then the app again after the next save', async () => {
    const good = await readFile(path.join(appDir, 'app.json'), 'utf8');
    expect((await fetch(base)).status).toBe(200);

    // A trailing comma, then a misspelt field: each shown with what to fix.
    await save(good.replace(/\n}\s*$/, ',\n}\n'));
    let response = await fetch(base, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    let html = await response.text();
    expect(html).toContain("The app's configuration has problems");
    expect(html).toMatch(/line \d+, column 1: expected another field after the comma/);
    expect(html).toContain('/@vite/client');

    await save(good.replace('"appTitle"', '"appTitel"'));
    html = await (await fetch(base)).text();
    expect(html).toContain('appTitel: no such field (did you mean &#34;appTitle&#34;?)');

    await save(good);
    response = await fetch(base);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<div id="root">');
  }, 60_000);
});
