// The whole Android step on a copy of android/: the shipped app, an app made by new-app, and
// fixture apps with hostile and non-Latin titles and an own icon, one after the other, as
// switching APP does. Reads back what Gradle and aapt would read; runs no Gradle.
import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../newApp/createApp';
import { fixtureDocument } from '@testing/apps/fixtureDocument';
import { writeFixtureApp } from '@testing/apps/fixtureApp';
import { patternPicture } from '@testing/apps/patternPicture';
import { aaptText, strictXml } from '@testing/apps/androidResources';
import { DENSITIES } from './icons';
import {
  AndroidPrepareError,
  CAPACITOR_CONFIG_FILE,
  GENERATED_DIR,
  IDENTITY_FILE,
  prepareAndroid,
} from './prepareAndroid';
import { parseProperties } from './resources';

const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
const SHIPPED = path.join(ROOT, 'apps', 'nightleaf');
const SHIPPED_ID = 'com.greyfernwalls.android.id';
const SHIPPED_TITLE = 'Nightleaf Ninja Wallpaper HD';
/**
 * The Java package stays the same for every app; only the application id changes. The assertions
 * on build.gradle and MainActivity rely on that split.
 */
const NAMESPACE = 'app.wallpaperruntime';
/**
 * Holds characters special to XML (`&`, `<`) and ones special to aapt (both kinds of quote), so a
 * missing escape at either level changes the title read back.
 */
const HOSTILE_TITLE = `Tom & Jerry's "<b>" @home`;
const NON_LATIN_TITLE = 'ナイトリーフ 壁紙 · Ночной лист';
/**
 * One flat colour survives resizing unchanged, which allows an exact comparison of the middle
 * pixel later.
 */
const ICON_COLOUR = { r: 204, g: 34, b: 51 };

/** Left out of the copy: what builds and syncs make, so the copy is what git holds. */
const MADE_BY_TOOLS = new Set(['build', '.gradle', 'generated', 'assets', 'local.properties']);
/**
 * Dropped at any depth, whereas the names in the set above count only in the top two levels of
 * android/.
 */
const MADE_BY_TOOLS_DIRS = new Set(['capacitor-cordova-android-plugins']);

/**
 * `work`, `android` and `apps` are filled by `beforeAll`, after the test cases have been
 * collected, so cases must read them lazily.
 */
let work: string;
let android: string;
const apps: Record<string, string> = {};

/**
 * Maps each file's path, with forward slashes, to a hash of its bytes. Comparing two such maps
 * shows added, removed and changed files at once; empty folders leave no trace.
 */
async function treeOf(dir: string, prefix = ''): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) for (const [f, h] of await treeOf(full, relative)) out.set(f, h);
    else out.set(relative, createHash('sha256').update(await readFile(full)).digest('hex'));
  }
  return out;
}

/**
 * `change` edits the document in place and its return value is ignored, which is why plain
 * assignments serve as changes below.
 */
async function fixtureApp(name: string, change: (doc: ReturnType<typeof fixtureDocument>) => void) {
  const dir = path.join(work, 'apps', name);
  const doc = fixtureDocument();
  change(doc);
  await writeFixtureApp(dir, doc);
  return dir;
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'android-prepare-'));
  android = path.join(work, 'android');
  await cp(path.join(ROOT, 'android'), android, {
    recursive: true,
    // `cp` asks this for every entry, and refusing a folder leaves out all it holds.
    filter: (source) => {
      const relative = path.relative(path.join(ROOT, 'android'), source);
      const parts = relative.split(path.sep);
      // `app/build` has two parts and ends in a listed name, so it is dropped; a folder called
      // `build` deeper down is kept. The web assets lie five levels deep, out of that rule's
      // reach, and need the last condition.
      return !parts.some((p) => MADE_BY_TOOLS_DIRS.has(p)) && !(parts.length <= 2 && MADE_BY_TOOLS.has(parts.at(-1)!)) && !relative.startsWith(path.join('app', 'src', 'main', 'assets'));
    },
  });
  const pictures = path.join(work, 'pictures');
  for (const [file, colour] of [
    ['Pack 1/a.jpg', '#336699'],
    ['Pack 1/b.jpg', '#993366'],
    ['Pack 2/c.jpg', '#116699'],
  ] as const) {
    await mkdir(path.dirname(path.join(pictures, file)), { recursive: true });
    await writeFile(path.join(pictures, file), await patternPicture(120, 240, colour).jpeg().toBuffer());
  }
  // The clock passed in is fixed, so the app is made with the same time on every run.
  const made = await createApp(
    {
      name: 'sunset-walls',
      from: pictures,
      appsDir: path.join(work, 'apps'),
      force: false,
      title: 'Sunset Walls',
      publisher: 'Dusk Co',
      primary: '#AA3300',
    },
    { now: () => 1_750_000_000_000 },
  );
  apps.newApp = made.appDir;
  // The version name carries quotes and an ampersand too, as it goes through a properties file and
  // not only XML.
  apps.hostile = await fixtureApp('hostile', (doc) => {
    doc.appTitle = HOSTILE_TITLE;
    doc.applicationId = 'com.example.tom_and_jerry';
    doc.appVersion = '2.0 "beta" & more';
  });
  apps.nonLatin = await fixtureApp('non-latin', (doc) => {
    doc.appTitle = NON_LATIN_TITLE;
    doc.appVersion = '1.0 β';
    // The highest accepted code; the refusals below try the number just above it.
    doc.versionCode = 2_100_000_000;
  });
  apps.ownIcon = await fixtureApp('own-icon', (doc) => {
    doc.icon = 'downloaded_assets/icon.png';
  });
  // Written after the fixture, because sharp does not create the folder it writes into.
  await sharp({ create: { width: 512, height: 512, channels: 4, background: ICON_COLOUR } })
    .png()
    .toFile(path.join(apps.ownIcon, 'downloaded_assets', 'icon.png'));
});
afterAll(() => rm(work, { recursive: true, force: true }));

