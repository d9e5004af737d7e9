/*
 * Runs createApp end to end on small generated picture folders and checks the app.json and
 * pictures it leaves on disk, after a few table tests of the title functions alone. A source
 * folder written by folderOf goes through make, which hands back the run's summary, the document
 * parsed from disk and the packs reported on the way. The folders share one temporary root,
 * created before the tests and deleted after them. The flat-folder tests read one app made once;
 * the option tests share pictures but make an app each.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppConfig } from '@/config/appConfig';
import { createPageSearch, keywordBook } from '@/shell/search/pageSearch';
import { patternPicture } from '@testing/apps/patternPicture';
import { compileAppFolder } from '../config/appFolder';
import type { AppJson } from '../config/configSchema';
import { JSON_SCHEMA_FILE } from '../config/jsonSchema';
import { loadCompiledApp } from '../config/loadCompiledApp';
import { splitPackLists } from '../config/packLists';
import { splitSearchKeywords } from '../config/searchKeywords';
import { createApp } from './createApp';
import { TEST_AD_UNITS } from './document';
import type { NewAppRequest } from './options';
import { packTitle, pictureTitleFromFile } from './titles';

/**
 * A fixed clock handed to createApp, so no result depends on when the tests run.
 */
const NOW = 1_750_000_000_000;
let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'finished-app-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * File names may hold a subfolder ("deep-sea/a.jpg"), so each file's parent is created first.
 * Pictures may be passed as pending promises, since they are awaited here. The folder's name
 * matters: a flat folder gives it to its pack.
 */
async function folderOf(name: string, files: Record<string, Buffer | Promise<Buffer>>) {
  const from = path.join(root, name);
  for (const [relative, bytes] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(from, relative)), { recursive: true });
    await writeFile(path.join(from, relative), await bytes);
  }
  return from;
}

async function make(from: string, overrides: Partial<NewAppRequest> = {}) {
  // The source folder and the option names go into the path, so runs with different options do not
  // meet: "apps-options-ads", "apps-options-dark". Only the keys count; two runs differing just in
  // an option's value would share a folder.
  const appsDir = path.join(
    root,
    `apps-${path.basename(from)}-${Object.keys(overrides).join('-')}`,
  );
  const packs: string[] = [];
  const summary = await createApp(
    { name: 'walls', from, appsDir, force: false, ...overrides },
    { now: () => NOW, warn: () => {}, packDone: (title, files) => packs.push(`${title} ${files}`) },
  );
  // Parsed from the written file, so the tests see what was saved and not an object in memory.
  const doc = JSON.parse(await readFile(path.join(summary.appDir, 'app.json'), 'utf8')) as AppJson;
  return { summary, doc, packs };
}

const jpeg = (w: number, h: number, color: string) => patternPicture(w, h, color).jpeg().toBuffer();
/**
 * The script element throws if anything runs it, which would make the drawing fail.
 */
