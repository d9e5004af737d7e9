/*
 * Runs `compileAppFolder` and `writeThumbnails` on real pictures in temporary folders. The suites
 * cover which pictures are refused, when thumbnails are made again, and when a recorded decode is
 * reused instead of reading the picture anew. Each suite creates its folder once, shares it
 * between its tests and removes it at the end, so files changed by one test are still there for
 * the next. An `app.json` has to be in the folder before each compile, which is why the helpers or
 * the setup write it first.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { compileAppFolder, PROBED_FILE, writeThumbnails } from './appFolder';
import { thumbnailPathFor } from './compileConfig';
import { fixtureDocument } from '@testing/apps/fixtureDocument';
import { PACK_FOLDER, SLOT_FOLDER, writeFixtureApp } from '@testing/apps/fixtureApp';
import { thumbnailAt } from '@/config/thumbnailDensities';
import { patternPicture } from '@testing/apps/patternPicture';
import { utimes } from 'node:fs/promises';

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
    // The file outside is a copy of a good picture, so a link to it can be refused for where it
    // leads but not for what it holds.
    await writeFile(
      path.join(outside, 'secret.jpg'),
      await readFile(path.join(app, PACK_DIR, 'file_1.jpg')),
    );
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  // Passing `text` replaces the serialized `doc` entirely, which lets a test write bytes that
  // `JSON.stringify` would not produce.
  const compileWith = async (doc: unknown, text = JSON.stringify(doc)) => {
    await writeFile(path.join(app, 'app.json'), text);
    return compileAppFolder(app);
  };

  it('builds from a document that starts with a byte order mark', async () => {
    // `JSON.parse` throws on a leading U+FEFF, so this passes only if the mark is dropped before
    // parsing.
    const result = await compileWith(null, '\uFEFF' + JSON.stringify(fixtureDocument()));
    expect(result.problems).toEqual([]);
    expect(result.config!.pages[0]).toMatchObject({
      items: [{ image: { width: 60, height: 120 } }, {}],
    });
  });

  it('refuses pictures that are cut short, not pictures, folders or links to outside', async () => {
    const whole = await readFile(path.join(app, PACK_DIR, 'file_1.jpg'));
    // A JPEG keeps its dimensions near the start, so losing the last 200 bytes leaves a readable
    // size. Refusing this file takes a decode of the whole picture, not just a look at its header.
    await writeFile(path.join(app, PACK_DIR, 'cut.jpg'), whole.subarray(0, whole.length - 200));
    await writeFile(path.join(app, PACK_DIR, 'notes.jpg'), 'not a picture');
    // The folder's name ends in .jpg, so the extension alone cannot tell it from a picture.
    await mkdir(path.join(app, PACK_DIR, 'folder.jpg'), { recursive: true });
    await symlink(path.join(outside, 'secret.jpg'), path.join(app, PACK_DIR, 'link.jpg'));
    const doc = fixtureDocument();
    const item = (name: string) => ({ asset: `${PACK_DIR}/${name}`, title: name });
    doc.pages[0].items = ['cut.jpg', 'notes.jpg', 'folder.jpg', 'link.jpg'].map(item);
    const problems = (await compileWith(doc)).problems;
    // One problem for each bad item, in the order of the items, which the indexed checks below
    // rely on.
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
    // The pictures behind this link compile without problems when reached through `app`, as the
    // first test shows. Here the link sits on the folder above them, so checking just the last
    // part of each path would miss it.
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
    // Larger than any tile; file_3 stays at 60 × 120, smaller than every tile.
    await patternPicture(1000, 2000, '#7a8a9b')
      .jpeg()
      .toFile(path.join(app, PACK_DIR, 'file_2.jpg'));
  });
  afterAll(() => rm(app, { recursive: true, force: true }));

  // Returns how many thumbnail files were written, so 0 means that everything was up to date. The
  // count depends on what earlier builds left in the folder.
  const build = async (columns: number) => {
    const doc = fixtureDocument();
    doc.pages[0].columns = columns;
    await writeFile(path.join(app, 'app.json'), JSON.stringify(doc));
    const result = await compileAppFolder(app);
    expect(result.problems).toEqual([]);
    return writeThumbnails(app, result, thumbnailPathFor);
  };
  const thumbnail = (asset: string, density: number) =>
    readFile(path.join(app, thumbnailAt(thumbnailPathFor(asset), density)));
  const tileWidth = async (density = 2) =>
    (await sharp(await thumbnail(`${PACK_DIR}/file_2.jpg`, density)).metadata()).width;

  it('makes a tile as wide as its cell at two and three device pixels, and remakes it when that changes', async () => {
    // A cover is never a tile: it keeps the width of the screen (or its own, if smaller).
    // Each picture at both densities.
    expect(await build(2)).toBe(8);
    // Both widths come from a cell 204 wide: 2 × 204 = 408 and 3 × 204 = 612.
    expect([await tileWidth(2), await tileWidth(3)]).toEqual([408, 612]);
    // Up to date: nothing is made again.
    expect(await build(2)).toBe(0);
    // Three columns: smaller cells, so the tiles are made again, and only they (file_3's
    // already were at its own size).
    expect(await build(3)).toBe(2);
    // These fit a cell of 134⅔: twice that is 269⅓, taken up to 270, and three times is 404.
    expect([await tileWidth(2), await tileWidth(3)]).toEqual([270, 404]);
    // Recipes lost (an older build's thumbnails): everything is made again.
    await rm(path.join(app, PACK_DIR, 'thumbs', '.recipes.json'));
    // Six rather than the eight of the first build: the record removed is the one under
    // `PACK_DIR`, while file_9 lies in `SLOT_FOLDER`.
    expect(await build(3)).toBe(6);
  });

  // The tile comes out 60 by 60 although its picture is 60 by 120, whereas the cover keeps both of
  // its dimensions.
  it.each([
    ['a tile of a picture smaller than its cell', `${PACK_DIR}/file_3.jpg`, [60, 60]],
    ['a cover narrower than the screen', `${PACK_DIR}/file_1.jpg`, [60, 120]],
    ['a placeholder narrower than the screen', `${SLOT_FOLDER}/file_9.png`, [40, 20]],
  ])('%s is made at its own size, the same file at both densities', async (_, asset, size) => {
    // Builds with two columns again, because the test before leaves the folder at three.
    await build(2);
    const [two, three] = [await thumbnail(asset, 2), await thumbnail(asset, 3)];
    const { width, height } = await sharp(two).metadata();
    expect([width, height]).toEqual(size);
    expect(three.equals(two)).toBe(true);
  });
});

describe('pictures decoded by an earlier build', () => {
  let app: string;
  const asset = `${PACK_DIR}/file_2.jpg`;
  // These paths are functions because `app` is still unset while the suite's body runs;
  // `beforeAll` assigns it later.
  const file = () => path.join(app, asset);
  const probed = () => path.join(app, PACK_DIR, 'thumbs', PROBED_FILE);
  // Gives the width on success and the list of problems on refusal, so one helper serves both
  // kinds of expectation below.
  const sizeOfFile2 = async (remember = true) => {
    const result = await compileAppFolder(app, undefined, remember);
    if (!result.config) return result.problems;
    const items = result.config.pages.flatMap((p) => (p.kind === 'photoGallery' ? p.items : []));
    return items.find((i) => i.image.assetPath === asset)!.image.width;
  };
  /** The record of the last decode, its width made up: it shows whether it was believed. */
  const forgeRecordedWidth = async (width: number) => {
    // Only the width changes; whatever else the record holds about the file still matches it. A
    // later result of 999 must then come from the record, since the real picture is 60 wide.
    const record = JSON.parse(await readFile(probed(), 'utf8'));
    record['file_2.jpg'].width = width;
    await writeFile(probed(), JSON.stringify(record));
  };

  beforeAll(async () => {
    app = await mkdtemp(path.join(os.tmpdir(), 'probed-'));
    await writeFixtureApp(app);
    await writeFile(path.join(app, 'app.json'), JSON.stringify(fixtureDocument()));
  });
  afterAll(() => rm(app, { recursive: true, force: true }));

  // Has to run before the cases below, whose remembered builds create the record; this test does
  // not delete it first.
  it('a check alone records nothing', async () => {
    expect(await sizeOfFile2(false)).toBe(60);
    await expect(readFile(probed())).rejects.toThrow(/ENOENT/);
  });

  // An expected 999 means the forged record was believed, 90 is the true width of the replacement
  // picture, and a pattern is matched against the problems.
  it.each<[string, () => Promise<void>, number | RegExp]>([
    ['an untouched file is not decoded again', async () => {}, 999],
    [
      'a file with a new time but the same bytes is not decoded again',
      async () => utimes(file(), new Date(), new Date(Date.now() + 5000)),
      999,
    ],
    [
      'a file with other bytes is decoded again',
      async () => {
        await patternPicture(90, 40, '#123456').jpeg().toFile(file());
      },
      90,
    ],
    [
      'a file cut short since is decoded again and refused',
      async () => {
        const whole = await readFile(file());
        await writeFile(file(), whole.subarray(0, whole.length - 200));
      },
      /expected a picture that decodes/,
    ],
  ])('%s', async (_, change, expected) => {
    // Undoes the previous case: the record goes and the original pictures come back. The order
    // after that matters: a first compile writes a true record, the forgery alters it, and only
    // then does the file change, so the last compile meets a record older than the file.
    await rm(probed(), { force: true });
    await writeFixtureApp(app);
    await writeFile(path.join(app, 'app.json'), JSON.stringify(fixtureDocument()));
    expect(await sizeOfFile2()).toBe(60);
    await forgeRecordedWidth(999);
    await change();
    const found = await sizeOfFile2();
    if (typeof expected === 'number') expect(found).toBe(expected);
    else expect(String(found)).toMatch(expected);
  });
});
