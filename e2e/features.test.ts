// Favourites, save to device and the crop screen's preview, on an app made by new-app (which
// switches them on) from a few pictures the test paints, and their absence in the shipped app.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { visiblePage } from './support';
import { E2E_PORT } from './serverSettings';

/** A test's own harness set-up, run after the shared one. */
type WithExtra = Window & { harnessExtra?: (h: NonNullable<Window['harness']>) => void };

/**
 * The port goes into the folder names below, which keeps runs on different ports out of each
 * other's files.
 */
const port = E2E_PORT;
const appDir = path.resolve(`.cache/apps/features-${port}`);
const sourceDir = path.resolve(`.cache/apps/features-${port}-pictures`);
/**
 * Needs its slash at both ends: it is the build's base path, and the harness address is made by
 * appending to it directly.
 */
const BASE = '/features-app/';

/**
 * The part of a page entry in app.json that these tests read. The document is only cast to it, not
 * checked against it.
 */
interface PackDoc {
  kind: string;
  title: string;
  items: { asset: string; title: string }[];
}
/**
 * Filled by beforeAll from the generated app.json. The tests count on its order: packs[0] is Pack
 * 1 with three pictures, packs[1] is Pack 2 with two.
 */
let packs: PackDoc[] = [];

/** Pictures with noise in them, so a crop that picked up anything drawn over it would differ. */
const noisy = (width: number, height: number, mean: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();

// Keeps the tests of this file in order in one worker, so the costly build below is shared. After
// a failed test Playwright starts a new worker, and the hook runs again there.
test.describe.configure({ mode: 'default' });

// Paints the pictures, makes an app from them, reads its app.json and builds it. Each step needs
// the output of the one before, so the order cannot change.
test.beforeAll(async () => {
  // Four minutes for this hook, which runs the generator and a full build.
  test.setTimeout(240_000);
  // Pictures left by an earlier run would end up in the new app and upset the counts. With force a
  // folder that does not exist is no error.
  await rm(sourceDir, { recursive: true, force: true });
  // One picture is painted per mean brightness, so the pictures of a pack differ from each other.
  for (const [pack, means] of [
    ['Pack 1', [60, 110, 160]],
    ['Pack 2', [90, 140]],
  ] as const) {
    await mkdir(path.join(sourceDir, pack), { recursive: true });
    for (const [i, mean] of means.entries()) {
      // Files are numbered from 1, so means[0] becomes p1.jpg.
      await writeFile(path.join(sourceDir, pack, `p${i + 1}.jpg`), await noisy(360, 720, mean));
    }
  }
  // Blocks until the command ends and throws on a non-zero exit code, which fails the hook. Its
  // error output is passed on and its normal output dropped. Entries in env win over the inherited
  // ones.
  const run = (args: string[], env: NodeJS.ProcessEnv = {}) =>
    execFileSync('npx', args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  run([
    'tsx',
    'scripts/cli/newApp.ts',
    path.basename(appDir),
    '--from',
    sourceDir,
    '--apps-dir',
    path.dirname(appDir),
    '--title',
    'Test Walls',
    '--force',
  ]);
  const doc = JSON.parse(await readFile(path.join(appDir, 'app.json'), 'utf8'));
  // The tests below depend on these three switches; checking them here gives a clear failure
  // before the build is started.
  expect(doc.features).toEqual({ favourites: true, saveToDevice: true, preview: true });
  // Drops the other kinds of page, so that indexes into packs count galleries only.
  packs = (doc.pages as PackDoc[]).filter((p) => p.kind === 'photoGallery');
  run(
    [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--base',
      BASE,
      '--outDir',
      `.cache/e2e-${port}/features-app`,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    { APP: appDir },
  );
});

const dashboard = (page: Page) => visiblePage(page, 'Dashboard page');
const viewer = (page: Page) => visiblePage(page, 'Image viewer');
const gallery = (page: Page) => visiblePage(page, 'Gallery page');
/**
 * Matches toasts that contain the text, so several notices on screen at once can be told apart.
 */
const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const packTiles = (page: Page) => dashboard(page).locator('[data-card-kind="photoPack"]');
/**
 * The Favourites card has the same card kind as the packs, so it is counted among packTiles and
 * found by its text.
 */
const favouritesTile = (page: Page) => packTiles(page).filter({ hasText: 'Favourites' });

/**
 * Must start on the dashboard and ends in the viewer. Pictures count from 1, so picture 2 is
 * items[1] of its pack.
 */
async function openPicture(page: Page, pack: string, picture: number): Promise<Locator> {
  await dashboard(page).getByText(pack, { exact: true }).first().click();
  await gallery(page)
    .getByRole('button', { name: `Picture ${picture}`, exact: true })
    .click();
  await expect(viewer(page)).toBeVisible();
  return viewer(page);
}

/**
 * Adds one picture and returns to the dashboard, so calls can follow each other. The picture must
 * not be a favourite yet, or there is no button with the first name. Between the two steps back it
 * waits for the gallery, so the second is not sent before the first has finished.
 */
async function heart(page: Page, pack: string, picture: number) {
  const view = await openPicture(page, pack, picture);
  await view.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(notice(page, 'Added to favourites')).toBeVisible();
  await expect(view.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await page.goBack();
  await expect(gallery(page)).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
}

const viewerTitle = (page: Page) => viewer(page).getByRole('banner').locator('ion-title');

test.describe('an app made by new-app, in the browser', () => {
  test('a new user hearts two pictures, finds them after a reload, saves one and sets one from the preview', async ({
    page,
  }) => {
    const [first, second] = packs;
    await page.goto(BASE);
    await expect(dashboard(page)).toBeVisible();
    // Without favourites there is no card at all, rather than one showing 0.
    await expect(favouritesTile(page)).toHaveCount(0);

    // The order of the two calls matters: the later one, from Pack 2, is the newest and must come
    // first in the set.
    await heart(page, 'Pack 1', 2);
    await heart(page, 'Pack 2', 1);
    await expect(favouritesTile(page)).toHaveCount(1);

    // After a reload only what was stored is left, so the checks below do not rest on the app's
    // memory.
    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    // The card heads the pack cards, with the set's size.
    await expect(packTiles(page).first()).toContainText('Favourites');
    await expect(favouritesTile(page).locator('.pack-card__count')).toHaveText('2');
    // The card's picture is that of the newest favourite. The pattern is tied to the end because
    // the address begins with the base path, and its dots are escaped to match literally.
    await expect(favouritesTile(page).locator('img')).toHaveAttribute(
      'src',
      new RegExp(`${second!.items[0]!.asset.replace(/[.]/g, '\\.')}$`),
    );

    await favouritesTile(page).getByRole('button').click();
    await expect(gallery(page).getByRole('banner')).toContainText('Favourites');
    await expect(gallery(page).getByRole('button', { name: /^Picture \d+$/ })).toHaveCount(2);
    // Newest first: the picture hearted last opens first.
    await gallery(page).getByRole('button', { name: 'Picture 1', exact: true }).click();
    await expect(viewerTitle(page)).toHaveText(second!.items[0]!.title);
    await page.goBack();
    // The second place holds the older favourite, Pack 1's picture 2, which is items[1].
    await gallery(page).getByRole('button', { name: 'Picture 2', exact: true }).click();
    const shown = first!.items[1]!;
    await expect(viewerTitle(page)).toHaveText(shown.title);

    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const downloading = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Save picture' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(path.basename(shown.asset));
    const saved = await readFile((await download.path())!);
    // Compares the bytes with the file in the app's folder: saving must hand over the original,
    // not a re-encoded copy.
    expect(saved.equals(await readFile(path.join(appDir, shown.asset)))).toBe(true);

    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = page.getByRole('main', { name: 'Crop picture' });
    // One button steps through three states: off, home screen, lock screen, and off again. Its
    // name stays the same, so this locator works in each of them.
    const toggle = crop.getByRole('button', { name: 'Preview on home screen' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    const home = crop.getByRole('img', { name: 'Home screen preview' });
    await expect(home).toBeVisible();
    await expect(home.locator('.screen-preview__icon')).toHaveCount(8);
    await expect(home.locator('.screen-preview__time')).toHaveText(/\d{1,2}:\d{2}/);
    await toggle.click();
    const lock = crop.getByRole('img', { name: 'Lock screen preview' });
    await expect(lock).toBeVisible();
    // The lock screen mock-up shows no app icons, which tells it apart from the home screen with
    // its eight.
    await expect(lock.locator('.screen-preview__icon')).toHaveCount(0);
    await expect(crop.getByRole('img', { name: 'Home screen preview' })).toHaveCount(0);
    await toggle.click();
    await expect(crop.locator('.screen-preview')).toHaveCount(0);
    // Switches the home screen preview on once more, so the wallpaper is set while a mock-up is
    // showing.
    await toggle.click();

    // In the browser the finished wallpaper arrives as a download, so listening starts before the
    // steps that produce it.
    const wallpaper = page.waitForEvent('download');
    await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.getByRole('button', { name: 'Home screen', exact: true }).click();
    expect((await wallpaper).suggestedFilename()).toBe('wallpaper-home-screen.png');
    await expect(notice(page, 'Wallpaper set')).toBeVisible();
  });

  test('with storage full, a heart that cannot be stored stays off and says so', async ({
    page,
  }) => {
    await page.goto(BASE);
    await expect(dashboard(page)).toBeVisible();
    // Fill the origin's storage until the browser refuses another byte.
    await page.evaluate(() => {
      const chunk = 'x'.repeat(256 * 1024);
      // Writes pieces of one size until the browser refuses, then halves the size: 262144, 131072
      // and so on down to 1, after which Math.floor gives 0 and the loop ends. Each attempt uses a
      // new key, so no earlier piece is overwritten.
      for (let size = chunk.length, i = 0; size >= 1;) {
        try {
          localStorage.setItem(`filler-${i++}`, chunk.slice(0, size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    // The storage was filled after the app had started, so only the writing of the favourite meets
    // the full storage.
    const view = await openPicture(page, 'Pack 1', 2);
    await view.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(notice(page, 'Could not save favourites.')).toBeVisible();
    await expect(notice(page, 'Added to favourites')).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    // The reload shows that nothing was stored either, not just that the button went back.
    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await expect(favouritesTile(page)).toHaveCount(0);
    await page.evaluate(() => localStorage.clear());
  });

  test('removing a favourite in the Favourites viewer takes it out of the grid on the way back', async ({
    page,
  }) => {
    await page.goto(BASE);
    await heart(page, 'Pack 1', 1);
    // Picture 3 is added last, so it is "Picture 1" on the Favourites page and the one removed
    // below.
    await heart(page, 'Pack 1', 3);
    await favouritesTile(page).getByRole('button').click();
    await gallery(page).getByRole('button', { name: 'Picture 1', exact: true }).click();
    await viewer(page).getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(notice(page, 'Removed from favourites')).toBeVisible();
    // The viewer stays on the removed picture and offers to add it again; the grid is checked
    // after going back.
    await expect(viewer(page).getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    await page.goBack();
    await expect(gallery(page).getByRole('button', { name: /^Picture \d+$/ })).toHaveCount(1);
    await gallery(page).getByRole('button', { name: 'Picture 1', exact: true }).click();
    // The one left is Pack 1's first picture, which has moved up from the second place.
    await expect(viewerTitle(page)).toHaveText(packs[0]!.items[0]!.title);
    await page.goBack();
    await page.goBack();
    await expect(favouritesTile(page).locator('.pack-card__count')).toHaveText('1');
  });

  test('search finds the Favourites page as "favourite" and "favourites" once it has pictures', async ({
    page,
  }) => {
    await page.goto(BASE);
    const view = dashboard(page);
    const field = view.getByRole('searchbox', { name: 'Search' });
    const results = view.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    await view.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    // Searched before any picture is a favourite, when the page must not be found.
    await field.fill('favourites');
    await expect(view.getByText('No matches found')).toBeVisible();
    await view.getByRole('button', { name: 'Close search' }).click();

    await heart(page, 'Pack 2', 2);
    for (const query of ['favourite', 'favourites']) {
      await view.getByRole('banner').getByRole('button', { name: 'Search' }).click();
      await field.fill(query);
      // An array of one text also demands exactly one result.
      await expect(results).toHaveText(['Favourites']);
      await view.getByRole('button', { name: 'Close search' }).click();
    }
    await view.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    await field.fill('favourites');
    await results.first().click();
    await expect(gallery(page).getByRole('button', { name: /^Picture \d+$/ })).toHaveCount(1);
  });
});

test.describe('an app made by new-app, on the harness', () => {
  const harness = `${BASE}e2e/harness.html`;

  // No interstitial between the pages; a test adds its own set-up as `harnessExtra`.
  test.beforeEach(async ({ page }) => {
    // Only defines functions; the harness calls harnessSetup later. harnessExtra is looked up at
    // that moment, so a test may define it in a script added after this one, and a test without
    // any is fine.
    await page.addInitScript(() => {
      window.harnessSetup = (h) => {
        // With no interstitial to show, pages open at once and the tests have no ad to dismiss.
        h.platform.ads.sdk.interstitialFill.returns({
          loaded: false,
          error: { code: 3, message: 'No fill.' },
        });
        (window as WithExtra).harnessExtra?.(h);
      };
    });
  });

  test('the preview never changes the cropped file', async ({ page }) => {
    await page.goto(harness);
    // Crops the open picture after the given number of taps on the preview button (0 for none, 1
    // for the home screen, 2 for the lock screen) and returns the bytes of the file made. It needs
    // the viewer on top and closes the dialog at the end so that it can be called again.
    const cropFile = async (previewTaps: number) => {
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      const crop = page.getByRole('main', { name: 'Crop picture' });
      const button = crop.getByRole('button', { name: 'Crop and set as wallpaper' });
      await expect(button).toBeEnabled();
      for (let i = 0; i < previewTaps; i++) {
        await crop.getByRole('button', { name: 'Preview on home screen' }).click();
      }
      // If the taps had no effect, the files would be equal for the wrong reason; this makes sure
      // a mock-up is up before cropping.
      if (previewTaps > 0) await expect(crop.locator('.screen-preview')).toBeVisible();
      await button.click();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await expect(dialog).toBeVisible();
      // The bytes are copied into a plain array to travel from the page to the test, and made into
      // a Buffer again below.
      const bytes = await page.evaluate(() =>
        Array.from(
          window.harness!.platform.tempFiles.files.get('/data/user/0/app/cache/cropped_image.jpg')!,
        ),
      );
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      return Buffer.from(bytes);
    };
    await openPicture(page, 'Pack 1', 2);
    const plain = await cropFile(0);
    const underHome = await cropFile(1);
    const underLock = await cropFile(2);
    // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not text. The content
    // is PNG although the path ends in .jpg.
    expect(plain.subarray(1, 4).toString()).toBe('PNG');
    expect(underHome.equals(plain)).toBe(true);
    expect(underLock.equals(plain)).toBe(true);
  });

  test('Save tells "Saved to Pictures", and "Could not save the picture." when it fails', async ({
    page,
  }) => {
    await page.goto(harness);
    const view = await openPicture(page, 'Pack 2', 2);
    await view.getByRole('button', { name: 'Save picture' }).click();
    await expect(notice(page, 'Saved to Pictures')).toBeVisible();
    // Takes the first recorded call and its first argument. Only the length of the picture is
    // brought over, not its bytes.
    const [request] = await page.evaluate(() =>
      window.harness!.platform.pictureSaver.saveCalls.calls.map(([r]) => ({
        fileName: r.fileName,
        folder: r.folder,
        mimeType: r.mimeType,
        size: r.bytes.length,
      })),
    );
    const asset = packs[1]!.items[1]!.asset;
    // The folder is the title the app was made with, and the size must equal that of the file in
    // the app.
    expect(request).toEqual({
      fileName: path.basename(asset),
      folder: 'Test Walls',
      mimeType: 'image/jpeg',
      size: (await readFile(path.join(appDir, asset))).length,
    });
    // Set after the first save has succeeded, so just the next one fails.
    await page.evaluate(() =>
      window.harness!.platform.pictureSaver.saveCalls.rejectsOnce(new Error('No space left')),
    );
    await view.getByRole('button', { name: 'Save picture' }).click();
    await expect(notice(page, 'Could not save the picture.')).toBeVisible();
  });

  test('the heart keeps the keyboard focus as its name changes', async ({ page }) => {
    await page.goto(harness);
    const view = await openPicture(page, 'Pack 1', 3);
    await view.getByRole('button', { name: 'Add to favourites' }).focus();
    // The key goes to whatever has the focus, so the second Enter below removes the favourite only
    // if the focus stayed on the heart.
    await page.keyboard.press('Enter');
    await expect(view.getByRole('button', { name: 'Remove from favourites' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(view.getByRole('button', { name: 'Add to favourites' })).toBeFocused();
    await expect(notice(page, 'Removed from favourites')).toBeVisible();
  });

  test('the mock-ups follow the screen’s size and a right-to-left text direction', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      (window as WithExtra).harnessExtra = (h) => {
        // Arabic makes the app set the document's direction to right-to-left, which is waited for
        // below before measuring.
        h.platform.locales.locales = ['ar-EG'];
      };
    });
    await page.goto(harness);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const view = await openPicture(page, 'Pack 1', 1);
    await view.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = page.getByRole('main', { name: 'Crop picture' });
    await crop.getByRole('button', { name: 'Preview on home screen' }).click();
    const home = crop.getByRole('img', { name: 'Home screen preview' });
    await expect(home).toBeVisible();
    const box = async (locator: Locator) => (await locator.boundingBox())!;
    const screen = await box(home);
    const icon = await box(home.locator('.screen-preview__icon').first());
    // A 52-point icon on a 412-point-wide screen, whatever size the selection is drawn at.
    const viewport = page.viewportSize()!;
    // The mock-up is drawn smaller than the screen, so proportions are compared, not pixels: 52 /
    // 412 is about 0.126, and two digits allow a difference below 0.005.
    expect(icon.width / screen.width).toBeCloseTo(52 / viewport.width, 2);
    expect(screen.width / screen.height).toBeCloseTo(viewport.width / viewport.height, 1);
    const time = await box(home.locator('.screen-preview__time'));
    const indicators = await box(home.locator('.screen-preview__indicators'));
    // Right-to-left mirrors the status bar, so the time stands to the right of the indicators.
    expect(time.x).toBeGreaterThan(indicators.x);
  });

  test.describe('stored favourites from an older version', () => {
    test('pictures the app no longer has are dropped quietly', async ({ page }) => {
      const kept = packs[1]!.items[0]!.asset;
      // The stored list goes in as an argument, because the script runs in the browser and cannot
      // see the test's variables. It holds one path the app lacks and one it has.
      await page.addInitScript(
        (stored) => {
          (window as WithExtra).harnessExtra = (h) =>
            h.platform.preferences.values.set('favourites', stored);
        },
        ['downloaded_assets/photogallery_1_0000000000/file_gone.jpg', kept],
      );
      await page.goto(harness);
      await expect(favouritesTile(page).locator('.pack-card__count')).toHaveText('1');
      await expect
        .poll(() =>
          page.evaluate(() => window.harness!.platform.preferences.values.get('favourites')),
        )
        .toEqual([kept]);
      // Dropping a picture that is gone is normal, so no log line may mention Favourites.
      expect(
        await page.evaluate(() => window.harness!.log.lines.map((l) => l.message)),
      ).not.toContainEqual(expect.stringContaining('Favourites'));
    });

    test('a stored value that is not a list of paths is replaced by an empty set and logged', async ({
      page,
    }) => {
      await page.addInitScript(() => {
        // An object in place of a list, which cannot be read as favourites.
        (window as WithExtra).harnessExtra = (h) =>
          h.platform.preferences.values.set('favourites', { a: 1 });
      });
      // The bad value must be overwritten in the preferences, not only ignored, so the stored
      // value itself is polled.
      await page.goto(harness);
      await expect(dashboard(page)).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(() => window.harness!.platform.preferences.values.get('favourites')),
        )
        .toEqual([]);
      await expect(favouritesTile(page)).toHaveCount(0);
      expect(
        await page.evaluate(() => window.harness!.log.lines.map((l) => l.message)),
      ).toContainEqual(expect.stringContaining('Favourites: the stored value is not a list'));
    });
  });
});

test.describe('the shipped app', () => {
  test('has no heart, no Save button, no preview and no Favourites card', async ({ page }) => {
    // The shared set-up above belongs to another group, so this test turns interstitials off
    // itself.
    await page.addInitScript(() => {
      window.harnessSetup = (h) => {
        h.platform.ads.sdk.interstitialFill.returns({
          loaded: false,
          error: { code: 3, message: 'No fill.' },
        });
        // Even a stored set from elsewhere shows nothing.
        h.platform.preferences.values.set('favourites', [
          'downloaded_assets/photogallery_1619322940_2e3177fc78/file_1619322965520.jpg',
        ]);
      };
    });
    await page.goto('/e2e/harness.html');
    await expect(dashboard(page)).toBeVisible();
    await expect(dashboard(page).getByText('Favourites')).toHaveCount(0);
    await expect(packTiles(page)).toHaveCount(4);
    const view = await openPicture(page, 'Nightleaf Pack 2', 3);
    await expect(view.getByRole('button', { name: 'Share' })).toBeVisible();
    // Exactly two round buttons remain; a heart or a Save button would raise the number.
    await expect(view.locator('.image-viewer__buttons ion-fab-button')).toHaveCount(2);
    await expect(view.getByRole('button', { name: /favourites/ })).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Save picture' })).toHaveCount(0);
    await view.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = page.getByRole('main', { name: 'Crop picture' });
    // Waits until the crop screen is ready, so the missing preview button below is not just one
    // that has yet to appear.
    await expect(crop.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
    await expect(crop.getByRole('button', { name: 'Preview on home screen' })).toHaveCount(0);
    // The only button in the bar is Close; a preview button there would make it two.
    await expect(crop.getByRole('banner').getByRole('button')).toHaveCount(1);
    await expect(crop.getByRole('banner').getByRole('button', { name: 'Close' })).toBeVisible();
  });
});