const svg = (w: number, h: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="${w}" height="${h}" fill="#224466"/><circle cx="${w / 2}" cy="${h / 2}" r="${w / 4}" fill="#ddeeff"/>` +
      `<script>throw new Error('never run')</script></svg>`,
  );

describe('titles a person reads', () => {
  // Only the last extension is dropped, so "jxl" stays as a word. Size marks such as "4k" and
  // "2560x1440" go too, and a name made of nothing else gives an empty title.
  it.each([
    ['blue-hills_4k.jpg', 'Blue Hills'],
    ['adwaita-d.jxl.webp', 'Adwaita D Jxl'],
    ['morning_mist-2560x1440.png', 'Morning Mist'],
    ['IMG_2041.JPG', 'IMG 2041'],
    ['sunsetOverLake.jpeg', 'Sunset Over Lake'],
    ['4k.jpg', ''],
  ])('the picture %s is called %j', (file, title) => {
    expect(pictureTitleFromFile(file)).toBe(title);
  });

  it.each([
    ['abstract', 'Abstract'],
    ['deep-sea', 'Deep Sea'],
    ['Pack 10', 'Pack 10'],
    ['city_lights', 'City Lights'],
  ])('the pack folder %s is called %j', (folder, title) => {
    expect(packTitle(folder)).toBe(title);
  });
});

describe('new-app on a flat folder of wallpapers', () => {
  let made: Awaited<ReturnType<typeof make>>;
  let from: string;

  beforeAll(async () => {
    from = await folderOf('backgrounds', {
      'blue-hills_4k.jpg': jpeg(600, 400, '#336699'),
      'drawing.svg': Promise.resolve(svg(90, 160)),
      'morning_mist.png': patternPicture(500, 300, '#996633').png().toBuffer(),
    });
    made = await make(from);
  }, 60_000);

  it('makes one pack named after the folder, pictures titled after their files', () => {
    const galleries = made.doc.pages.filter((p) => p.kind === 'photoGallery');
    expect(galleries.map((g) => g.title)).toEqual(['Backgrounds']);
    // The check of the kind narrows the page type so that items can be read; another kind yields
    // false and fails the comparison.
    expect(
      galleries[0]!.kind === 'photoGallery' && galleries[0]!.items.map((i) => i.title),
    ).toEqual(['Blue Hills', 'Drawing', 'Morning Mist']);
    expect(made.packs).toEqual(['Backgrounds 3']);
  });

  it('draws an SVG picture at the size of the phone, without running its scripts', async () => {
    const gallery = made.doc.pages.find((p) => p.kind === 'photoGallery')!;
    // The second item is the drawing: the titles tested above come in the order Blue Hills,
    // Drawing, Morning Mist.
    const drawn = gallery.kind === 'photoGallery' ? gallery.items[1]!.asset : '';
    const meta = await sharp(path.join(made.summary.appDir, drawn)).metadata();
    expect(meta.format).toBe('jpeg');
    // Covers a 1082 × 2402 screen: a tall drawing is as tall as the screen.
    expect(meta.height).toBe(2402);
    // 90 × 160 scaled to a height of 2402 is about 1351 wide, more than the 1082 needed, so the
    // height decides the scale.
    expect(meta.width).toBeGreaterThanOrEqual(1082);
  });

  it('names the app in the dashboard bar and has no ads unless asked', () => {
    const { doc } = made;
    const dashboard = doc.pages.find((p) => p.kind === 'dashboard')!;
    expect(dashboard.title).toBe('Walls');
    if (dashboard.kind !== 'dashboard') throw new Error('expected the dashboard');
    expect(Object.values(dashboard.cards)).toEqual([]);
    // One pack without ads leaves a single tile. Its cardKey is the dashboard's id because a
    // gallery keeps its card under the page that shows it.
    expect(dashboard.gridItems.map((g) => g.cardKey)).toEqual([dashboard.id]);
    expect([doc.bannerAdUnits, doc.interstitialAdUnits, doc.nativeAdUnits]).toEqual([[], [], []]);
    // The ad settings are copied from the template page by page, so each page has to be checked
    // for having them switched off.
    for (const page of doc.pages) {
      expect(page).toMatchObject({ showBannerArea: false, interstitialOnOpen: false });
      expect(page.nativeAdProviders ?? []).toEqual([]);
    }
    // Searches the whole text, which also catches a reference left in a field not checked above.
    expect(JSON.stringify(doc)).not.toContain('nativeadcard');
  });

  it('points "$schema" at the published JSON Schema', () => {
    // The reference is relative to the document, so it is resolved against the app's folder.
    expect(path.resolve(made.summary.appDir, made.doc.$schema!)).toBe(JSON_SCHEMA_FILE);
  });
});

describe('new-app options', () => {
  let from: string;
  beforeAll(async () => {
    from = await folderOf('options', {
      'deep-sea/a.jpg': jpeg(300, 600, '#113355'),
      'deep-sea/b.jpg': jpeg(300, 600, '#335511'),
    });
  });

  it('--ads: ad cards, banners and interstitials on the given units, the test units otherwise', async () => {
    const banner = 'ca-app-pub-1234567890123456/1234567890';
    // Only the banner is given, so the interstitial has to fall back to the test unit.
    const { doc } = await make(from, { ads: { banner } });
    expect(doc.bannerAdUnits).toEqual([{ id: banner }]);
    expect(doc.interstitialAdUnits).toEqual([{ id: TEST_AD_UNITS.interstitial }]);
    const dashboard = doc.pages.find((p) => p.kind === 'dashboard')!;
    expect(Object.values(dashboard.cards).map((c) => c.kind)).toEqual(['nativeAd']);
    // With ads the template's own page settings stay in force, and these two are on there.
    expect(doc.pages.find((p) => p.kind === 'photoGallery')).toMatchObject({
      showBannerArea: true,
      interstitialOnOpen: true,
    });
  });

  it('--dark: a dark scheme that checks', async () => {
    const { doc, summary } = await make(from, { dark: true });
    expect(doc.colorScheme).toMatchObject({ brightness: 'dark', onBackground: '#FFFFFF' });
    // Compiling the written folder shows that the dark colours also pass the app's own checks.
    expect((await compileAppFolder(summary.appDir)).problems).toEqual([]);
  });

  it('search finds a renamed pack by its new name, and no longer by the old one', async () => {
    const { summary, doc } = await make(from);
    const file = path.join(summary.appDir, 'app.json');
    // Loads the app from disk on every call, so a second call sees the edited app.json. The
    // keywords are split off and made into a book as the search expects them.
    const search = async () => {
      const split = splitSearchKeywords(
        splitPackLists(await loadCompiledApp(summary.appDir)).config,
      );
      const pages = createAppConfig(split.config).pages;
      const find = createPageSearch(keywordBook(split.keywords));
      return (query: string) => find(query, { pages }).map((r) => r.page.title);
    };
    expect((await search())('deep')).toEqual(['Deep Sea']);
    const pack = doc.pages.find((p) => p.kind === 'photoGallery')!;
    // Only the title changes; the pack's id and its pictures stay.
    pack.title = 'Ocean Depths';
    await writeFile(file, JSON.stringify(doc, null, 2));
    const after = await search();
    expect(after('ocean')).toEqual(['Ocean Depths']);
    // Would still find the pack if new-app had stored keywords made from the old title in the
    // document.
    expect(after('deep')).toEqual([]);
  });
});
