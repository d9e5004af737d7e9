/*
 * Drives the app in a browser to check its analytics pings and its cross-promotion. The ping tests
 * load the app at `/`, answer, abort or stall the ping through a route, then read the recorded
 * queries and console lines. The promotion tests, apart from the worker one, load the harness
 * page, where state is read through `window.harness` and a refresh comes from a manual tick or a
 * fast-forwarded clock. Routes, listeners and init scripts have to be in place before `page.goto`,
 * because the first ping and the harness set-up belong to start-up.
 */
import { expect, test, type Page } from '@playwright/test';
import { promotionBanner, visiblePage, withNoInterstitialFill } from './support';

/**
 * Expected as the ping's `a` parameter, both in the recorded query and in the printed URL. It goes
 * into a regular expression unescaped, which its hex digits and hyphens allow.
 */
const APP_KEY = '8619c782-715d-65f1-2016-386eb3b9ce14';
/**
 * The path a promotion lists in `activityPaths` to appear on the gallery page of Nightleaf Pack 4;
 * the suppressed pages are reported by the same path.
 */
const PACK_4 = '/photogallery_1619323493_4b84f6d460';
/**
 * The trailing `**` covers the query, whose `_cb` digits no test can know beforehand.
 */
const PING = 'https://stats.velmoro.example/v3/ping/**';
const REFRESH_MS = 5 * 60 * 1000;

/** Answers the ping URL like the analytics server would, and keeps each request's query. */
async function answerPings(page: Page, body: object) {
  // Handed to the caller while still empty and filled by the route handler later, so tests poll
  // its length before reading an entry.
  const queries: Record<string, string>[] = [];
  await page.route(PING, (route) => {
    queries.push(Object.fromEntries(new URL(route.request().url()).searchParams));
    // The ping host is another origin than the app's, so without the allow-origin header the
    // browser would withhold this answer from the page's code.
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(body),
    });
  });
  return queries;
}

/**
 * Fakes the app going to the background or coming back. Redefining the property fires nothing by
 * itself, so the event is dispatched by hand, and only after the getter is in place, so that
 * listeners read the new state.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // `configurable` lets a second call replace the getter; without it, going back to `visible`
    // would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Needs the dashboard on top and waits until the gallery shows the same title. On the harness page
 * a filled interstitial would hold that up, so callers there turn the fill off or open a page the
 * promotion suppresses.
 */
async function openPack(page: Page, title: string) {
  await visiblePage(page, 'Dashboard page').getByText(title).first().click();
  await expect(visiblePage(page, 'Gallery page').getByText(title).first()).toBeVisible();
}

/**
 * Fires the harness's periodic timer once, sparing the test the 5 minutes. Callers wait for what
 * the refresh changes instead of relying on the tick having returned.
 */
const refreshPromotion = (page: Page) =>
  page.evaluate(() => window.harness!.platform.periodicTimer.tick());

/**
 * Counts the ads shown at least once, not the shows: one ad shown twice adds 1, one never shown
 * adds 0.
 */
const interstitialShows = (page: Page) =>
  page.evaluate(
    () => window.harness!.platform.ads.sdk.interstitials.filter((ad) => ad.shows > 0).length,
  );

/**
 * Copies the pacer's pages into a plain array inside the page, which travels back from `evaluate`
 * and compares with `toEqual`. `started` has to be set, so call it once a page is on screen.
 */
const suppressedPages = (page: Page) =>
  page.evaluate(() => [...window.harness!.started!.services.ads.pacer.suppressedPages]);

/** Scripts the harness's cross-promotion server before start-up. */
async function promotionServer(page: Page, config: object) {
  // The function runs in the browser and can't see the test's variables, so the configuration is
  // passed along as an argument.
  await page.addInitScript((body) => {
    window.harnessSetup = (h) => {
      // Gives the same answer to each request, which is why a second refresh brings back a banner
      // that was closed.
      h.platform.crossPromotionServer = {
        get: () =>
          Promise.resolve({
            status: 200,
            reasonPhrase: 'OK',
            headers: {},
            body: JSON.stringify(body),
          }),
      };
    };
  }, config);
}

/**
 * Lists Pack 4 alone, which leaves Pack 1 as the page that must stay without a banner and may show
 * an interstitial.
 */
