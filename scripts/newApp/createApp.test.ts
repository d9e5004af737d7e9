/*
 * Runs the app generator end to end on pictures painted into a temporary folder, then reads back
 * what it wrote. The first block makes one app in its beforeAll and most of its tests inspect that
 * result, so the summary, document and warnings are shared. Later blocks make their own apps for
 * transparent wallpapers, refused input, forced replacement and the command line. The source
 * folder is built once for the whole file and only read after that, while apps go to folders named
 * per test.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppConfig, dashboardCards } from '@/config/appConfig';
import type { DashboardPageConfig, GalleryPageConfig, LocalContentSource } from '@/config/config';
import { compileAppFolder } from '../config/appFolder';
import type { AppJson } from '../config/configSchema';
import { createApp, type NewAppSummary } from './createApp';
import { NewAppError } from './newAppError';
import type { NewAppRequest } from './options';
import { loadCompiledApp } from '../config/loadCompiledApp';
import { patternPicture } from '@testing/apps/patternPicture';

/**
 * Milliseconds; the page ids carry the same moment in seconds, 1750000000.
 */
const NOW = 1_750_000_000_000;
const solid = patternPicture;

let root: string;
let source: string;
/**
 * Bytes as written, by path relative to the source folder, for checking that a file was copied
 * without re-encoding. Text files are not recorded.
 */
const originals = new Map<string, Buffer>();

/**
 * Takes a promise as well, so an unfinished sharp pipeline can be passed straight in. The path
 * resolves against `source`, which must be set before the first call.
 */
async function put(relative: string, bytes: Buffer | string | Promise<Buffer>) {
  const file = path.join(source, relative);
  await mkdir(path.dirname(file), { recursive: true });
  const data = await bytes;
  await writeFile(file, data);
  if (typeof data !== 'string') originals.set(relative, data);
}

/** Three packs with a PNG, a WebP, an oversized JPEG, a cover, a duplicate and some strays. */
async function makeSource() {
  source = path.join(root, 'pictures');
  await put('Pack 1/a.jpg', solid(300, 600, '#336699').jpeg().toBuffer());
  await put('Pack 1/b.png', solid(320, 640, '#993366').png().toBuffer());
  await put('Pack 1/cover.JPG', solid(400, 800, '#669933').jpeg().toBuffer());
  await put('Pack 2/w.webp', solid(400, 800, '#116699').webp().toBuffer());
  await put('Pack 2/readme.txt', 'not a picture');
  const whole = await solid(300, 300, '#aa5500').jpeg().toBuffer();
  // Half of a valid JPEG: it still starts like a picture but cannot be decoded to the end, which
  // must lead to a warning and not to a failed run.
  await put('Pack 2/broken.jpg', whole.subarray(0, whole.length >> 1));
  // A hidden file is passed over silently: the expected warnings further down do not mention it.
  await put('Pack 2/.DS_Store', 'system file');
  await put('Pack 10/big.jpg', solid(5000, 2500, '#224422').jpeg().toBuffer());
  const small = await solid(300, 600, '#442222').jpeg().toBuffer();
  // The same buffer under two names. The first by name, dup.jpg, is kept and small.jpg is reported
  // as its copy.
  await put('Pack 10/dup.jpg', small);
  await put('Pack 10/small.jpg', small);
  // A folder with no picture at all yields two warnings, one for the file and one for the folder,
  // and no gallery.
  await put('Only text/notes.txt', 'no pictures here');
}

/**
 * A function and not a constant, because `root` and `source` are only set once the outer beforeAll
 * has run. Later spreads win, so a test can replace any field.
 */
const request = (overrides: Partial<NewAppRequest> = {}): NewAppRequest => ({
  name: 'sunset-walls',
  from: source,
  appsDir: path.join(root, 'apps'),
  force: false,
  ...overrides,
});

/**
 * Empties the folder before handing it out, so a listing of it shows only what the test itself put
 * there.
 */
