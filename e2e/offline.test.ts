import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { E2E_OUT_DIR } from './serverSettings';
import { visiblePage } from './support';

test.use({ serviceWorkers: 'allow' });
// One worker per origin: a redeploy in one test would reach the others.
test.describe.configure({ mode: 'serial' });

const servedWorker = `${E2E_OUT_DIR}/sw.js`;

async function waitForOfflineReady(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // An active worker does not yet mean this page's requests go through it, which takes a
    // controller. The check and the listener run without a pause between them, so the event cannot
    // slip by unnoticed.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      );
    }
    return registration.active?.state;
  });
}

/** The original picture the viewer shows has arrived and decoded. */
async function viewedPictureShown(page: Page) {
  // A failed image also counts as `complete`, so a natural width above zero is needed to prove it
  // decoded. Thumbnails are excluded because they can show while the original is still missing.
  const viewer = visiblePage(page, 'Image viewer');
  await expect(viewer).toBeVisible();
  await expect
    .poll(() =>
      viewer
        .locator('img[src*="/downloaded_assets/"]:not([src*="/thumbs/"])')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).some((i) => i.complete && i.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

async function viewFirstPicture(page: Page, pack: string) {
  await visiblePage(page, 'Dashboard page').getByText(pack, { exact: true }).first().click();
  await visiblePage(page, 'Gallery page')
    .getByRole('button', { name: 'Picture 1', exact: true })
    .click();
  await viewedPictureShown(page);
}

/** Every picture the gallery on screen draws has arrived and decoded. */
async function galleryPicturesShown(page: Page) {
  const gallery = visiblePage(page, 'Gallery page');
  await expect(gallery).toBeVisible();
  await expect
    .poll(() =>
      gallery
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.length > 0 &&
            (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

async function openPack(page: Page, title: string) {
  await visiblePage(page, 'Dashboard page').getByText(title, { exact: true }).first().click();
  await expect(visiblePage(page, 'Gallery page')).toBeVisible();
}

async function backToDashboard(page: Page) {
  await page.goBack();
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
}

// The offline cache holds the app, the first page of every pack's list and the first screen up
// front; pictures join it as they are seen.
test('a second visit with the network off opens the dashboard, every gallery and what was seen', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  await waitForOfflineReady(page);
  const seen = ['Nightleaf Pack 1', 'Nightleaf Pack 2', 'Nightleaf Pack 3'];
  for (const title of seen) {
    await openPack(page, title);
    await galleryPicturesShown(page);
    await backToDashboard(page);
  }
  await viewFirstPicture(page, 'Nightleaf Pack 3');

  await context.setOffline(true);
  await page.reload();
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  for (const title of seen) {
    await openPack(page, title);
    // Every thumbnail drawn so far came from the cache.
    await galleryPicturesShown(page);
    await backToDashboard(page);
  }
  // A pack never opened still opens: its list's first page was cached up front.
  await openPack(page, 'Nightleaf Pack 4');
  const gallery = visiblePage(page, 'Gallery page');
  await expect(gallery.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible();
  await expect(gallery.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await backToDashboard(page);
  await viewFirstPicture(page, 'Nightleaf Pack 3');
});

test('a redeploy waits while a picture is open and is taken back on the first screen', async ({
  page,
}) => {
  // Whether the app has asked the waiting version to take over.
  await page.addInitScript(() => {
    const post = ServiceWorker.prototype.postMessage;
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      if ((args[0] as { type?: unknown } | null)?.type === 'SKIP_WAITING')
        (window as { askedToTakeOver?: boolean }).askedToTakeOver = true;
      return (post as (...a: unknown[]) => void).apply(this, args);
    };
  });
  await page.goto('/');
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  await waitForOfflineReady(page);
  await viewFirstPicture(page, 'Nightleaf Pack 2');
  await page.evaluate(() => ((window as { beforeRedeploy?: boolean }).beforeRedeploy = true));
  // Asked while the page may be reloading: no answer then.
  const kept = () =>
    page
      .evaluate(() => (window as { beforeRedeploy?: boolean }).beforeRedeploy)
      .catch(() => 'reloading');

  const original = await readFile(servedWorker, 'utf8');
  try {
    await writeFile(servedWorker, `${original}\n// redeployed ${Date.now()}\n`);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? registration?.installing?.state ?? 'none';
        }),
      )
      .toBe('installed');
    // Well past the moment the old set-up reloaded: the user is still where they were.
    await page.waitForTimeout(3000);
    expect(await kept()).toBe(true);
    await expect(visiblePage(page, 'Image viewer')).toBeVisible();

    await page.goBack();
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    expect(await kept()).toBe(true);
    expect(
      await page.evaluate(() => (window as { askedToTakeOver?: boolean }).askedToTakeOver),
    ).toBeUndefined();
    await page.goBack();
    // On the first screen with nothing open, the new version is asked to take over.
    await expect
      .poll(() =>
        page
          .evaluate(() => (window as { askedToTakeOver?: boolean }).askedToTakeOver)
          .catch(() => true),
      )
      .toBe(true);
    // The browser hands the page over once the old worker has no event in flight. One still
    // serving the first screen's pictures is ended as soon as it is idle, but the test's own
    // DevTools connection keeps it from ever idling out: end it as an idle browser would
    // (again, should the first screen's requests start it once more).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await expect
      .poll(
        async () => {
          const now = await kept();
          if (now === true) await cdp.send('ServiceWorker.stopAllWorkers').catch(() => undefined);
          return now;
        },
        { timeout: 15_000, intervals: [1000, 2000] },
      )
      .toBeUndefined();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting ?? null;
      }),
    ).toBeNull();
  } finally {
    await writeFile(servedWorker, original);
  }
});

test('the web manifest carries the app name, colours and icons', async ({ page }) => {
  // The page links it once the app starts, after the first paint.
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  const response = await page.request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Nightleaf Ninja Wallpaper HD',
    theme_color: '#206150',
    background_color: '#F1F7F5',
    display: 'standalone',
  });
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await page.request.get('/' + icon.src)).headers()['content-type']).toBe('image/png');
  }
});