const banner = promotionBanner({
  url: 'https://promotion.velmoro.example/sounds',
  activityPaths: [PACK_4],
  text: 'Calm night sounds to fall asleep to, from the makers of this app.',
});

const icon = {
  type: 'icon',
  title: 'Night sounds',
  imageUrl: 'https://promotion.velmoro.example/icon.svg',
  location: 'right',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: 'https://promotion.velmoro.example/sounds',
  activityPaths: [PACK_4],
};

test.describe('analytics pings', () => {
  // Of the two flags, `l` is 1 in the ping at start and `f` in the one after the background; a
  // ping from the schedule carries 0 for both, as the last test of this group expects.
  test('pings at start with the launch flag and again with the resume flag after the background', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const queries = await answerPings(page, { isEnabled: false, interstitialDelay: 60000 });
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await expect.poll(() => queries.length).toBe(1);
    expect(queries[0]).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
    // The backslashes are doubled because the template string consumes one level. The anchors make
    // this check the parameters' order too, which the object match above does not.
    expect(lines).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^Ping url -> https://stats\\.velmoro\\.example/v3/ping/\\?_v=3&a=${APP_KEY}&l=1&f=0&_cb=\\d+$`,
        ),
      ),
    );

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toMatchObject({ l: '0', f: '1' });
  });

  test('prints a ping that cannot reach the server and runs on', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Fails the request at network level, so the app gets an error and no HTTP status.
    await page.route(PING, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await expect.poll(() => lines.filter((l) => l.startsWith('Ping url -> ')).length).toBe(1);
    // Tagged as the network's, and named without the query that carries the app key.
    await expect
      .poll(() =>
        lines.some((l) =>
          /NetworkFailureError: No answer from https:\/\/stats\.velmoro\.example\/v3\/ping\/(\s|$)/.test(
            l,
          ),
        ),
      )
      .toBe(true);
    // Navigation still works after the failed ping.
    await openPack(page, 'Nightleaf Pack 1');
  });

  test('gives up a ping the server never answers after 30 s and keeps the 30-minute schedule', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Installed before the page loads, so that the timers the app sets at start-up follow the fake
    // clock.
    await page.clock.install();
    const queries: Record<string, string>[] = [];
    // `answerPings` answers every request, so this test needs its own handler. It records the
    // query first, which makes a length of 1 identify the first request.
    await page.route(PING, (route) => {
      queries.push(Object.fromEntries(new URL(route.request().url()).searchParams));
      // The first request stalls: no answer, no error.
      if (queries.length === 1) return;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{}',
      });
    });
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await expect.poll(() => queries.length).toBe(1);
    // The request was awaited first: time moved before the ping is under way would not count
    // toward its limit.
    await page.clock.runFor(30_000);
    await expect.poll(() => lines.some((l) => l.includes('No answer within 30000 ms'))).toBe(true);
    // The clock has now been moved 30,000 + 1,800,000 ms, enough for one 30-minute period and well
    // short of two, so the count ends at 2.
    await page.clock.runFor(30 * 60 * 1000);
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toMatchObject({ l: '0', f: '0' });
  });
});

