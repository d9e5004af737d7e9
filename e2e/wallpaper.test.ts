/*
 * Drives the road from the viewer through the crop editor and the location dialog to the wallpaper
 * service, and checks the notices, the service calls and the bytes of the crop file. Most tests
 * use the harness page, whose platform records calls and gives queued answers; one opens the app
 * at "/" and ends in downloads. The helpers build on each other: openViewer queues the answers
 * before the page loads, openCropScreen goes on to an editor that is ready, and cropAndChoose
 * crops and picks a row. The service works on after the dialog closes, so tests wait for a notice
 * or poll before they read the recorded calls.
 */
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { initialSelection, sourceRect } from '../src/gallery/crop/cropRect';
import { visiblePage } from './support';

/**
 * What the service does on one call: a number is returned as it is, "absent" becomes undefined and
 * "throws" becomes a rejection. The words are turned into behaviour inside the page.
 */
type Answer = number | 'absent' | 'throws';

/** Opens the harness with the wallpaper service answering `answers` in turn (then 1). */
async function openViewer(page: Page, answers: readonly Answer[] = [], url = '/e2e/harness.html') {
  // An init script runs before the page's own scripts, so the setup hook is in place when the
  // harness starts. The function runs in the page and cannot see this module's variables, which is
  // why the answers are passed as an argument.
  await page.addInitScript((queued) => {
    window.harnessSetup = (h) => {
      // No interstitial between the pages.
      h.platform.ads.sdk.interstitialFill.returns({
        loaded: false,
        error: { code: 3, message: 'No fill.' },
      });
      // Answers are used up in order, one for each call: [1, 0] gives 1 to the first call and 0 to
      // the second.
      for (const answer of queued) {
        const calls = h.platform.wallpaper.setWallpaperFromFileCalls;
        if (answer === 'throws') calls.rejectsOnce(new Error('service gone'));
        else calls.returnsOnce(answer === 'absent' ? undefined : answer);
      }
    };
  }, answers);
  // Has to come after addInitScript, which only affects pages loaded later.
  await page.goto(url);
  await visiblePage(page, 'Dashboard page').getByText('Nightleaf Pack 2').first().click();
  const gallery = visiblePage(page, 'Gallery page');
  await gallery.getByRole('button', { name: 'Picture 3', exact: true }).click();
  const viewer = visiblePage(page, 'Image viewer');
  // Waits for the viewer only, not for its picture to load; the crop editor's own button tells
  // when cropping is possible.
  await expect(viewer).toBeVisible();
  return viewer;
}

/**
 * An omitted url is passed on as undefined, which makes openViewer fall back to its default, the
 * harness page.
 */
