import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { compileAppFolder, writeThumbnails } from './appFolder';
import { thumbnailPathFor } from './compileConfig';
import { fixtureDocument } from '@testing/apps/fixtureDocument';
import { PACK_FOLDER, writeFixtureApp } from '@testing/apps/fixtureApp';
import { thumbnailAt } from '@/config/thumbnailDensities';

const PACK_DIR = PACK_FOLDER;

describe('an app folder', () => {
  let root: string;
  let app: string;
  let outside: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'app-folder-'));
    app = path.join(root, 'app');
    outside = path.join(root, 'elsewhere');
    await writeFixtureApp(app);
    await mkdir(outside);
    await writeFile(
      path.join(outside, 'secret.jpg'),
      await readFile(path.join(app, PACK_DIR, 'file_1.jpg')),
    );
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  const compileWith = async (doc: unknown, text = JSON.stringify(doc)) => {
    await writeFile(path.join(app, 'app.json'), text);
    return compileAppFolder(app);
  };

  it('builds from a document that starts with a byte order mark', async () => {
    const result = await compileWith(null, '\uFEFF' + JSON.stringify(fixtureDocument()));
    expect(result.problems).toEqual([]);
    expect(result.config!.pages[0]).toMatchObject({
      items: [{ image: { width: 60, height: 120 } }, {}],
    });
  });

  it('refuses pictures that are cut short, not pictures, folders or links to outside', async () => {
    const whole = await readFile(path.join(app, PACK_DIR, 'file_1.jpg'));
    await writeFile(path.join(app, PACK_DIR, 'cut.jpg'), whole.subarray(0, whole.length - 200));
    await writeFile(path.join(app, PACK_DIR, 'notes.jpg'), 'not a picture');
    await mkdir(path.join(app, PACK_DIR, 'folder.jpg'), { recursive: true });
    await symlink(path.join(outside, 'secret.jpg'), path.join(app, PACK_DIR, 'link.jpg'));
    const doc = fixtureDocument();
    const item = (name: string) => ({ asset: `${PACK_DIR}/${name}`, title: name });
    doc.pages[0].items = ['cut.jpg', 'notes.jpg', 'folder.jpg', 'link.jpg'].map(item);
    const problems = (await compileWith(doc)).problems;
    expect(problems).toHaveLength(4);
    expect(problems[0]).toMatch(
      /^pages\[0\]\.items\[0\]\.asset: expected a picture that decodes, found ".*\/cut\.jpg" \(.+\)$/,
    );
    expect(problems[1]).toMatch(/^pages\[0\]\.items\[1\]\.asset: expected a picture that decodes/);
    expect(problems[2]).toBe(
      `pages[0].items[2].asset: expected a picture file, found "${PACK_DIR}/folder.jpg", not a file`,
    );
    expect(problems[3]).toBe(
      `pages[0].items[3].asset: expected a file inside the app's "downloaded_assets/" folder, found "${PACK_DIR}/link.jpg", a link to a place outside it`,
    );
  });

  it('refuses an asset folder that is itself a link to outside', async () => {
    const linked = path.join(root, 'linked');
    await mkdir(linked);
    await symlink(path.join(app, 'downloaded_assets'), path.join(linked, 'downloaded_assets'));
    await writeFile(path.join(linked, 'app.json'), JSON.stringify(fixtureDocument()));
    const problems = (await compileAppFolder(linked)).problems;
    expect(problems).toHaveLength(4);
    expect(problems[0]).toMatch(/a link to a place outside it$/);
  });
});

describe('thumbnails', () => {
  let app: string;
  beforeAll(async () => {
    app = await mkdtemp(path.join(os.tmpdir(), 'thumbs-'));
    await writeFixtureApp(app);
  });
  afterAll(() => rm(app, { recursive: true, force: true }));

  const build = async (columns: number) => {
    const doc = fixtureDocument();
    doc.pages[0].columns = columns;
    await writeFile(path.join(app, 'app.json'), JSON.stringify(doc));
    const result = await compileAppFolder(app);
    expect(result.problems).toEqual([]);
    return writeThumbnails(app, result, thumbnailPathFor);
  };
  const tileWidth = async (density = 2) =>
    (
      await sharp(
        await readFile(
          path.join(app, thumbnailAt(thumbnailPathFor(`${PACK_DIR}/file_2.jpg`), density)),
        ),
      ).metadata()
    ).width;

  it('makes a tile as wide as its cell at two and three device pixels, and remakes it when that changes', async () => {
    // A cover is never a tile: it keeps the width of the screen (or its own, if smaller).
    // Each picture at both densities.
    expect(await build(2)).toBe(8);
    expect([await tileWidth(2), await tileWidth(3)]).toEqual([408, 612]);
    // Up to date: nothing is made again.
    expect(await build(2)).toBe(0);
    // Three columns: smaller cells, so the tiles are made again, and only they.
    expect(await build(3)).toBe(4);
    expect([await tileWidth(2), await tileWidth(3)]).toEqual([270, 404]);
    // Recipes lost (an older build's thumbnails): everything is made again.
    await rm(path.join(app, PACK_DIR, 'thumbs', '.recipes.json'));
    expect(await build(3)).toBe(6);
  });
});
