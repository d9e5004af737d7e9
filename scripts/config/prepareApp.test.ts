// Whole builds of small app folders: what reaches dist/, and what a broken document leaves.
import { execFile } from 'node:child_process';
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACK_FOLDER, writeFixtureApp } from '@testing/apps/fixtureApp';
import { fixtureDocument } from '@testing/apps/fixtureDocument';

/**
 * Resolves with both output streams, and rejects when the command exits with a code other than 0.
 */
const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '../..');

/**
 * Runs the real build in a child process with `APP` naming the app folder, and returns the exit
 * code and output for success and failure alike. The output folder lies outside the project, where
 * Vite empties it only when told to, hence the explicit flag.
 */
async function viteBuild(appDir: string, outDir: string) {
  try {
    const { stdout, stderr } = await run(
      'npx',
      ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        env: { ...process.env, APP: appDir },
      },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // The rejection carries the exit code and whatever was printed, so a failed build becomes a
    // result the tests can examine.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

/**
 * Lists files by their path below `dir`, joined with "/" on every system so they compare with
 * asset paths. A symbolic link does not count as a directory here, so it is listed by name and not
 * followed.
 */
async function filesUnder(dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const name = prefix + entry.name;
    if (entry.isDirectory())
      found.push(...(await filesUnder(path.join(dir, entry.name), name + '/')));
    else found.push(name);
  }
  return found;
}

describe('the web build', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'app-build-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('publishes only the assets the document names and their thumbnails, as regular files', async () => {
    const app = path.join(root, 'app');
    await writeFixtureApp(app);
    const outside = path.join(root, 'outside.jpg');
    // A genuine picture outside the app folder, so the link made below has a valid target and
    // cannot be left out merely for being broken.
    await writeFile(outside, await readFile(path.join(app, PACK_FOLDER, 'file_1.jpg')));
    await writeFile(path.join(app, 'notes-private.env'), 'KEY=secret');
    await writeFile(path.join(app, PACK_FOLDER, 'unlisted.jpg'), 'x');
    await symlink(outside, path.join(app, PACK_FOLDER, 'linked.jpg'));
    const out = path.join(root, 'dist');
    const { code, output } = await viteBuild(app, out);
    // The build's output is passed as the message, so a failure shows what the build said.
    expect(code, output).toBe(0);

    const published = (await filesUnder(out)).filter((f) => f.startsWith('downloaded_assets/'));
    // Gathers the assets the document names: the items of pages that have them, and each card's
    // cover or, without one, its placeholder.
    const listed = fixtureDocument().pages.flatMap(
      (p: { items?: { asset: string }[]; cards: object }) => [
        ...(p.items ?? []).map((i) => i.asset),
        ...Object.values(p.cards).map((c) => c.coverImage ?? c.placeholderImage),
      ],
    ) as string[];
    // An asset named twice is published once, hence the set. Each one brings two thumbnails:
    // "a/file_1.jpg" gives "a/thumbs/file_1.jpg.webp" and "a/thumbs/file_1.jpg.3x.webp".
    const expected = [...new Set(listed)].flatMap((a) => [
      a,
      a.replace(/\/([^/]+)$/, '/thumbs/$1.webp'),
      // The thumbnail for sharper screens.
      a.replace(/\/([^/]+)$/, '/thumbs/$1.3x.webp'),
    ]);
    expect(published.sort()).toEqual(expected.sort());
    // `lstat` looks at the entry itself; `stat` would follow a link and report its target as a
    // regular file.
    for (const file of published) expect((await lstat(path.join(out, file))).isFile()).toBe(true);
    expect(await filesUnder(out)).not.toContain('app.json');
    // The host files: Netlify and Cloudflare Pages, Apache.
    expect(await filesUnder(out)).toEqual(expect.arrayContaining(['_headers', '.htaccess']));

    // The page's icon is tab-sized; the manifest keeps the sizes an install asks for.
    const html = await readFile(path.join(out, 'index.html'), 'utf8');
    const icon = /<link rel="icon"[^>]*href="([^"]+)"/.exec(html)?.[1] ?? '';
    // The link's address starts at the site root, so its leading slash is dropped before it is
    // joined to the output folder.
    const favicon = await sharp(path.join(out, icon.replace(/^\//, ''))).metadata();
    expect([favicon.format, favicon.width, favicon.height]).toEqual(['png', 32, 32]);
    const manifest = JSON.parse(await readFile(path.join(out, 'manifest.webmanifest'), 'utf8'));
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);

    const worker = await readFile(path.join(out, 'sw.js'), 'utf8');
    // The service worker lists files for offline use, so a stray name could surface there even if
    // the file was not copied.
    expect(worker).not.toMatch(/notes-private|unlisted|linked\.jpg/);
    const warnings = output.split('\n').filter((l) => l.includes('Not published'));
    // Exactly one warning line is expected, naming all three stray files in this order.
    expect(warnings).toEqual([
      expect.stringContaining(
        `Not published (app.json does not name them): ${PACK_FOLDER}/linked.jpg, ${PACK_FOLDER}/unlisted.jpg, notes-private.env`,
      ),
    ]);
  }, 180_000);

  it('stops on a broken document before writing anything, listing each problem once', async () => {
    const app = path.join(root, 'broken');
    const doc = fixtureDocument();
    doc.versionCode = 'seven';
    // Every plain object inherits a "constructor" property, so this key is refused only if the
    // lookup considers the cards' own keys.
    doc.pages[1].gridItems[0].cardKey = 'constructor';
    await writeFixtureApp(app, doc);
    const out = path.join(root, 'previous');
    await mkdir(out);
    // Stands for an earlier build. The build is run with `--emptyOutDir`, so this file survives
    // only if the build stops before it prepares the folder.
    await writeFile(path.join(out, 'index.html'), 'the previous build');
    const { code, output } = await viteBuild(app, out);
    expect(code).not.toBe(0);
    const lines = output.split('\n');
    // Returns the matching lines, so the checks below can tell a problem reported once from one
    // repeated.
    const problem = (text: string) => lines.filter((l) => l.includes(text));
    expect(problem('versionCode: expected number, found "seven"')).toHaveLength(1);
    expect(problem('gridItems[0].cardKey: expected a card key')).toHaveLength(1);
    expect(output).toContain('2 problem(s) in');
    // Lines starting with "at" are stack frames; the person editing the document should see just
    // the problems.
    expect(output).not.toMatch(/\n\s+at /);
    // The folder's listing and the file's text together show that nothing was added, removed or
    // overwritten.
    expect(await filesUnder(out)).toEqual(['index.html']);
    expect(await readFile(path.join(out, 'index.html'), 'utf8')).toBe('the previous build');
  }, 180_000);
});
