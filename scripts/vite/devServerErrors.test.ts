/*
 * Edits an app folder's app.json under running Vite dev servers and checks over HTTP what a
 * browser would be given. The first suite runs the configuration plugin alone with file watching
 * off; the second starts the project's whole configuration on a document that is already broken.
 * Both break the document by small text replacements and end by writing the good text back, so the
 * steps within a test depend on their order.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createLogger, createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeFixtureApp } from '@testing/apps/fixtureApp';
import { documentName } from '../config/prepareApp';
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
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    base = `http://127.0.0.1:${(server.httpServer!.address() as { port: number }).port}/`;
  }, 60_000);

  afterAll(async () => {
    await server?.close();
    await rm(appDir, { recursive: true, force: true });
  });

  // Nothing is waited for after the write: with `watch: null` no file event arrives, so the next
  // request itself has to show the new text.
  const save = async (text: string) => {
    await writeFile(path.join(appDir, 'app.json'), text);
  };

  it('shows the problem lines as a page of its own, then the app again after the next save', async () => {
    // The broken variants are made from this text and not from one another, so a page shows one
    // mistake at a time.
    const good = await readFile(path.join(appDir, 'app.json'), 'utf8');
    expect((await fetch(base)).status).toBe(200);

    // A trailing comma, then a misspelt field: each shown with what to fix.
    await save(good.replace(/\n}\s*$/, ',\n}\n'));
    // The text just saved ends in a comma, a line break and the closing brace, so the parser finds
    // the unexpected brace in column 1 of its own line, as the message checked below says.
    let response = await fetch(base, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    let html = await response.text();
    expect(html).toContain("The app's configuration has problems");
    expect(html).toMatch(/line \d+, column 1: expected another field after the comma/);
    expect(html).toContain('/@vite/client');

    await save(good.replace('"appTitle"', '"appTitel"'));
    html = await (await fetch(base)).text();
    // The message sits in HTML, where its double quotes are written as `&#34;`.
    expect(html).toContain('appTitel: no such field (did you mean &#34;appTitle&#34;?)');

    await save(good);
    response = await fetch(base);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<div id="root">');
  }, 60_000);
});

describe('a dev server started on a broken app.json', () => {
  const root = path.resolve(import.meta.dirname, '../..');
  let appDir: string;
  let server: ViteDevServer | undefined;

  afterAll(async () => {
    await server?.close();
    // The environment is shared by the whole process, so a leftover value would point later code
    // at a folder that is deleted next.
    delete process.env.APP;
    await rm(appDir, { recursive: true, force: true });
  });

  it('shows the problems in the terminal and on its pages, and serves the app once a save mends them', async () => {
    appDir = await mkdtemp(path.join(tmpdir(), 'dev-broken-'));
    await writeFixtureApp(appDir);
    const good = await readFile(path.join(appDir, 'app.json'), 'utf8');
    // Broken before the server exists, so the start itself has to survive the problem.
    await writeFile(path.join(appDir, 'app.json'), good.replace('"appTitle"', '"appTitel"'));
    const printed: string[] = [];
    // Terminal output is gathered from two places, `console.error` and the logger's `warn`, into
    // one list that keeps the order of printing. `warn` is replaced on the logger object, so the
    // silent level does not swallow its lines.
    const errors = vi.spyOn(console, 'error').mockImplementation((line) => printed.push(line));
    const logger = createLogger('silent');
    logger.warn = (line) => printed.push(line);
    // The project's own configuration reads the app folder from the environment.
    process.env.APP = appDir;
    server = await createServer({
      configFile: path.join(root, 'vite.config.ts'),
      customLogger: logger,
      server: { port: 0, host: '127.0.0.1' },
    });
    await server.listen();
    errors.mockRestore();
    // The port is looked up at each call and not stored, so requests still reach the right place
    // if the HTTP server behind `server` is replaced.
    const get = (asked: string, accept = '*/*') => {
      const { port } = server!.httpServer!.address() as { port: number };
      return fetch(`http://127.0.0.1:${port}${asked}`, { headers: { accept } });
    };
    const page = () => get('/', 'text/html');

    const problem = 'appTitel: no such field (did you mean "appTitle"?)';
    expect(printed).toContain(`${documentName(appDir)}: ${problem}`);
    // The hint has to be the last line printed, after the problems it refers to.
    expect(printed.at(-1)).toMatch(/shows these problems in place of the app/);
    const response = await page();
    expect(response.status).toBe(500);
    expect(await response.text()).toContain(problem.replaceAll('"', '&#34;'));

    await writeFile(path.join(appDir, 'app.json'), good);
    // The watcher is on in this suite and reports the save some time later, so the checks are
    // repeated every 200 ms until they pass together, for at most 30 seconds, which stays within
    // the test's own 60.
    await vi.waitFor(
      async () => {
        const mended = await page();
        expect(mended.status).toBe(200);
        expect(await mended.text()).toContain('<div id="root">');
        // The whole pipeline, made from the mended document: not only the page.
        const definitions = await get('/@id/virtual:ionic-definitions');
        expect(definitions.status).toBe(200);
        expect(definitions.headers.get('content-type')).toMatch(/javascript/);
      },
      { timeout: 30_000, interval: 200 },
    );
  }, 60_000);
});