async function openCropScreen(page: Page, answers: readonly Answer[] = [], url?: string) {
  const viewer = await openViewer(page, answers, url);
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = page.getByRole('main', { name: 'Crop picture' });
  await expect(crop).toBeVisible();
  // Being visible is not enough: callers press this button next, so the editor is handed over once
  // the button is enabled.
  await expect(crop.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
  return crop;
}

/**
 * Crops, waits for the dialog and picks the row with exactly this name. It returns when the dialog
 * is gone, which may be before the service has answered.
 */
async function cropAndChoose(page: Page, crop: ReturnType<Page['getByRole']>, row: string) {
  await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: row, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Reads back the first argument of each service call, in the order of the calls.
 */
const calls = (page: Page) =>
  page.evaluate(() =>
    window.harness!.platform.wallpaper.setWallpaperFromFileCalls.calls.map(([a]) => a),
  );

const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('set as wallpaper on the harness', () => {
  test('"Both" applies the home screen, then the lock screen, and tells the lock outcome', async ({
    page,
  }) => {
    // The home screen is answered with 1 and the lock screen with 0, so an error notice can only
    // come from the second answer.
    const crop = await openCropScreen(page, [1, 0]);
    await cropAndChoose(page, crop, 'Both');
    await expect(notice(page, 'There was an error.')).toBeVisible();
    const made = await calls(page);
    // 1 is the home screen and 2 the lock screen. Comparing the whole list checks the order too,
    // and shows that there was no third call.
    expect(made.map((c) => c.wallpaperLocation)).toEqual([1, 2]);
    expect(made.map((c) => c.filePath)).toEqual([
      '/data/user/0/app/cache/cropped_image.jpg',
      '/data/user/0/app/cache/cropped_image.jpg',
    ]);
    // The crop screen closes even though the second call failed.
    await expect(page.getByRole('main', { name: 'Crop picture' })).toHaveCount(0);
  });

  // A missing answer counts as success; 0 and a rejection are the failures, and both give the same
  // notice.
  for (const [answer, text] of [
    [0, 'There was an error.'],
    ['absent', 'Wallpaper set'],
    ['throws', 'There was an error.'],
  ] as const) {
    test(`a service answer ${answer} on the home screen shows "${text}"`, async ({ page }) => {
      const crop = await openCropScreen(page, [answer]);
      await cropAndChoose(page, crop, 'Home screen');
      await expect(notice(page, text)).toBeVisible();
      expect((await calls(page)).map((c) => c.wallpaperLocation)).toEqual([1]);
    });
  }

  // Each row carries the action that closes the dialog. The click at (8, 400) lands close to the
  // left edge of the screen, beside the dialog.
  for (const [how, dismiss] of [
    ['a tap outside it', (page: Page) => page.mouse.click(8, 400)],
    ['the back button', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`closing the location dialog with ${how} applies nothing`, async ({ page }) => {
      const crop = await openCropScreen(page);
      await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await expect(dialog).toBeVisible();
      await dismiss(page);
      await expect(dialog).toHaveCount(0);
      // Dismissing the dialog leads back to the viewer, not to the crop editor.
      await expect(visiblePage(page, 'Image viewer')).toBeVisible();
      // Nothing is expected to happen, so there is no event to wait for. The pause gives a call or
      // notice sent by mistake time to appear before the checks.
      await page.waitForTimeout(300);
      expect(await calls(page)).toEqual([]);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('the location dialog holds the keyboard from the moment it is in the page', async ({
    page,
  }) => {
    const crop = await openCropScreen(page);
    // Seen as the dialog's element arrives, before any later task or frame of the app's.
    await page.evaluate(() => {
      // An observer's callback runs as a microtask, right after the script that changed the page,
      // so focus given in a later task or frame comes too late to count.
      const seen = new MutationObserver(() => {
        const dialog = document.querySelector('[role="dialog"][aria-label="Set wallpaper"]');
        // Other changes to the page also call this, and they are passed over until the dialog is
        // there.
        if (!dialog) return;
        // Stops at the first sighting, so that a later change cannot overwrite the answer.
        seen.disconnect();
        (window as unknown as { focusedOnArrival: boolean }).focusedOnArrival =
          document.activeElement === dialog;
      });
      // Observing has to begin before the click below, or the dialog's arrival could be missed.
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    // If the observer had not seen the dialog the value would be undefined, and that fails the
    // check as well.
    expect(
      await page.evaluate(
        () => (window as unknown as { focusedOnArrival?: boolean }).focusedOnArrival,
      ),
    ).toBe(true);
  });

  for (const [how, close] of [
    ['its close button', (page: Page) => page.getByRole('button', { name: 'Close' }).click()],
    ['the back button', (page: Page) => page.goBack()],
  ] as const) {
    test(`closing the crop screen with ${how} returns to the viewer with no notice`, async ({
      page,
    }) => {
      await openCropScreen(page);
      await close(page);
      await expect(page.getByRole('main', { name: 'Crop picture' })).toHaveCount(0);
      const viewer = visiblePage(page, 'Image viewer');
      await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
      // Gives a late notice time to show before its absence is checked.
      await page.waitForTimeout(300);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // The crop file's write was announced as the editor opened, and nothing was written.
      const files = await page.evaluate(() => {
        // journal lists the calls made on the file store, and prepared the paths announced to it
        // ahead of a write.
        const { journal, prepared } = window.harness!.platform.tempFiles;
        return { calls: journal.map((c) => c.method), prepared };
      });
      // Asking for the directory is allowed; a call to any other method, such as a write, would
      // stay in the list and fail.
      expect(files.calls.filter((method) => method !== 'directory')).toEqual([]);
      expect(files.prepared).toEqual(['/data/user/0/app/cache/cropped_image.jpg']);
    });
  }

  test('two crops in a row overwrite the one crop file', async ({ page }) => {
    let crop = await openCropScreen(page);
    await cropAndChoose(page, crop, 'Home screen');
    await expect(notice(page, 'Wallpaper set')).toBeVisible();
    // Takes only the path and length of each file out of the page, which is enough to compare the
    // two crops.
    const first = await page.evaluate(() => {
      const files = window.harness!.platform.tempFiles.files;
      return [...files].map(([path, bytes]) => [path, bytes.length] as const);
    });
    // After a successful crop the viewer is showing again, so the second round starts from its
    // button and not from a new page.
    await visiblePage(page, 'Image viewer')
      .getByRole('button', { name: 'SET AS WALLPAPER' })
      .click();
    crop = page.getByRole('main', { name: 'Crop picture' });
    // A smaller selection this time.
    const handle = crop.getByRole('button', { name: 'Resize the selection: use the arrow keys' });
    await handle.focus();
    // Shift with the left arrow on the corner handle makes the selection smaller, so the second
    // crop holds fewer pixels than the first.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowLeft');
    await cropAndChoose(page, crop, 'Home screen');
    // Counts the calls instead of waiting for the notice, since the one from the first crop might
    // still be on the screen and would prove nothing.
    await expect.poll(() => calls(page).then((c) => c.length)).toBe(2);
    const second = await page.evaluate(() => {
      const files = window.harness!.platform.tempFiles.files;
      return [...files].map(([path, bytes]) => [path, bytes.length] as const);
    });
    // One path after each round means that the second crop replaced the first and did not add a
    // file.
    expect(first.map(([path]) => path)).toEqual(['/data/user/0/app/cache/cropped_image.jpg']);
    expect(second.map(([path]) => path)).toEqual(['/data/user/0/app/cache/cropped_image.jpg']);
    // The changed length shows that the file was really written again, not left over from the
    // first crop.
    expect(second[0]![1]).not.toBe(first[0]![1]);
  });

  test('a picture that cannot be read shows the general failure', async ({ page }) => {
    const viewer = await openViewer(page);
    // Added once the viewer is open, so that getting there does not depend on it; the read that
    // the button starts is answered with 404.
    await page.route('**/downloaded_assets/**/file_*.jpg', (route) =>
      route.fulfill({ status: 404 }),
    );
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(
      notice(page, 'An error has occurred while trying to set wallpaper.'),
    ).toBeVisible();
    // The notice takes the place of the editor, which must not be left open without a picture.
    await expect(page.getByRole('main', { name: 'Crop picture' })).toHaveCount(0);
  });

  test('a picture the network cannot bring shows the network failure', async ({ page }) => {
    const viewer = await openViewer(page);
    // Here the request fails without any response, where a 404 is still an answer from the server.
    // The viewer tells the two apart by different notices.
    await page.route('**/downloaded_assets/**/file_*.jpg', (route) =>
      route.abort('internetdisconnected'),
    );
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(
      notice(page, 'Could not download the wallpaper. Please, check the internet connection.'),
    ).toBeVisible();
  });
});

// The band workers' own script is fetched by the crop worker, which the browser test cannot
// intercept; a band worker that never starts is covered by the pool's unit tests.
test('a crop worker whose script cannot be fetched fails the crop with the general failure', async ({
  page,
}) => {
  // Blocked before the page opens, because the worker is started as soon as the first crop editor
  // appears. The pattern leaves room for a build suffix in the file name.
  await page.route('**/cropWorker*.js', (route) => route.abort('internetdisconnected'));
  // The editor still opens and enables its button without the worker; the failure shows only when
  // the crop is asked for.
  const crop = await openCropScreen(page);
  await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(notice(page, 'An error has occurred while trying to set wallpaper.')).toBeVisible();
  // The failed crop ends the attempt before the user is asked for a location, and the viewer is
  // back.
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
  await expect(visiblePage(page, 'Image viewer')).toBeVisible();
});

test.describe('the crop selection on a 400 × 800 screen', () => {
  test.use({ viewport: { width: 400, height: 800 } });

  // Width over height of the drawn selection. On 400 × 800 the screen's own shape gives 400 / 800
  // = 0.5, which the checks below allow to be off by less than 0.005.
  const ratio = async (page: Page) => {
    const box = await page.locator('.ReactCrop__crop-selection').boundingBox();
    return box!.width / box!.height;
  };

  test('keeps 1 : 2 while it is moved and resized by pointer and keyboard', async ({ page }) => {
    const crop = await openCropScreen(page);
    const selection = crop.getByRole('group', { name: 'Selection: use the arrow keys to move it' });
    expect(await ratio(page)).toBeCloseTo(0.5, 2);

    // Shrink by the corner handle.
    const handle = crop.getByRole('button', { name: 'Resize the selection: use the arrow keys' });
    let box = (await handle.boundingBox())!;
    // Grabs the handle by its middle, then drags up and to the left in several steps, so that the
    // editor gets a run of moves and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - 90, box.y - 60, { steps: 8 });
    await page.mouse.up();
    const shrunk = (await selection.boundingBox())!;
    // A plain upper bound shows that the drag had an effect; without it, the ratio check would
    // also pass on a selection that had not changed.
    expect(shrunk.width).toBeLessThan(250);
    expect(await ratio(page)).toBeCloseTo(0.5, 2);

    // Move it by dragging its middle.
    await page.mouse.move(shrunk.x + shrunk.width / 2, shrunk.y + shrunk.height / 2);
    await page.mouse.down();
    // Starts from the middle of the selection, away from the handle, so the drag moves the
    // selection instead of resizing it.
    await page.mouse.move(shrunk.x + shrunk.width / 2 + 40, shrunk.y + shrunk.height / 2 + 30, {
      steps: 6,
    });
    await page.mouse.up();
    const moved = (await selection.boundingBox())!;
    // The pointer moved 40 px to the right; more than 20 is enough to show that the selection
    // followed, without tying the test to the exact distance.
    expect(moved.x).toBeGreaterThan(shrunk.x + 20);
    // Moving must leave the size alone.
    expect(moved.width).toBeCloseTo(shrunk.width, 0);
    expect(await ratio(page)).toBeCloseTo(0.5, 2);

    // Keyboard: move, then grow from the handle.
    await selection.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowUp');
    const nudged = (await selection.boundingBox())!;
    expect(nudged.y).toBeLessThan(moved.y - 20);
    await handle.focus();
    // The arrows act on what has the focus: on the selection they move it, on the handle they
    // resize it.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowRight');
    // From here on box holds the selection, no longer the handle.
    box = (await selection.boundingBox())!;
    expect(box.width).toBeGreaterThan(nudged.width + 10);
    expect(await ratio(page)).toBeCloseTo(0.5, 2);
  });
});

test('the crop file holds the selected pixels of the full-size picture, Paeth on every row', async ({
  page,
}) => {
  const crop = await openCropScreen(page);
  await cropAndChoose(page, crop, 'Home screen');
  await expect(notice(page, 'Wallpaper set')).toBeVisible();
  const screen = page.viewportSize()!;
  // Runs in the page, where both the picture and the crop file are. The PNG travels back as base64
  // text, and the picture's own size comes with it for working out the expected rectangle.
  const found = await page.evaluate(async () => {
    const png = window.harness!.platform.tempFiles.files.get(
      '/data/user/0/app/cache/cropped_image.jpg',
    )!;
    const picture = document.querySelector<HTMLImageElement>(
      '.swiper-slide-active img.viewer-pager__image',
    )!;
    // Asks for the pixels as they are stored, without colour conversion or multiplied alpha.
    const options: ImageBitmapOptions = { colorSpaceConversion: 'none', premultiplyAlpha: 'none' };
    const source = await createImageBitmap(await (await fetch(picture.src)).blob(), options);
    let binary = '';
    // Adds one byte at a time, since passing the whole file as arguments of one call could exceed
    // the limit on arguments.
    for (const byte of png) binary += String.fromCharCode(byte);
    return { width: source.width, height: source.height, png: btoa(binary) };
  });
  const aspect = screen.width / screen.height;
  // The selection was not touched, so the crop must match the initial one. For the screen's shape
  // and the picture's size, these functions give the whole-pixel rectangle that the file should
  // hold.
  const rect = sourceRect(
    initialSelection(aspect, found.width, found.height),
    found.width,
    found.height,
    aspect,
  );
  // The selection is taken from the picture's own pixels, not from the screen's.
  expect(rect.height).toBeGreaterThan(screen.height);

  // The path ends in .jpg, but the bytes are a PNG. Its first chunk, IHDR, starts after the 8-byte
  // signature, which puts the width at byte 16, the height at 20 and the colour type at 25.
  const png = Buffer.from(found.png, 'base64');
  expect(png.readUInt32BE(16)).toBe(rect.width);
  expect(png.readUInt32BE(20)).toBe(rect.height);
  const colorType = png[25]!;
  const idat: Buffer[] = [];
  // Walks the chunks, each made of a 4-byte length, a 4-byte name, the data and a 4-byte checksum.
  // The IHDR at 8 has 13 bytes of data, so the next chunk starts at 8 + 12 + 13 = 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      idat.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they have to be joined in order before
  // inflating.
  const rows = inflateSync(Buffer.concat(idat));
  // Each row begins with one byte that names its filter, followed by 4 bytes a pixel with alpha
  // (colour type 6) or 3 without. A row 1000 pixels wide without alpha takes 3001 bytes.
  const rowBytes = 1 + rect.width * (colorType === 6 ? 4 : 3);
  expect(rows.length).toBe(rect.height * rowBytes);
  const filters = new Set<number>();
  for (let row = 0; row < rect.height; row++) filters.add(rows[row * rowBytes]!);
  // Filter 4 is Paeth. A set with this one value means that no row used another filter.
  expect([...filters]).toEqual([4]);

  // The second half compares the pixels themselves, again in the page, with the expected rectangle
  // passed in as r.
  const mismatches = await page.evaluate(async (r) => {
    const png = window.harness!.platform.tempFiles.files.get(
      '/data/user/0/app/cache/cropped_image.jpg',
    )!;
    const picture = document.querySelector<HTMLImageElement>(
      '.swiper-slide-active img.viewer-pager__image',
    )!;
    const options: ImageBitmapOptions = { colorSpaceConversion: 'none', premultiplyAlpha: 'none' };
    // Draws an area of the image at its own size, so nothing is scaled, and returns its RGBA
    // bytes. Both images go through the same canvas steps, so a difference must come from the
    // files.
    const pixels = async (blob: Blob, x: number, y: number) => {
      const bitmap = await createImageBitmap(blob, options);
      const canvas = new OffscreenCanvas(r.width, r.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, x, y, r.width, r.height, 0, 0, r.width, r.height);
      return context.getImageData(0, 0, r.width, r.height).data;
    };
    // The expected bytes start at the rectangle's corner in the full picture; the crop file
    // already is that rectangle, so it is read from (0, 0).
    const expected = await pixels(await (await fetch(picture.src)).blob(), r.x, r.y);
    const actual = await pixels(new Blob([png]), 0, 0);
    let differing = 0;
    // Counts differing channel bytes, not pixels: one wrong pixel can add up to 4.
    for (let i = 0; i < expected.length; i++) if (expected[i] !== actual[i]) differing++;
    return differing;
  }, rect);
  expect(mismatches).toBe(0);
});

test('on the web build the whole road ends in two downloads, home then lock', async ({ page }) => {
  const downloads: { name: string; path: Promise<string> }[] = [];
  // Listeners go in before the page opens, so that no download or worker is missed. path() is a
  // promise that settles when the download has finished, and it is awaited further down.
  page.on('download', (d) => downloads.push({ name: d.suggestedFilename(), path: d.path() }));
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  // The page's own writes of the crop file: none while the writer worker does its work.
  await page.addInitScript(() => {
    // Counts calls made on the page's own thread. A worker has its own FileSystemFileHandle, which
    // this patch does not reach, so writes made there leave the count at 0.
    const pageWrites = { crop: 0 };
    Object.assign(window, { pageWrites });
    const original = FileSystemFileHandle.prototype.createWritable;
    // A plain function, not an arrow, because this must be the file handle for both the name check
    // and the original call.
    FileSystemFileHandle.prototype.createWritable = function (...args) {
      if (this.name === 'cropped_image.jpg') pageWrites.crop++;
      return original.apply(this, args);
    };
  });
  const crop = await openCropScreen(page, [], '/');
  await cropAndChoose(page, crop, 'Both');
  await expect(notice(page, 'Wallpaper set')).toBeVisible();
  // Polls because the downloads arrive as separate events and may come after the notice. The list
  // is compared as a whole, so the order, home before lock, is part of the check.
  await expect
    .poll(() => downloads.map((d) => d.name))
    .toEqual(['wallpaper-home-screen.png', 'wallpaper-lock-screen.png']);
  for (const download of downloads) {
    const bytes = await readFile(await download.path);
    // These eight bytes are the PNG signature.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  }
  // The crop went to the private file system from the store's writer worker, moved into place
  // whole: nothing is left beside it, and it is the file that was downloaded.
  expect(workers.filter((url) => /keptFileWorker/.test(url))).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as { pageWrites: { crop: number } }).pageWrites),
  ).toEqual({ crop: 0 });
  const kept = await page.evaluate(async () => {
    // Without the create option, getDirectoryHandle rejects when the directory does not exist, so
    // the test fails if the app did not make it.
    const directory = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('temp-files');
    const names: string[] = [];
    const entries = directory as unknown as { keys(): AsyncIterable<string> };
    for await (const name of entries.keys()) names.push(name);
    const file = await (await directory.getFileHandle('cropped_image.jpg')).getFile();
    return { names, bytes: [...new Uint8Array(await file.arrayBuffer())] };
  });
  // Lists the whole directory, so a partial or temporary file left behind by the write would show
  // up here.
  expect(kept.names).toEqual(['cropped_image.jpg']);
  // Byte for byte the same as the home screen download.
  expect(Buffer.from(kept.bytes).equals(await readFile(await downloads[0]!.path))).toBe(true);
});

test('the crop threads start once, at the first crop editor, and a later viewer crops with them', async ({
  page,
}) => {
  const workers: string[] = [];
  // Listens from before the first page, so that the empty list below really means that no worker
  // was started.
  page.on('worker', (worker) => workers.push(worker.url()));
  await openViewer(page);
  // A viewer alone runs no thread, however long it stays idle.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => setTimeout(resolve, 2500))),
      ),
  );
  // Two idle callbacks and 2.5 seconds have passed by now, so a start put off to idle time would
  // be in the list.
  expect(workers).toEqual([]);
  const first = visiblePage(page, 'Image viewer');
  await first.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  // Opening the editor is what starts the worker, before the crop button is pressed. It is polled
  // because the worker's event arrives on its own time.
  await expect.poll(() => workers.filter((url) => /cropWorker/.test(url))).toHaveLength(1);
  const firstCrop = page.getByRole('main', { name: 'Crop picture' });
  await expect(firstCrop.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
  await cropAndChoose(page, firstCrop, 'Home screen');
  await expect(notice(page, 'Wallpaper set')).toBeVisible();
  // Leaves the viewer for the gallery, so that the next picture opens in a new viewer.
  await page.goBack();
  const gallery = visiblePage(page, 'Gallery page');
  await gallery.getByRole('button', { name: 'Picture 4', exact: true }).click();
  const viewer = visiblePage(page, 'Image viewer');
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = page.getByRole('main', { name: 'Crop picture' });
  await expect(crop.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
  await cropAndChoose(page, crop, 'Home screen');
  await expect(notice(page, 'Wallpaper set')).toBeVisible();
  // The second crop wrote to the same path. The first eight bytes are enough to see that a PNG is
  // there.
  const png = await page.evaluate(() => [
    ...window
      .harness!.platform.tempFiles.files.get('/data/user/0/app/cache/cropped_image.jpg')!
      .subarray(0, 8),
  ]);
  expect(png).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The list has been growing since the start of the test, so a thread started for the second
  // viewer would make the count 2.
  expect(workers.filter((url) => /cropWorker/.test(url))).toHaveLength(1);
});
