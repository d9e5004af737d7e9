// Configured texts and promotion texts that are markup must show as written: no element made
// from them, no script run, no navigation.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { HOSTILE, HOSTILE_TEXTS, writeHostileApp } from '@testing/apps/hostileApp';
import { E2E_PORT } from './serverSettings';
import {
  buildAppUnder,
  promotionBanner,
  undefinedIonicElements,
  visiblePage,
  withNoInterstitialFill,
} from './support';

/**
 * The test app is built for this subpath and opened under it, so every address below starts here.
 * It has to match the base passed to `buildAppUnder`.
 */
const BASE = '/hostile-app/';
/**
 * Serves as the start address and as a substring check on the main frame. Moving between screens
 * must therefore leave this path in the address, or the move counts as an escape.
 */
const HARNESS = `${BASE}e2e/harness.html`;
/**
 * The order matters: `PACK_1` is the gallery shown at start, and `PACK_4` is the pack without
 * pictures.
 */
const [PACK_1, PACK_2, PACK_3, PACK_4] = HOSTILE_TEXTS.packs;
// The shipped app's second pack keeps its id in the test app.
const SECOND_PACK_ID = '/photogallery_1619322937_8dfa76559c';

/** Elements any of the texts would make, in the page and in every open shadow root. */
async function injected(page: Page) {
  // The callback runs in the browser and can use nothing from this module. It returns plain
  // strings, so a failed assertion prints the markup that was made.
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      // Each selector matches an element that exists only if a text was parsed as HTML. The `i`
      // flag ignores the case of the attribute's value, so `Refresh` is found as well.
      const selectors = [
        'meta[http-equiv="refresh" i]',
        'img[src="x"]',
        'a[href*="elsewhere"]',
        'form',
      ];
      for (const selector of selectors)
        root.querySelectorAll(selector).forEach((el) => found.push(el.outerHTML));
      // `querySelectorAll` stops at shadow boundaries, and Ionic draws much of its content inside
      // shadow roots, so each open root is visited in turn, however deeply nested. A closed root
      // reads as null and is skipped.
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && visit(el.shadowRoot));
    };
    visit(document);
    // Nothing here sets this global, so any value other than undefined is taken as proof that a
    // script from the texts ran.
    const w = window as { __pwned?: unknown };
    if (w.__pwned !== undefined) found.push('a script ran');
    return found;
  });
}

/** Records every attempt to reach the address the texts point to, and every page change. */
function watchEscapes(page: Page): string[] {
  // The caller gets this same array, and the listeners go on filling it. Call the function before
  // `goto`, so that the first load is covered too.
  const escapes: string[] = [];
  // Catches any kind of request, for example an image's as well as a navigation. Aborting after
  // recording means the test never depends on how that host would answer.
  void page.route('**/*elsewhere.invalid*/**', (route) => {
    escapes.push(route.request().url());
    return route.abort();
  });
  page.on('framenavigated', (frame) => {
    // Only the main frame counts, since embedded frames may have other addresses. The event also
    // fires for history changes within the document, so a route that drops the harness path is
    // recorded as well.
    if (frame === page.mainFrame() && !frame.url().includes(HARNESS)) escapes.push(frame.url());
  });
  return escapes;
}

/**
 * The element check looks once, without retrying, so wait for the screen's texts to be visible
 * first: a screen not yet drawn would pass. `escapes` covers everything since the watch began, so
 * a late call still reports an early escape.
 */
async function expectNothingMade(page: Page, escapes: string[]) {
  expect(await injected(page)).toEqual([]);
  expect(escapes).toEqual([]);
  expect(page.url()).toContain(HARNESS);
}