const readAndroid = (file: string) => readFile(path.join(android, file), 'utf8');

async function resourceNames(): Promise<Set<string>> {
  const names = new Set<string>();
  for (const res of ['app/src/main/res', `${GENERATED_DIR}/res`]) {
    for (const folder of await readdir(path.join(android, res))) {
      // Qualifiers are cut off, because references do not carry them: `mipmap-anydpi-v26` and
      // `mipmap-hdpi` both count as `mipmap`.
      const type = folder.split('-')[0]!;
      for (const file of await readdir(path.join(android, res, folder))) {
        // A values file defines many resources, each named inside it; in other folders the file
        // name without its extension is the resource name.
        if (type === 'values') {
          const doc = strictXml(await readFile(path.join(android, res, folder, file), 'utf8'));
          for (const kind of ['string', 'color', 'style'])
            for (const node of Array.from(doc.getElementsByTagName(kind)))
              names.add(`@${kind}/${node.getAttribute('name')}`);
        } else names.add(`@${type}/${file.replace(/\.(png|xml)$/, '')}`);
      }
    }
  }
  return names;
}

// Sequential because all cases write into the same copy, each over the one before. That is the
// point of the test: leftovers of the previous app would show.
describe.sequential('android:prepare on a copy of android/', () => {
  // `app` is a function since the list is built before `beforeAll` has filled `apps`. The shipped
  // app must stay first, as the later cases compare against what it records.
  const cases = [
    { name: 'the shipped app', app: () => SHIPPED, id: SHIPPED_ID, title: SHIPPED_TITLE, versionName: '1.3.0', versionCode: 1057, primary: '#206150' },
    { name: 'a new-app app', app: () => apps.newApp!, id: 'com.example.sunset_walls', title: 'Sunset Walls', versionName: '1.0.0', versionCode: 1, primary: '#AA3300' },
    { name: 'a hostile title', app: () => apps.hostile!, id: 'com.example.tom_and_jerry', title: HOSTILE_TITLE, versionName: '2.0 "beta" & more', versionCode: 7, primary: undefined },
    { name: 'a non-Latin title', app: () => apps.nonLatin!, id: 'com.example.app', title: NON_LATIN_TITLE, versionName: '1.0 β', versionCode: 2_100_000_000, primary: undefined },
    { name: 'an own icon', app: () => apps.ownIcon!, id: 'com.example.app', title: 'Test App', versionName: '1.0.0', versionCode: 7, primary: undefined },
  ];
  // Set by the shipped case and read by the later ones and by the switch-back test, so those
  // cannot run on their own.
  let shippedIcons: Set<string>;
  let shippedTree: Map<string, string>;

  // Must run before the first prepare, while the copy still has no identity file.
  it('starts from a committed tree that names no app', async () => {
    const tree = await treeOf(android);
    // An empty or failed copy would pass the loop below without checking a file.
    expect(tree.size).toBeGreaterThan(10);
    for (const file of tree.keys()) {
      if (/\.(png|jar)$/.test(file)) continue;
      const text = await readAndroid(file);
      expect(text, file).not.toMatch(/greyfern|nightleaf/i);
    }
    await expect(readAndroid(IDENTITY_FILE)).rejects.toThrow();
  });

  it.each(cases)('writes $name: identity, names, icons, splash', async (c) => {
    const result = await prepareAndroid({ appDir: c.app(), androidDir: android });
    expect(result.identity).toMatchObject({ applicationId: c.id, versionCode: c.versionCode });

    // What app/build.gradle reads: the identity file and the generated resources.
    const gradle = await readAndroid('app/build.gradle');
    // Gradle resolves these paths from the app module's folder, so the constants, relative to
    // android/, are rewritten relative to `app`.
    expect(gradle).toContain(`file('${path.posix.relative('app', IDENTITY_FILE)}')`);
    expect(gradle).toContain(`main.res.srcDirs += '${path.posix.relative('app', GENERATED_DIR)}/res'`);
    expect(gradle).toContain(`namespace "${NAMESPACE}"`);
    // A literal id or version in the build file would tie it to one app; the values have to come
    // from the identity file.
    expect(gradle).not.toMatch(/applicationId\s+"|versionCode\s+\d|versionName\s+"/);
    // Exact equality also rules out extra keys. The code is compared as text because a properties
    // file holds only strings.
    expect(parseProperties(await readAndroid(IDENTITY_FILE))).toEqual({
      applicationId: c.id,
      versionCode: String(c.versionCode),
      versionName: c.versionName,
    });

    const strings = strictXml(await readAndroid(`${GENERATED_DIR}/res/values/strings.xml`));
    // Undoes the two layers of escaping in turn: the XML parser resolves entities, then `aaptText`
    // reads the result as aapt would. Getting the original title back shows that both layers were
    // written properly.
    const text = (name: string) =>
      aaptText(
        Array.from(strings.getElementsByTagName('string')).find(
          (n) => n.getAttribute('name') === name,
        )!.textContent!,
      );
    expect([text('app_name'), text('title_activity_main'), text('package_name')]).toEqual([
      c.title,
      c.title,
      c.id,
    ]);
    const colors = strictXml(await readAndroid(`${GENERATED_DIR}/res/values/colors.xml`));
    const colour = (name: string) =>
      Array.from(colors.getElementsByTagName('color')).find((n) => n.getAttribute('name') === name)!
        .textContent;
    // Both backgrounds must equal the primary colour in every case; its actual value is compared
    // only where the case states one.
    expect(colour('splash_background')).toBe(colour('colorPrimary'));
    expect(colour('ic_launcher_background')).toBe(colour('colorPrimary'));
    if (c.primary) expect(colour('colorPrimary')).toBe(c.primary);

    // The manifest and the styles point at resources that exist, and at the runtime's classes.
    const manifest = strictXml(await readAndroid('app/src/main/AndroidManifest.xml'));
    const application = manifest.getElementsByTagName('application')[0]!;
    // The namespace in build.gradle takes the place of a package attribute, so the manifest must
    // not have one.
    expect(manifest.documentElement!.getAttribute('package')).toBeNull();
    expect(application.getAttribute('android:label')).toBe('@string/app_name');
    expect(application.getAttribute('android:icon')).toBe('@mipmap/ic_launcher');
    expect(application.getAttribute('android:roundIcon')).toBe('@mipmap/ic_launcher_round');
    const activity = manifest.getElementsByTagName('activity')[0]!;
    // The leading dot resolves against the namespace and not the application id, so the same class
    // is found for every app.
    expect(activity.getAttribute('android:name')).toBe('.MainActivity');
    const mainActivity = await readAndroid(
      `app/src/main/java/${NAMESPACE.replaceAll('.', '/')}/MainActivity.java`,
    );
    expect(mainActivity).toMatch(new RegExp(`^package ${NAMESPACE.replaceAll('.', '\\.')};`, 'm'));
    expect(mainActivity).toContain('SplashScreen.installSplashScreen(this)');
    // Collected again for each case, after the prepare, so that it reflects the files now on disk.
    const known = await resourceNames();
    const referencing = [
      'app/src/main/AndroidManifest.xml',
      'app/src/main/res/values/styles.xml',
      `${GENERATED_DIR}/res/mipmap-anydpi-v26/ic_launcher.xml`,
      `${GENERATED_DIR}/res/mipmap-anydpi-v26/ic_launcher_round.xml`,
    ];
    for (const file of referencing) {
      // `match` gives null when nothing matches, so a file without references fails on the next
      // line in any case.
      const references = (await readAndroid(file)).match(/@(string|color|mipmap|drawable|style|xml)\/[\w.]+/g)!;
      expect(references.length, file).toBeGreaterThan(0);
      for (const reference of references) expect(known, `${file}: ${reference}`).toContain(reference);
    }
    const styles = await readAndroid('app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/parent="Theme\.SplashScreen"/);
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>');

    // Icons: every density, at its size.
    for (const [density, scale] of DENSITIES) {
      // Sizes are written out instead of imported from the icon code, so a change there is noticed
      // here. At hdpi (1.5) the expected widths are 72, 72, 162 and 432 pixels.
      for (const [file, dp] of [
        [`mipmap-${density}/ic_launcher.png`, 48],
        [`mipmap-${density}/ic_launcher_round.png`, 48],
        [`mipmap-${density}/ic_launcher_foreground.png`, 108],
        [`drawable-${density}/splash_icon.png`, 288],
      ] as const) {
        const meta = await sharp(path.join(android, GENERATED_DIR, 'res', file)).metadata();
        expect([meta.format, meta.width, meta.height], file).toEqual(['png', dp * scale, dp * scale]);
      }
    }
    // Reads one pixel as four bytes: red, green, blue, alpha. `ensureAlpha` makes index 3 exist
    // even if the file has no alpha channel.
    const corner = async (file: string, x: number, y: number) =>
      sharp(path.join(android, GENERATED_DIR, 'res', file))
        .extract({ left: x, top: y, width: 1, height: 1 })
        .ensureAlpha()
        .raw()
        .toBuffer();
    // Round corners and an adaptive layer clear around the picture.
    expect((await corner('mipmap-xxxhdpi/ic_launcher_round.png', 0, 0))[3]).toBe(0);
    // At xxxhdpi the layer is 432 pixels wide and the picture at most 288 when its fill is 1,
    // leaving a clear margin of 72, so pixel (2, 2) lies well outside it.
    expect((await corner('mipmap-xxxhdpi/ic_launcher_foreground.png', 2, 2))[3]).toBe(0);
    // Here the canvas is 1152 pixels and the picture 543 (192 / √2 × 4, rounded), so the margin is
    // about 304.
    expect((await corner('drawable-xxxhdpi/splash_icon.png', 2, 2))[3]).toBe(0);
    if (c.name === 'an own icon')
      for (const file of ['mipmap-mdpi/ic_launcher.png', 'mipmap-xxxhdpi/ic_launcher_foreground.png', 'drawable-hdpi/splash_icon.png']) {
        const meta = await sharp(path.join(android, GENERATED_DIR, 'res', file)).metadata();
        // Shifting right by one halves the size: a 48 pixel icon is sampled at (24, 24).
        const [r, g, b] = await corner(file, meta.width! >> 1, meta.height! >> 1);
        expect({ r, g, b }, file).toEqual(ICON_COLOUR);
      }

    const capacitor = JSON.parse(await readAndroid(CAPACITOR_CONFIG_FILE));
    expect(capacitor).toMatchObject({ appId: c.id, appName: c.title, webDir: 'dist' });

    // Every file the step wrote is one git ignores.
    const ignored = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: ROOT,
      input: result.files.map((f) => `android/${f}`).join('\n'),
      encoding: 'utf8',
    });
    expect(ignored.stdout.trim().split('\n').sort()).toEqual(
      result.files.map((f) => `android/${f}`).sort(),
    );

    const tree = await treeOf(android);
    const pngs = [...tree].filter(([f]) => f.endsWith('.png')).map(([, hash]) => hash);
    // The shipped app may of course contain its own id and title, so it records its icons and tree
    // and leaves before the search for traces.
    if (c.id === SHIPPED_ID) {
      shippedIcons = new Set(pngs);
      shippedTree = tree;
      return;
    }
    // No trace of the shipped app anywhere under android/: not its id or title, not its icons.
    for (const file of tree.keys()) {
      if (/\.(png|jar)$/.test(file)) continue;
      const content = await readAndroid(file);
      expect(content, file).not.toContain(SHIPPED_ID);
      expect(content, file).not.toContain(SHIPPED_TITLE);
      expect(content, file).not.toMatch(/greyfern|nightleaf/i);
    }
    // Compares hashes, so an icon left over byte for byte is found under whatever name it has.
    expect(pngs.filter((hash) => shippedIcons.has(hash))).toEqual([]);
    expect(shippedTree).toBeDefined();
  });

  // Follows the cases above: the copy holds another app when this starts, hence `changed` is true
  // at first and false on the repeat. The last check makes sure that no entry starting with
  // `.generated` stays behind in app/.
  it('is idempotent, and switching back restores the shipped app exactly', async () => {
    const first = await prepareAndroid({ appDir: SHIPPED, androidDir: android });
    expect(first.changed).toBe(true);
    expect(await treeOf(android)).toEqual(shippedTree);
    const again = await prepareAndroid({ appDir: SHIPPED, androidDir: android });
    expect(again.changed).toBe(false);
    expect(await treeOf(android)).toEqual(shippedTree);
    expect((await readdir(path.join(android, 'app'))).filter((f) => f.startsWith('.generated'))).toEqual([]);
  });
});