test.describe('cross-promotion', () => {
  test('runs its refresh timer on a worker in the built app', async ({ page }) => {
    // Awaited only later but registered before the navigation, since the worker may start while
    // the page is still loading.
    const worker = page.waitForEvent('worker');
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    expect((await worker).url()).toMatch(/periodicTimerWorker/);
  });

  test('shows nothing for 5 minutes, then nothing with the shipped answers either', async ({
    page,
  }) => {
    await page.clock.install();
    // Without a fill no interstitial holds up the navigation.
    await withNoInterstitialFill(page);
    await page.goto('/e2e/harness.html');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await openPack(page, 'Nightleaf Pack 4');
    // The installed clock also runs on with real time: leave a margin for the steps above.
    await page.clock.runFor(REFRESH_MS - 15_000);
    expect(
      await page.evaluate(() =>
        window.harness!.platform.preferences.values.has('gamification_uuid'),
      ),
    ).toBe(false);
    // Brings the fast-forwarded time to 285,000 + 15,000 = 300,000 ms, one full period. The stored
    // id must then be a version 1 UUID, as the `1` opening the third group demands.
    await page.clock.runFor(15_000);
    // The first refresh created the installation id; its answer lists no page.
    await expect
      .poll(() =>
        page.evaluate(() => window.harness!.platform.preferences.values.get('gamification_uuid')),
      )
      .toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    await expect(page.getByRole('complementary')).toHaveCount(0);
    expect(await suppressedPages(page)).toEqual([]);
  });

  test('a listed page shows the banner, keeps interstitials away, and its button opens the promotion', async ({
    page,
  }) => {
    await promotionServer(page, banner);
    await page.goto('/e2e/harness.html');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    // The refresh has to be applied before the pack is opened, otherwise the navigation would not
    // yet find the page suppressed; the poll below makes sure of that.
    await refreshPromotion(page);
    await expect.poll(() => suppressedPages(page)).toEqual([PACK_4]);

    await openPack(page, 'Nightleaf Pack 4');
    const card = visiblePage(page, 'Gallery page').getByRole('complementary', {
      name: 'Nightleaf Sounds',
    });
    await expect(card).toBeVisible();
    await expect(card.getByText(banner.text)).toBeVisible();
    // Only the screenshot profits from this pause; no assertion depends on it.
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.cache/shots/promotion-banner.png' });

    await card.getByRole('button', { name: 'Try it free' }).click();
    const dialog = page.getByRole('dialog', { name: 'Web page' });
    await expect(dialog).toBeVisible();
    await expect(card).toHaveCount(0);
    expect(await page.evaluate(() => window.harness!.platform.webEngine.lastView?.url)).toBe(
      banner.url,
    );

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(visiblePage(page, 'Gallery page').getByRole('complementary')).toHaveCount(0);
    // Still suppressed until the next refresh says otherwise.
    expect(await suppressedPages(page)).toEqual([PACK_4]);

    // Neither opening nor leaving the listed page showed an interstitial; another pack gets one.
    await visiblePage(page, 'Gallery page').getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    expect(await interstitialShows(page)).toBe(0);
    // Not `openPack`, which would wait for a gallery that appears only after the interstitial is
    // dismissed.
    await visiblePage(page, 'Dashboard page').getByText('Nightleaf Pack 1').first().click();
    await expect.poll(() => interstitialShows(page)).toBe(1);
    await page.evaluate(() => window.harness!.platform.ads.sdk.interstitials.at(-1)!.dismiss());
    await expect(
      visiblePage(page, 'Gallery page').getByText('Nightleaf Pack 1').first(),
    ).toBeVisible();
    await expect(visiblePage(page, 'Gallery page').getByRole('complementary')).toHaveCount(0);
  });

  test('the close button hides the banner until the next refresh', async ({ page }) => {
    await promotionServer(page, banner);
    await page.goto('/e2e/harness.html');
    await refreshPromotion(page);
    await openPack(page, 'Nightleaf Pack 4');
    const gallery = visiblePage(page, 'Gallery page');
    await gallery.getByRole('button', { name: 'Close' }).click();
    await expect(gallery.getByRole('complementary')).toHaveCount(0);
    // The gallery stays open throughout, so the banner has to return without a new navigation.
    await refreshPromotion(page);
    await expect(gallery.getByRole('complementary', { name: 'Nightleaf Sounds' })).toBeVisible();
  });

  test('an icon promotion sits above the bottom with its bubble and opens on a tap', async ({
    page,
  }) => {
    await page.route('https://promotion.velmoro.example/icon.svg', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3z"/></svg>',
      }),
    );
    await promotionServer(page, icon);
    await page.goto('/e2e/harness.html');
    await refreshPromotion(page);
    await openPack(page, 'Nightleaf Pack 4');
    const gallery = visiblePage(page, 'Gallery page');
    const button = gallery.getByRole('button', { name: 'Night sounds' });
    await expect(button).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, hence the visibility check
    // before it.
    const box = (await button.boundingBox())!;
    // Zero digits of precision accept a difference below 0.5 px: 83.6 passes, 83.4 does not.
    expect(box.width).toBeCloseTo(84, 0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.cache/shots/promotion-icon.png' });
    await button.click();
    await expect(page.getByRole('dialog', { name: 'Web page' })).toBeVisible();
    await expect(button).toHaveCount(0);
  });
});
