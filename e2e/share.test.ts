/*
 * Checks what happens when the viewer's Share button is pressed, on the harness and on the web
 * build. `openViewer` brings each test to the third picture of Nightleaf Pack 2, with the
 * harness's share call optionally held, failing or both. The tests then compare the recorded share
 * calls and temporary files, or the browser's download, with the picture on screen. A held call
 * leaves the Sharing dialog open until the test calls `releaseShare` on the window.
 */
import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './support';

/**
 * The two flags combine: with both set, the share call stays pending until released and then
 * fails.
 */
interface Setup {
  readonly holdShare?: boolean;
  readonly failShare?: boolean;
}

/**
 * Passing `undefined` for `url` picks the harness page while still allowing a `setup`.
 */
async function openViewer(page: Page, url = '/e2e/harness.html', setup: Setup = {}) {
  await page.addInitScript(({ holdShare, failShare }) => {
    window.harnessSetup = (h) => {
      h.platform.ads.sdk.interstitialFill.returns({
        loaded: false,
        error: { code: 3, message: 'No fill.' },
      });
      const calls = h.platform.share.shareFilesCalls;
      if (failShare) calls.rejects(new Error('no app can take it'));
      if (holdShare) {
        // `hold` returns the function that lets the call go on. It is parked on `window` because
        // the test can reach it only through a later `evaluate`.
        (window as unknown as { releaseShare: () => void }).releaseShare = calls.hold();
      }
    };
  }, setup);
  await page.goto(url);
  await visiblePage(page, 'Dashboard page').getByText('Nightleaf Pack 2').first().click();
  await visiblePage(page, 'Gallery page')
    .getByRole('button', { name: 'Picture 3', exact: true })
    .click();
  const viewer = visiblePage(page, 'Image viewer');
  await expect(viewer).toBeVisible();
  return viewer;
}

/** The asset path of the picture on screen, once the pager is drawn (after the flight). */
const pictureOnScreen = async (page: Page) => {
  await page.locator('[data-top-route] .swiper-slide-active img.viewer-pager__image').waitFor();
  return page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>(
      '[data-top-route] .swiper-slide-active img.viewer-pager__image',
    )!;
    // Turns the image's address into a path without its leading slash or percent escapes:
    // `/a/b%20c.jpg` becomes `a/b c.jpg`.
    return decodeURIComponent(new URL(img.src).pathname).replace(/^\//, '');
  });
};

test.describe('sharing on the harness', () => {
  test('copies the picture on screen to the temporary directory and shares it as JPEG', async ({
    page,
  }) => {
    // Without the hold the share could finish before the dialog is looked at.
    const viewer = await openViewer(page, undefined, { holdShare: true });
    const assetPath = await pictureOnScreen(page);
    await viewer.getByRole('button', { name: 'Share' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sharing' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Sharing' })).toBeVisible();
    await page.screenshot({ path: '.cache/shots/sharing.png' });
    // A tap outside does not close it.
    await page.mouse.click(8, 400);
    await expect(dialog).toBeVisible();
    await page.evaluate(() => (window as unknown as { releaseShare: () => void }).releaseShare());
    await expect(dialog).toHaveCount(0);
    await expect(viewer).toBeVisible();

    const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
    // Runs in the page and returns each file's length instead of its bytes, enough to compare with
    // the asset served below.
    const shared = await page.evaluate(() => {
      const { share, tempFiles } = window.harness!.platform;
      return {
        calls: share.shareFilesCalls.calls.map(([a]) => a),
        files: [...tempFiles.files].map(([path, bytes]) => [path, bytes.length] as const),
      };
    });
    const path = `/data/user/0/app/cache/${name}`;
    expect(shared.calls).toEqual([{ paths: [path], mimeTypes: ['image/jpeg'] }]);
    const asset = await page.request.get(`/${assetPath}`);
    // One entry only: the copy lies at the shared path and is as long as the original asset.
    expect(shared.files).toEqual([[path, (await asset.body()).length]]);
  });

  test('sharing the same picture twice overwrites the one copy', async ({ page }) => {
    const viewer = await openViewer(page);
    // Each round waits until no dialog is left, so that the second press reaches the viewer's
    // button.
    for (let i = 0; i < 2; i++) {
      await viewer.getByRole('button', { name: 'Share' }).click();
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    }
    const files = await page.evaluate(() => [...window.harness!.platform.tempFiles.files.keys()]);
    // The file is named after the picture, so the second share writes to the same path: two calls,
    // one file.
    expect(files).toHaveLength(1);
    expect(
      await page.evaluate(() => window.harness!.platform.share.shareFilesCalls.calls.length),
    ).toBe(2);
  });

  test('a failing share sheet closes the dialog and leaves the viewer as it was', async ({
    page,
  }) => {
    // Held as well as failing, so the dialog can be seen open before the error arrives.
    const viewer = await openViewer(page, undefined, { failShare: true, holdShare: true });
    await viewer.getByRole('button', { name: 'Share' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sharing' });
    await expect(dialog).toBeVisible();
    await page.evaluate(() => (window as unknown as { releaseShare: () => void }).releaseShare());
    await expect(dialog).toHaveCount(0);
    expect(
      await page.evaluate(() => window.harness!.platform.share.shareFilesCalls.calls.length),
    ).toBe(1);
    await expect(viewer.getByRole('button', { name: 'Share' })).toBeVisible();
    // The failure is not announced to the user: no toast appears.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test('on the web build sharing offers the picture as a download where Web Share is missing', async ({
  page,
}) => {
  const viewer = await openViewer(page, '/');
  const assetPath = await pictureOnScreen(page);
  // Registered before the click, as a download event fired earlier than the wait would be missed.
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Share' }).click();
  // The download keeps the asset's own file name, the part after the last slash.
  expect((await download).suggestedFilename()).toBe(
    assetPath.slice(assetPath.lastIndexOf('/') + 1),
  );
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
});