async function freshAppsDir(name: string) {
  const dir = path.join(root, name);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  return dir;
}

beforeAll(async () => {
  // mkdtemp adds a random suffix, which keeps parallel runs apart. The root has to exist before
  // makeSource derives the picture folder from it.
  root = await mkdtemp(path.join(tmpdir(), 'new-app-'));
  await makeSource();
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('new-app from a folder of pictures', () => {
  let summary: NewAppSummary;
  let doc: AppJson;
  const warnings: string[] = [];
  // Read on demand, since `doc` is assigned in beforeAll after this line has run. The type
  // predicate gives callers the gallery fields without a cast.
  const galleries = () =>
    doc.pages.filter(
      (p): p is Extract<AppJson['pages'][number], { kind: 'photoGallery' }> =>
        p.kind === 'photoGallery',
    );

  beforeAll(async () => {
    // One run serves the whole block. No secondary colour or application id is passed, so the
    // tests below can also see what is filled in for them.
    summary = await createApp(
      request({
        title: 'Sunset Walls',
        publisher: 'Dusk Co',
        website: 'https://dusk.example/',
        privacy: 'https://dusk.example/privacy',
        primary: '#AA3300',
        ads: {},
      }),
      { now: () => NOW, warn: (line) => warnings.push(line) },
    );
    doc = JSON.parse(await readFile(path.join(summary.appDir, 'app.json'), 'utf8'));
    // Several pictures through sharp, thumbnails at two densities: slow on a busy machine.
  }, 60_000);

  const asset = (relative: string) => readFile(path.join(summary.appDir, relative));

  it('writes a document that passes the check and compiles as the build does', async () => {
    expect((await compileAppFolder(summary.appDir)).problems).toEqual([]);
    // The Vite plugin's own step: compile, then make the thumbnails.
    const compiled = await loadCompiledApp(summary.appDir);
    const config = createAppConfig(compiled);
    const dashboard = config.pages.find((e) => e.config.kind === 'dashboard')!
      .config as DashboardPageConfig;
    const cards = dashboardCards(config, dashboard);
    expect(cards.map((c) => c.kind)).toEqual([
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
    ]);
    // Pack 2 counts 1 because its text file and broken JPEG drop out, and Pack 10 counts 2 because
    // its duplicate does. Pack 1's cover file is not counted as a picture.
    expect(cards.filter((c) => c.kind === 'photoPack').map((c) => c.countText)).toEqual([
      '2',
      '1',
      '2',
    ]);
    for (const card of cards) {
      const image = card.kind === 'photoPack' ? card.coverImage : card.placeholderImage;
      // Thumbnails are not part of what createApp writes; they are there because loadCompiledApp
      // has just made them.
      await expect(asset(image.thumbnailPath)).resolves.toBeTruthy();
    }
    const first = config.pages[0]!.config as GalleryPageConfig;
    expect((first.content as LocalContentSource).items[0]!.image).toMatchObject({
      width: 300,
      height: 600,
    });
  });

  it('makes one gallery per pack folder, in natural order, then the dashboard and About', () => {
    // Natural order reads the digits as numbers. A plain string sort would put Pack 10 before Pack
    // 2.
    expect(doc.pages.map((p) => [p.kind, p.title])).toEqual([
      ['photoGallery', 'Pack 1'],
      ['photoGallery', 'Pack 2'],
      ['photoGallery', 'Pack 10'],
      // The bar names the app.
      ['dashboard', 'Sunset Walls'],
      ['about', 'About'],
    ]);
    // Pictures are 2 + 1 + 2 without the cover, pages are three galleries plus the dashboard and
    // About.
    expect(summary).toMatchObject({ pictures: 5, pages: 5 });
  });

  it('names pages and pictures in the builder form', () => {
    const dashboard = doc.pages[3]!;
    expect(dashboard.id).toMatch(/^\/dashboard_1750000000_[0-9a-f]{10}$/);
    expect(doc.initialRoute).toBe(dashboard.id);
    for (const gallery of galleries()) {
      expect(gallery.id).toMatch(/^\/photogallery_\d{10}_[0-9a-f]{10}$/);
      for (const item of gallery.items) {
        // A picture lives in a folder named after its gallery's id without the leading slash, so
        // the two must change together. The file name carries 13 digits, the length of a time in
        // milliseconds.
        expect(item.asset).toMatch(
          new RegExp(`^downloaded_assets/${gallery.id.slice(1)}/file_\\d{13}\\.jpg$`),
        );
      }
    }
  });

  it('titles every picture after its file and ships it as JPEG', async () => {
    expect(galleries().map((g) => g.items.map((i) => i.title))).toEqual([
      ['A', 'B'],
      ['W'],
      ['Big', 'Dup'],
    ]);
    for (const gallery of galleries()) {
      for (const item of gallery.items) {
        const bytes = await asset(item.asset);
        expect((await sharp(bytes).metadata()).format).toBe('jpeg');
      }
    }
  });

  it('copies a plain JPEG unchanged, re-encodes the PNG and WebP and caps the large one', async () => {
    const [pack1, pack2, pack10] = galleries();
    // Compared byte for byte: a second JPEG encoding would lose quality even if the size stayed
    // the same.
    expect((await asset(pack1!.items[0]!.asset)).equals(originals.get('Pack 1/a.jpg')!)).toBe(true);
    expect(await sharp(await asset(pack1!.items[1]!.asset)).metadata()).toMatchObject({
      width: 320,
      height: 640,
    });
    expect(await sharp(await asset(pack2!.items[0]!.asset)).metadata()).toMatchObject({
      width: 400,
      height: 800,
    });
    // The longer side is capped at 4096 and the shorter follows: 2500 x 4096 / 5000 = 2048.
    expect(await sharp(await asset(pack10!.items[0]!.asset)).metadata()).toMatchObject({
      width: 4096,
      height: 2048,
    });
    // In Pack 10 both counts refer to big.jpg, since shrinking it also means encoding it again.
    // The small JPEG beside it adds to neither.
    expect(summary.packs).toEqual([
      { title: 'Pack 1', pictures: 2, cover: true, reencoded: 1, capped: 0 },
      { title: 'Pack 2', pictures: 1, cover: false, reencoded: 1, capped: 0 },
      { title: 'Pack 10', pictures: 2, cover: false, reencoded: 1, capped: 1 },
    ]);
  });

  it('takes cover.* as the cover, else the first picture', async () => {
    const [pack1, pack2, pack10] = galleries();
    const cover = (g: typeof pack1) => Object.values(g!.cards)[0]!;
    const card1 = cover(pack1);
    // The kind check narrows the card's type, and a card of another kind makes the expression
    // false, which cannot equal the id.
    expect(card1.kind === 'photoPack' && card1.target).toBe(pack1!.id);
    const coverAsset = card1.kind === 'photoPack' ? card1.coverImage : '';
    expect(pack1!.items.map((i) => i.asset)).not.toContain(coverAsset);
    expect((await asset(coverAsset)).equals(originals.get('Pack 1/cover.JPG')!)).toBe(true);
    // Without one, a cover file of its own from the first picture, cut to the tall card's
    // proportions (a tile's square thumbnail would be blurred and cut on it), and never
    // larger than the picture: 400 x 800 gives its full height, 4096 x 2048 its full height.
    for (const [pack, size] of [
      [pack2!, { width: 393, height: 800 }],
      [pack10!, { width: 1007, height: 2048 }],
    ] as const) {
      // The widths follow from the card's 1095 x 2228: 800 x 1095 / 2228 rounds to 393, and 2048 x
      // 1095 / 2228 rounds to 1007.
      const made = cover(pack);
      const file = made.kind === 'photoPack' ? made.coverImage : '';
      expect(pack.items.map((i) => i.asset)).not.toContain(file);
      expect(await sharp(await asset(file)).metadata()).toMatchObject(size);
    }
  });

  it('puts a native-ad slot with a placeholder picture before each pack', async () => {
    const dashboard = doc.pages[3]!;
    if (dashboard.kind !== 'dashboard') throw new Error('expected the dashboard');
    const refs = dashboard.gridItems;
    expect(refs).toHaveLength(6);
    // Pack i takes two grid places: its ad slot at 2i and its own card at 2i + 1. An ad card is
    // stored on the dashboard page, while a pack card is stored on its gallery under the
    // dashboard's id.
    galleries().forEach((gallery, i) => {
      expect(refs[2 * i]!.pageId).toBe(dashboard.id);
      expect(refs[2 * i]!.cardKey).toMatch(/^nativeadcard_\d{10}_[0-9a-f]{10}$/);
      expect(refs[2 * i + 1]).toEqual({ pageId: gallery.id, cardKey: dashboard.id });
    });
    for (const card of Object.values(dashboard.cards)) {
      if (card.kind !== 'nativeAd') throw new Error('expected an ad slot');
      expect((await sharp(await asset(card.placeholderImage)).metadata()).format).toBe('png');
    }
    // Cut in the header's own proportions on a phone, so it fills the header's width, from
    // Pack 1's 400-pixel-wide cover without enlarging it.
    const header = await sharp(await asset(dashboard.headerImage!.asset)).metadata();
    expect(header.width).toBe(400);
    // One pixel of tolerance covers the rounding of heights to whole pixels.
    expect(Math.abs(header.height! - (400 * dashboard.headerHeight) / 412)).toBeLessThanOrEqual(1);
    expect(dashboard.headerImage!.fit).toBe('cover');
  });

  it('writes no keywords: the build derives them from the titles as they are', async () => {
    // Tests for the key itself, so an empty keywords list in the document would fail too.
    expect(doc.pages.filter((p) => 'keywords' in p)).toEqual([]);
    const compiled = await loadCompiledApp(summary.appDir);
    // The repeated A and B belong to the expected list: the derived keywords are not reduced to
    // distinct ones.
    expect(compiled.pages[0]!.keywords).toEqual(['photo', 'gallery', 'Pack 1', 'A', 'A', 'B', 'B']);
  });

  it('fills About, the titles and the colours from the options', () => {
    const about = doc.pages[4]!;
    expect(about).toMatchObject({
      publisherName: 'Dusk Co',
      websiteUrl: 'https://dusk.example/',
      privacyPolicyUrl: 'https://dusk.example/privacy',
    });
    expect(doc.appTitle).toBe('Sunset Walls');
    expect(doc.drawer.headerTitle).toBe('Sunset Walls');
    expect(doc.applicationId).toBe('com.example.sunset_walls');
    // The secondary colour comes from the default, yet the summary's list of defaults names only
    // the application id.
    expect(doc.colorScheme).toMatchObject({ primary: '#AA3300', secondary: '#265795' });
    expect(summary.defaults).toEqual(['--app-id com.example.sunset_walls']);
  });

  it('switches favourites, save to device and the preview on', async () => {
    expect(doc.features).toEqual({ favourites: true, saveToDevice: true, preview: true });
    expect(createAppConfig(await loadCompiledApp(summary.appDir)).features).toEqual({
      favourites: true,
      saveToDevice: true,
      preview: true,
    });
  });

  it('leaves them out, as the shipped app does, with --no-features', async () => {
    const appsDir = await freshAppsDir('apps-without-features');
    const plain = await createApp(request({ appsDir, withoutFeatures: true }), {
      now: () => NOW,
      warn: () => {},
    });
    const written = JSON.parse(await readFile(path.join(plain.appDir, 'app.json'), 'utf8'));
    // The key must be missing altogether, not present with its switches set to false.
    expect(written).not.toHaveProperty('features');
  });

  it('names every file it left out, and why', () => {
    const at = (relative: string) => path.join(source, relative);
    // Both sides are sorted, so the test fixes which lines appear but not the order in which
    // folders and files are examined.
    expect([...warnings].sort()).toEqual(
      [
        `${at('Only text')}: skipped, no pictures (JPEG, PNG or WebP)`,
        `${at('Only text/notes.txt')}: skipped, is not a JPEG, PNG or WebP picture`,
        `${at('Pack 10/small.jpg')}: skipped, the same picture as ${at('Pack 10/dup.jpg')}`,
        `${at('Pack 2/broken.jpg')}: skipped, cannot be decoded (the file is cut short or damaged)`,
        `${at('Pack 2/readme.txt')}: skipped, is not a JPEG, PNG or WebP picture`,
      ].sort(),
    );
    // The callback and the summary must report the same lines, here in the same order.
    expect(summary.warnings).toEqual(warnings);
  });

  it('ships only what the document names, and leaves no work folder behind', async () => {
    // Thumbnails are left out of the listing because loadCompiledApp, called by other tests of
    // this block, adds them to the same app folder.
    const files = (await readdir(summary.appDir, { recursive: true, withFileTypes: true }))
      .filter((e) => e.isFile() && !e.parentPath.includes(`${path.sep}thumbs`))
      .map((e) => path.relative(summary.appDir, path.join(e.parentPath, e.name)));
    const named = new Set(JSON.stringify(doc).match(/downloaded_assets\/[^"]+/g));
    // Equality of the sets works both ways: a file the document does not name fails, and so does a
    // named file that is not there.
    expect(new Set(files)).toEqual(new Set(['app.json', ...named]));
    expect(await readdir(path.dirname(summary.appDir))).toEqual(['sunset-walls']);
  });
});

describe('new-app on wallpapers as they come', () => {
  /** Shapes of one colour on transparency, as desktop wallpapers are drawn. */
  const shapesOnClear = (shape: string) =>
    sharp(
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200">' +
          `<g fill="#fff" fill-opacity="0.8">${shape}</g></svg>`,
      ),
    )
      .png()
      .toBuffer();

  it('keeps light drawings on transparency visible, skips flat pictures and near-duplicates', async () => {
    const from = path.join(root, 'wallpapers');
    const at = (relative: string) => path.join(from, relative);
    const write = async (relative: string, bytes: Promise<Buffer>) => {
      await mkdir(path.dirname(at(relative)), { recursive: true });
      await writeFile(at(relative), await bytes);
    };
    await write('Light/circles.png', shapesOnClear('<circle cx="100" cy="100" r="60"/>'));
    await write(
      'Light/squares.png',
      shapesOnClear('<rect x="40" y="30" width="240" height="60"/>'),
    );
    await write(
      'Light/waves.png',
      shapesOnClear('<path d="M0 150 Q80 40 160 150 T320 150 V200 H0Z"/>'),
    );
    // Multiplying by 0 and adding 255 turns each channel fully white, which leaves an opaque
    // picture with nothing drawn on it.
    await write(
      'Light/white.png',
      solid(320, 200, '#000000').flatten().linear(0, 255).png().toBuffer(),
    );
    // One base picture, cloned for each output so that the resizes do not add up. The three files
    // differ in size, format and quality, so comparing bytes would not find them alike. The first
    // by name is kept even though the others hold more pixels.
    const elephants = solid(384, 216, '#7a8a9b');
    await write('Sizes/elephants 1.jpg', elephants.clone().jpeg({ quality: 95 }).toBuffer());
    await write('Sizes/elephants 2.png', elephants.clone().resize(768, 432).png().toBuffer());
    await write(
      'Sizes/elephants 3.jpg',
      elephants.clone().resize(1128, 634).jpeg({ quality: 80 }).toBuffer(),
    );
    // Same size as the first elephants file but made from another colour, so it must survive the
    // near-duplicate check and bring the pack to two.
    await write('Sizes/other.jpg', solid(384, 216, '#9b7a8a').jpeg().toBuffer());

    const warnings: string[] = [];
    const appsDir = await freshAppsDir('wallpapers-apps');
    const summary = await createApp(request({ appsDir, from }), {
      now: () => NOW,
      warn: (line) => warnings.push(line),
    });
    expect([...warnings].sort()).toEqual(
      [
        `${at('Light/white.png')}: skipped, comes out as one flat colour, with nothing to see`,
        `${at('Sizes/elephants 2.png')}: skipped, nearly the same picture as ${at('Sizes/elephants 1.jpg')}`,
        `${at('Sizes/elephants 3.jpg')}: skipped, nearly the same picture as ${at('Sizes/elephants 1.jpg')}`,
      ].sort(),
    );
    expect(summary.packs.map((p) => [p.title, p.pictures])).toEqual([
      ['Light', 3],
      ['Sizes', 2],
    ]);

    // The drawings are on the app's dark colour, not white on white.
    const doc: AppJson = JSON.parse(await readFile(path.join(summary.appDir, 'app.json'), 'utf8'));
    const light = doc.pages.find((p) => p.title === 'Light')!;
    if (light.kind !== 'photoGallery') throw new Error('expected a gallery');
    for (const item of light.items) {
      const stats = await sharp(path.join(summary.appDir, item.asset)).stats();
      // The red channel has to hold both dark and light values: a minimum under 60 shows the dark
      // ground, a maximum over 200 the pale shapes. White on white would fail the first.
      expect(stats.channels[0]!.min).toBeLessThan(60);
      expect(stats.channels[0]!.max).toBeGreaterThan(200);
    }
  });
});

describe('new-app refuses bad input without leaving anything behind', () => {
  // Each row has a label, a set-up that prepares the work folder and returns the request fields to
  // override, and the message expected.
  it.each<[string, (dir: string) => Promise<Partial<NewAppRequest>>, RegExp]>([
    [
      'an empty folder',
      async (dir) => {
        await mkdir(path.join(dir, 'empty'));
        // A folder holding nothing but a hidden file still counts as empty.
        await writeFile(path.join(dir, 'empty', '.hidden'), '');
        return { from: path.join(dir, 'empty') };
      },
      /^The picture folder .*empty is empty/,
    ],
    [
      'a folder without pictures',
      async (dir) => {
        await mkdir(path.join(dir, 'none', 'Pack'), { recursive: true });
        // Text under a .jpg name must not pass for a picture, so the file's content decides and
        // not its extension.
        await writeFile(path.join(dir, 'none', 'Pack', 'a.jpg'), 'text with a picture name');
        return { from: path.join(dir, 'none') };
      },
      /^No pictures found in .*none: expected JPEG, PNG, WebP or SVG pictures/,
    ],
    [
      'a missing folder',
      async (dir) => ({ from: path.join(dir, 'nowhere') }),
      /nowhere does not exist/,
    ],
    ['a bad name', async () => ({ name: '../escape' }), /"\.\.\/escape" is not allowed/],
  ])('refuses %s', async (_, setUp, message) => {
    const work = await freshAppsDir('bad-input');
    const appsDir = path.join(work, 'apps');
    const attempt = createApp(request({ appsDir, ...(await setUp(work)) }), { now: () => NOW });
    // Both assertions await the same promise, so createApp runs once and its error is checked for
    // type and then for message.
    await expect(attempt).rejects.toBeInstanceOf(NewAppError);
    await expect(attempt).rejects.toThrow(message);
    await expect(readdir(appsDir))
      .resolves.toEqual([])
      .catch(() => undefined);
    // From the apps folder, '../escape' would land in the work folder, which is why that one is
    // listed.
    expect(await readdir(work)).not.toContain('escape');
    // The apps folder may not have been created at all, and that counts as empty here.
    const left = await readdir(appsDir).catch(() => []);
    expect(left).toEqual([]);
  });

  it('refuses a name that exists unless forced, then replaces the app whole', async () => {
    const appsDir = await freshAppsDir('existing');
    const old = path.join(appsDir, 'sunset-walls');
    await mkdir(old);
    await writeFile(path.join(old, 'app.json'), '{"old": true}');

    await expect(createApp(request({ appsDir }))).rejects.toThrow(
      /sunset-walls already exists: choose another name, or pass --force to replace it/,
    );
    // The refusal must leave the existing app's document untouched.
    expect(await readFile(path.join(old, 'app.json'), 'utf8')).toBe('{"old": true}');

    const summary = await createApp(request({ appsDir, force: true }), { now: () => NOW });
    expect((await compileAppFolder(summary.appDir)).problems).toEqual([]);
    // After a successful replacement neither the old app nor a work folder may remain beside the
    // new one.
    expect(await readdir(appsDir)).toEqual(['sunset-walls']);
  });

  it('keeps the old app when a forced run fails', async () => {
    const appsDir = await freshAppsDir('forced-failure');
    const old = path.join(appsDir, 'sunset-walls');
    await mkdir(old);
    await writeFile(path.join(old, 'app.json'), '{"old": true}');
    const empty = path.join(root, 'forced-empty');
    await mkdir(empty, { recursive: true });
    // Force permits replacement, but the old app may only go once the new one has succeeded; here
    // the run fails on an empty picture folder.
    await expect(createApp(request({ appsDir, from: empty, force: true }))).rejects.toThrow(
      'is empty',
    );
    expect(await readFile(path.join(old, 'app.json'), 'utf8')).toBe('{"old": true}');
    expect(await readdir(appsDir)).toEqual(['sunset-walls']);
  });

  it('will not replace the app the pictures come from', async () => {
    const appsDir = await freshAppsDir('inside');
    const from = path.join(appsDir, 'sunset-walls', 'raw');
    await mkdir(path.join(from, 'Pack'), { recursive: true });
    // The pack folder is empty, yet the error concerns the location, so that check has to come
    // before the search for pictures. Replacing the app would delete the source pictures with it.
    await expect(createApp(request({ appsDir, from, force: true }))).rejects.toThrow(
      /lies inside .*sunset-walls, which the new app would replace/,
    );
  });
});

describe('npm run new-app', () => {
  const run = promisify(execFile);
  // Starts the real script in a separate Node process through tsx. The promisified execFile
  // rejects on a non-zero exit, with the exit code and the captured stderr on the error.
  const cli = (...args: string[]) =>
    run(process.execPath, [
      path.join(import.meta.dirname, '../../node_modules/tsx/dist/cli.mjs'),
      path.join(import.meta.dirname, '../cli/newApp.ts'),
      ...args,
    ]);

  it('prints how to run the new app', async () => {
    const appsDir = await freshAppsDir('cli');
    const { stdout } = await cli('cli-walls', '--from', source, '--apps-dir', appsDir);
    expect(stdout).toContain('app.json: ok (5 pages, 5 pictures)');
    expect(stdout).toContain(`Run it: APP=${path.join(appsDir, 'cli-walls')} npm start`);
  });

  it.each([
    [['bad/name', '--from', '.'], 2, 'is not allowed'],
    [['walls', '--from', '/nonexistent-pictures', '--apps-dir', '/tmp'], 1, 'does not exist'],
  ])('fails %j with exit code %i and a message', async (args, code, message) => {
    // Success is mapped to undefined, so a command that wrongly succeeds fails the exit code
    // assertion below.
    const failure = await cli(...args).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(code);
    expect(failure?.stderr).toContain(message);
    // Four spaces and 'at ' begin a stack trace line; a user's mistake should print its message
    // alone.
    expect(failure?.stderr).not.toContain('    at ');
  });
});