describe('android:prepare refuses', () => {
  // Each entry holds the test's name, the one change that breaks a valid document, and text the
  // resulting line must contain.
  const refusals: [string, (doc: ReturnType<typeof fixtureDocument>) => void, string][] = [
    ['a zero version code', (d) => (d.versionCode = 0), 'versionCode: expected a whole number from 1 to 2100000000'],
    ['a version code over the limit', (d) => (d.versionCode = 2_100_000_001), 'versionCode: expected'],
    ['no version code', (d) => delete d.versionCode, 'versionCode: expected'],
    ['a fractional version code', (d) => (d.versionCode = 3.5), 'versionCode: expected'],
    ['an id with a hyphen', (d) => (d.applicationId = 'com.example-app'), 'applicationId: expected'],
    ['a one-part id', (d) => (d.applicationId = 'example'), 'applicationId: expected'],
    ['an empty title', (d) => (d.appTitle = ' '), 'appTitle: expected a text with something other than spaces'],
    ['a title over two lines', (d) => (d.appTitle = 'A\nB'), 'appTitle: expected text without control characters'],
    ['a small icon', (d) => (d.icon = 'downloaded_assets/small.png'), 'icon: expected a square picture of at least 512 × 512 pixels'],
    ['an icon that is a JPEG inside', (d) => (d.icon = 'downloaded_assets/fake.png'), 'icon: expected a PNG picture'],
    ['an icon that is not a PNG file', (d) => (d.icon = 'downloaded_assets/photogallery_1619322902_26d8241528/file_1.jpg'), 'icon: expected a PNG picture ending in .png'],
  ];

  it.each(refusals)('%s: one line naming the JSON path, nothing written', async (_, change, line) => {
    // The copy may already hold an app from the tests above, so "nothing written" means equal to
    // this snapshot, not empty.
    const before = await treeOf(android);
    // The position in the list gives each case a folder of its own, such as `refused-0`, with no
    // spaces from the title.
    const dir = await fixtureApp(`refused-${refusals.findIndex((r) => r[0] === _)}`, change);
    // Both pictures are written for every case, though only two use them. `small.png` has the
    // right format but too few pixels; `fake.png` is large enough but holds JPEG data, so its
    // extension alone must not be believed.
    await sharp({ create: { width: 256, height: 256, channels: 3, background: '#123456' } })
      .png()
      .toFile(path.join(dir, 'downloaded_assets', 'small.png'));
    await sharp({ create: { width: 512, height: 512, channels: 3, background: '#123456' } })
      .jpeg()
      .toFile(path.join(dir, 'downloaded_assets', 'fake.png'));
    // The promise is kept and awaited twice, which checks the error's type and its lines from a
    // single run.
    const attempt = prepareAndroid({ appDir: dir, androidDir: android });
    await expect(attempt).rejects.toBeInstanceOf(AndroidPrepareError);
    const error = (await attempt.catch((e: unknown) => e)) as AndroidPrepareError;
    // One fault must give exactly one line, without further complaints that follow from it.
    expect(error.lines).toHaveLength(1);
    expect(error.lines[0]).toMatch(/app\.json: /);
    expect(error.lines[0]).toContain(line);
    expect(await treeOf(android)).toEqual(before);
  });

  // Runs the real script in a process of its own. That script works on the repository's android/
  // and not on the copy, so the snapshots are taken there.
  it('from the command line: exit 1, the line on stderr, android/ untouched', async () => {
    const dir = await fixtureApp('refused-cli', (d) => (d.versionCode = 0));
    const before = await treeOf(path.join(ROOT, 'android'));
    // The promisified `execFile` rejects on a non-zero exit with an error carrying `code` and
    // `stderr`. Both outcomes are turned into the same shape, so an unexpected success fails on
    // the exit code below.
    const run = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'scripts', 'cli', 'androidPrepare.ts')],
      { cwd: ROOT, env: { ...process.env, APP: dir } },
    ).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => error,
    );
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/app\.json: versionCode: expected a whole number from 1 to 2100000000/);
    expect(await treeOf(path.join(ROOT, 'android'))).toEqual(before);
  });
});