test.describe('an app whose texts are markup', () => {
  // Keeps these tests in order in one worker even if the configuration runs tests in parallel.
  // Otherwise several workers could each run `beforeAll` and write the same app directory at once.
  test.describe.configure({ mode: 'default' });
  const port = E2E_PORT;
  // The port is part of the name, so runs on different ports do not overwrite each other's app.
  const appDir = path.resolve(`.cache/apps/hostile-${port}`);

  test.beforeAll(async () => {
    // Inside a hook this extends the hook's own time limit, not that of the tests. Here it has to
    // cover a whole app build.
    test.setTimeout(180_000);
    await writeHostileApp(appDir);
    buildAppUnder(appDir, BASE);
  });

  test('shows them as text in the title, bars, drawer, cards, viewer, search and About', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // No interstitial holds up the navigation.
    await withNoInterstitialFill(page);
    // Set up before `goto`, because a refresh or a request could come from the very first drawing.
    const escapes = watchEscapes(page);
    await page.goto(HARNESS);
    const gallery = visiblePage(page, 'Gallery page');
    await expect(gallery).toBeVisible();
    // The drawer is drawn, closed, from the start.
    await expect(page.locator('[data-top-route] ion-menu')).toHaveClass(/menu-enabled/);
    await expect(page).toHaveTitle(HOSTILE_TEXTS.appTitle);
    // With `exact` the whole string must match, so a text whose tags were stripped or parsed away
    // fails here even if no element was left behind.
    await expect(gallery.getByRole('banner').getByText(PACK_1!, { exact: true })).toBeVisible();
    await expectNothingMade(page, escapes);

    // Ionic adds `hydrated` once the element is ready. A click before that could land on a button
    // with no behaviour yet.
    await expect(page.locator('[data-top-route] ion-menu-button')).toHaveClass(/hydrated/);
    await gallery.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = page.locator('[data-top-route] ion-menu.show-menu');
    // Given an array, `toHaveText` checks number and order too: exactly two lines, title then
    // subtitle.
    await expect(menu.locator('.app-drawer__header > div')).toHaveText([
      HOSTILE_TEXTS.drawerTitle,
      HOSTILE_TEXTS.drawerSubtitle,
    ]);
    for (const title of [HOSTILE_TEXTS.dashboardTitle, PACK_1!, PACK_2!, PACK_3!, PACK_4!])
      await expect(menu.getByRole('button', { name: title, exact: true }).first()).toBeVisible();
    await expectNothingMade(page, escapes);
    // The drawer's items come with the drawer's own code.
    expect(await undefinedIonicElements(page)).toEqual([]);

    await menu.getByRole('button', { name: HOSTILE_TEXTS.dashboardTitle, exact: true }).click();
    const dashboard = visiblePage(page, 'Dashboard page');
    await expect(dashboard).toBeVisible();
    for (const title of [PACK_1!, PACK_2!, PACK_3!, PACK_4!])
      await expect(dashboard.getByText(title, { exact: true }).first()).toBeVisible();
    await expectNothingMade(page, escapes);

    await dashboard.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    await dashboard.getByRole('searchbox', { name: 'Search' }).fill('photo');
    const results = dashboard.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    // The query has to find all four packs, in configured order. A fifth result or a missing one
    // fails, as does a changed title.
    await expect(results).toHaveText([PACK_1!, PACK_2!, PACK_3!, PACK_4!]);
    await expectNothingMade(page, escapes);

    await results.first().click();
    const pack = visiblePage(page, 'Gallery page');
    await expect(pack.getByRole('banner').getByText(PACK_1!, { exact: true })).toBeVisible();
    await pack.getByRole('listitem').first().getByRole('button').click();
    const viewer = visiblePage(page, 'Image viewer');
    await expect(viewer.getByRole('banner').locator('ion-title')).toHaveText(
      HOSTILE_TEXTS.firstPictureTitle,
    );
    await expectNothingMade(page, escapes);
    // Two steps back: from the viewer to the pack, then to the dashboard. Search is still open
    // there, which is why it is closed before About is opened.
    await page.goBack();
    await page.goBack();

    await expect(dashboard).toBeVisible();
    await dashboard.getByRole('button', { name: 'Close search' }).click();
    await dashboard.getByRole('button', { name: 'About' }).first().click();
    const about = visiblePage(page, 'About page');
    await expect(about.getByRole('heading', { name: HOSTILE_TEXTS.appTitle })).toBeVisible();
    await expect(about.getByText(HOSTILE_TEXTS.publisher, { exact: true })).toBeVisible();
    // Not exact, because the version may stand within a longer line.
    await expect(about.getByText(HOSTILE_TEXTS.appVersion, { exact: false })).toBeVisible();
    await expectNothingMade(page, escapes);
  });

  test('shows promotion texts as text', async ({ page }) => {
    // `title` and `buttonText` come after the spread and so replace whatever `promotionBanner` put
    // there. Each of the three visible fields carries a different kind of markup: refresh, image
    // and form.
    const hostile = {
      ...promotionBanner({
        url: 'https://promotion.velmoro.example/sounds',
        activityPaths: [SECOND_PACK_ID],
        text: `Calm ${HOSTILE.refresh}`,
      }),
      title: `Sounds ${HOSTILE.image}`,
      buttonText: `Try ${HOSTILE.form}`,
    };
    const escapes = watchEscapes(page);
    // `hostile` is passed as an argument because the callback is serialised and sees no variables
    // of the test. The harness calls `harnessSetup` before `boot`, so the app starts with these
    // fakes in place.
    await page.addInitScript((body) => {
      window.harnessSetup = (h) => {
        h.platform.ads.sdk.interstitialFill.returns({
          loaded: false,
          error: { code: 3, message: 'No fill.' },
        });
        // Answers every request with the same promotion, whatever address is asked for.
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
    }, hostile);
    await page.goto(HARNESS);
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    // The tick returns before the promotion has necessarily been taken in. The poll below waits
    // until its page is listed as suppressed, so the pack is not opened too early.
    await page.evaluate(() => window.harness!.platform.periodicTimer.tick());
    await expect
      .poll(() =>
        page.evaluate(() => [...window.harness!.started!.services.ads.pacer.suppressedPages]),
      )
      .toEqual([SECOND_PACK_ID]);
    await expect(page.locator('[data-top-route] ion-menu-button')).toHaveClass(/hydrated/);
    await visiblePage(page, 'Gallery page')
      .getByRole('button', { name: 'Open navigation menu' })
      .click();
    await page
      .locator('[data-top-route] ion-menu.show-menu')
      .getByRole('button', { name: PACK_2!, exact: true })
      .first()
      .click();
    // Finds the card by its accessible name, so the title must also reach assistive technology as
    // written.
    const card = visiblePage(page, 'Gallery page').getByRole('complementary', {
      name: hostile.title,
    });
    await expect(card).toBeVisible();
    await expect(card.getByText(hostile.text, { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: hostile.buttonText })).toBeVisible();
    await expectNothingMade(page, escapes);
  });

  test('builds a pack without pictures, whose gallery says so', async ({ page }) => {
    await withNoInterstitialFill(page);
    await page.goto(HARNESS);
    await expect(page.locator('[data-top-route] ion-menu-button')).toHaveClass(/hydrated/);
    await visiblePage(page, 'Gallery page')
      .getByRole('button', { name: 'Open navigation menu' })
      .click();
    await page
      .locator('[data-top-route] ion-menu.show-menu')
      .getByRole('button', { name: PACK_4!, exact: true })
      .first()
      .click();
    const gallery = visiblePage(page, 'Gallery page');
    await expect(gallery.getByRole('banner').getByText(PACK_4!, { exact: true })).toBeVisible();
    await expect(gallery.getByRole('heading', { name: 'No pictures found' })).toBeVisible();
    await expect(gallery.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('names the app as written in the web manifest', async ({ page }) => {
    const response = await page.request.get(`${BASE}manifest.webmanifest`);
    const manifest = (await response.json()) as { name: string; short_name: string };
    // Parsing the JSON undoes its own escaping, so the name must equal the raw text. A title
    // escaped for HTML, with `&lt;` in place of `<`, would fail.
    expect(manifest.name).toBe(HOSTILE_TEXTS.appTitle);
    expect(manifest.short_name).toBe(HOSTILE_TEXTS.appTitle);
  });

  test("keeps the web views' error page free of the configured texts", async ({ page }) => {
    // Opened directly rather than through the harness, so `expectNothingMade`, which requires the
    // harness address, cannot be used here.
    await page.goto(`${BASE}assets/error_page.html`);
    await expect(page.getByRole('heading', { name: 'Page not available' })).toBeVisible();
    expect(await injected(page)).toEqual([]);
    // Stricter than the check above: it searches the page's source, so a configured text fails
    // even when correctly escaped.
    expect(await page.content()).not.toContain('elsewhere');
  });
});
