/*
 * Drives the app's in-app web page and web dialog in a real browser through Playwright. Some tests
 * run the browser engine, where a routed answer stands for the site and the outcome is read from
 * the nested frames. The others run the harness page's scripted engine, whose progress, failures
 * and handler calls the test fires by hand and whose record it then reads. The helpers walk there
 * through the visible buttons, so routes and init scripts have to be in place before the step that
 * triggers the load. Each test gets its own page, so no state passes from one to the next.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { promotionBanner, Touch, visiblePage } from './support';

/**
 * Compared by strict equality with frame addresses, so it must be written just as the browser
 * reports it. A bare host, for instance, would gain a trailing slash and never match.
 */
const PRIVACY = 'https://corvane.example/privacy-policy';
const PACK_4 = '/photogallery_1619323493_4b84f6d460';
const PROMOTION_URL = 'https://promotion.velmoro.example/sounds';
const PICTURE = 'downloaded_assets/photogallery_1619322937_8dfa76559c/file_1619322965526.jpg';

/**
 * Limited to the top route, so a progress bar on a page underneath does not count. The locator is
 * looked up afresh at each use, which lets a test check for the spinner both before and after a
 * load.
 */
const spinner = (page: Page) => page.locator('[data-top-route]').getByRole('progressbar');

/** From the dashboard to the privacy policy: About, then "Terms & Conditions". */
async function openPrivacy(page: Page, path: string) {
  await page.goto(path);
  // The site is requested as a result of these clicks, so a test that answers for it has to
  // register its route before calling this helper.
  await visiblePage(page, 'Dashboard page').getByRole('button', { name: 'About' }).first().click();
  await visiblePage(page, 'About page').getByRole('button', { name: 'Terms & Conditions' }).click();
  // Waits for the view itself and not for its content, so callers can still observe the loading
  // state.
  await expect(visiblePage(page, 'About page').locator('.web-view-page')).toBeVisible();
}

/** The frame showing `url`, once it exists. */
async function frameOf(page: Page, matches: (url: string) => boolean): Promise<Frame> {
  // `page.frames()` lists frames at every depth, so the site is found although it sits inside a
  // holder frame. Polling is needed because a frame takes its new address only when the navigation
  // commits.
  await expect
    .poll(() => page.frames().some((f) => matches(f.url())), { timeout: 15_000 })
    .toBe(true);
  // The frame may still hold the previous document after a reload of the same address. Callers
  // that reload must therefore also wait for content that differs.
  return page.frames().find((f) => matches(f.url()))!;
}

/** The app's own error page, once the view shows it (from the engine's own copy). */
async function errorPage(page: Page, within = page.locator('[data-top-route]')) {
  // Found by its attribute and not by address. `within` moves the search elsewhere, as the dialog
  // tests do, because their error page is looked for inside the dialog.
  const frame = within.locator('iframe[data-own-page="assets/error_page.html"]');
  await expect(frame).toHaveCount(1, { timeout: 15_000 });
  return frame.contentFrame();
}

/** Drags a finger down from the strip above the web content, as a pull to refresh. */
async function pullDown(page: Page) {
  const strip = page.locator('[data-top-route] .web-view-page__pull');
  const box = (await strip.boundingBox())!;
  // Starts at the centre of the strip: a box at x 0, y 60, 400 wide and 20 high gives a stroke
  // from (200, 70) to (200, 310).
  const x = box.x + box.width / 2;
  const top = box.y + box.height / 2;
  // A finger, not a mouse: a touch stays with the element it started on as it moves over the frame.
  await Touch.once(page, (touch) => touch.stroke({ x, y: top }, { x, y: top + 240 }, 24));
}

/**
 * A single reading with no retry for the class. Where the state is still about to change, wrap it
 * in `expect.poll`.
 */
const refreshing = (page: Page) =>
  page
    .locator('[data-top-route] ion-refresher')
    .evaluate((r) => r.classList.contains('refresher-refreshing'));

test.describe('in-app web page in the browser engine', () => {
  test('shows the site in a sandboxed frame, the spinner only while it loads', async ({ page }) => {
    // The promise executor runs at once, so `release` is set before the route can use it; the `!`
    // tells the compiler so. The answer stays pending until the test calls it, which keeps the
    // loading state open for the spinner check.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(PRIVACY, async (route) => {
      await held;
      await route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' });
    });
    await openPrivacy(page, '/');
    await expect(spinner(page)).toBeVisible();
    release();
    const site = await frameOf(page, (u) => u === PRIVACY);
    await expect(site.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // This is the outer frame, the direct child of the engine's element. Frames nested in it
    // inherit its sandbox flags, so checking them here covers the site's frame too.
    const holder = page.locator('[data-top-route] .web-content__engine > iframe');
    // Split into tokens so that `toContain` compares whole flags and not parts of a longer string.
    const sandbox = (await holder.getAttribute('sandbox'))!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-popups');
    // An opaque origin for the holder and all it frames.
    expect(sandbox).not.toContain('allow-same-origin');
  });

  // One case fails at the network; the other gets a complete answer whose header makes the browser
  // refuse to frame it. Both must end in the same state.
  for (const [what, how] of [
    ['cannot be reached', 'abort'],
    ['refuses to be framed', 'deny'],
  ] as const) {
    test(`shows the app error page, and no spinner, when the site ${what}`, async ({ page }) => {
      await page.route(PRIVACY, (route) =>
        how === 'abort'
          ? route.abort('internetdisconnected')
          : route.fulfill({
              contentType: 'text/html',
              headers: { 'x-frame-options': 'DENY' },
              body: '<h1>Privacy policy</h1>',
            }),
      );
      await openPrivacy(page, '/');
      const shown = await errorPage(page);
      await expect(shown.getByRole('heading', { name: 'Page not available' })).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // The site's frame has to be gone, not merely covered by the error page.
      expect(page.frames().some((f) => f.url() === PRIVACY)).toBe(false);
    });
  }

  test('tries the site again from the error page, and goes back from it', async ({ page }) => {
    // Read by the route at each request, so flipping it changes the next load without registering
    // a new route.
    let online = false;
    await page.route(PRIVACY, (route) =>
      online
        ? route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' })
        : route.abort('internetdisconnected'),
    );
    await openPrivacy(page, '/');
    const failed = await errorPage(page);
    online = true;
    await failed.getByRole('button', { name: 'Try again' }).click();
    const site = await frameOf(page, (u) => u === PRIVACY);
    await expect(site.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();

    online = false;
    // The site is on show again by now, so the pull makes a fresh request. That one fails and
    // brings up a second error page, whose other button is tried.
    await pullDown(page);
    await (await errorPage(page)).getByRole('button', { name: 'Go back' }).click();
    // Going back closes the web view but leaves the About page it was opened from.
    await expect(visiblePage(page, 'About page').locator('.about-screen')).toBeVisible();
  });

  test('takes requests only from the page it shows', async ({ page }) => {
    await page.route(PRIVACY, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<h1>Privacy policy</h1><script>
          window.parent.postMessage({ webViewPage: 'close' }, '*');
          window.top.postMessage({ webViewPage: 'close' }, '*');
          window.parent.postMessage({ callHandler: 'closeWebView' }, '*');
        </script>`,
      }),
    );
    await openPrivacy(page, '/');
    await (await frameOf(page, (u) => u === PRIVACY)).getByRole('heading').waitFor();
    // Neither a site nor the app's own window may use the error page's way back.
    await page.evaluate(() => window.postMessage({ webViewPage: 'close' }, '*'));
    // A fixed wait, because the test expects nothing to happen. Messages arrive asynchronously,
    // and without the pause the visibility check could pass before a wrongly accepted one had
    // closed the view.
    await page.waitForTimeout(300);
    await expect(visiblePage(page, 'About page').locator('.web-view-page')).toBeVisible();
  });

  test('reloads on a pull and stops the indicator once the page is back', async ({ page }) => {
    // Written into each answer, so "Load 2" proves that a new document arrived; the address is the
    // same for both loads.
    let loads = 0;
    await page.route(PRIVACY, (route) => {
      loads += 1;
      return route.fulfill({ contentType: 'text/html', body: `<h1>Load ${loads}</h1>` });
    });
    await openPrivacy(page, '/');
    await (await frameOf(page, (u) => u === PRIVACY)).getByText('Load 1').waitFor();
    await pullDown(page);
    await expect.poll(() => loads).toBe(2);
    await (await frameOf(page, (u) => u === PRIVACY)).getByText('Load 2').waitFor();
    await expect.poll(() => refreshing(page)).toBe(false);
  });
});

test.describe('in-app web page in the browser engine, against hostile and failing sites', () => {
  // Both scripts run 200 ms after the page's own script starts, so the first document arrives
  // normally and the change of address comes afterwards. A load check made only at the start would
  // miss it.
  for (const [scheme, navigate] of [
    ['data:', `location = 'data:text/html,<h1>Elsewhere</h1>'`],
    [
      'blob:',
      `location = URL.createObjectURL(new Blob(['<h1>Elsewhere</h1>'], { type: 'text/html' }))`,
    ],
  ] as const) {
    test(`a later navigation to a ${scheme} document shows the error page instead`, async ({
      page,
    }) => {
      await page.route(PRIVACY, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<h1>Privacy policy</h1><script>setTimeout(() => { ${navigate} }, 200)</script>`,
        }),
      );
      await openPrivacy(page, '/');
      const shown = await errorPage(page);
      await expect(shown.getByRole('heading', { name: 'Page not available' })).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      expect(page.frames().some((f) => f.url().startsWith(scheme))).toBe(false);
    });
  }

  test('a site redirected to one of the app’s own files gets no hold of the app', async ({
    page,
    baseURL,
  }) => {
    // One of the app's pictures: a document of the app's origin that may be framed (the app's
    // pages refuse frames by their hosting headers).
    const own = `${baseURL}/${PICTURE}`;
    await page.route(PRIVACY, (route) =>
      route.fulfill({ status: 302, headers: { location: own } }),
    );
    await openPrivacy(page, '/');
    // The frame reports the address after the redirect, hence the match on the app's own file and
    // not on the requested one.
    const framed = await frameOf(page, (u) => u === own);
    await framed.locator('img').waitFor();
    // Runs inside the site's frame, where `parent` is the holder and `parent.parent` the app.
    // Reading the document of another origin throws, which the catch turns into "out of reach".
    // The sandbox gives the frame an opaque origin, reported as the string "null", even though its
    // address belongs to the app.
    const reach = await framed.evaluate(() => {
      try {
        return { origin: self.origin, app: parent.parent.document.title };
      } catch {
        return { origin: self.origin, app: 'out of reach' };
      }
    });
    expect(reach).toEqual({ origin: 'null', app: 'out of reach' });
  });

  test('a page flooding the app with messages is stopped for the error page; the drop is logged once', async ({
    page,
  }) => {
    // 2,000 messages of 1 KB every tick, for good.
    await page.route(PRIVACY, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<h1>Flood</h1><script>
          const kilobyte = 'x'.repeat(1024);
          const flood = () => {
            for (let i = 0; i < 2000; i++) parent.postMessage(kilobyte, '*');
            setTimeout(flood, 0);
          };
          flood();
        </script>`,
      }),
    );
    // Collects every console message, whatever its level, and must listen before the page opens so
    // that none is missed. The check at the end picks out the relevant ones.
    const warnings: string[] = [];
    page.on('console', (m) => warnings.push(m.text()));
    await openPrivacy(page, '/');
    // Past 500 messages a second the holder stops the page: the flood ends at its source.
    const shown = await errorPage(page);
    await expect(shown.getByRole('heading', { name: 'Page not available' })).toBeVisible();
    // The longest the app's main thread goes without running a timer, over two seconds.
    const longestGap = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // A chain of 20 ms timers shows how long the main thread was blocked: ticks at 20, 40
          // and 640 ms give a longest gap of 600, which would fail the limit of 500. Measuring
          // starts after the error page is up, so it shows whether the app has recovered from the
          // flood.
          let last = performance.now();
          let longest = 0;
          const started = last;
          const tick = () => {
            const now = performance.now();
            longest = Math.max(longest, now - last);
            last = now;
            if (now - started < 2000) setTimeout(tick, 20);
            else resolve(longest);
          };
          setTimeout(tick, 20);
        }),
    );
    expect(longestGap).toBeLessThan(500);
    // What reaches the app in one second: no more than the bound.
    const relayed = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          // Message data may be null or a plain string, hence the optional access. Anything not
          // marked as relayed is left out of the count.
          const count1 = (e: MessageEvent) =>
            (e.data as { webHolder?: string } | null)?.webHolder === 'relay' && count++;
          window.addEventListener('message', count1);
          setTimeout(() => {
            window.removeEventListener('message', count1);
            resolve(count);
          }, 1000);
        }),
    );
    // Twice the limit, because the sampled second need not line up with the one the limit applies
    // to: 50 messages at the end of one and 50 at the start of the next make 100.
    expect(relayed).toBeLessThanOrEqual(2 * 50);
    // Comparing with a list of one checks the wording and also that the warning did not repeat.
    expect(warnings.filter((w) => w.includes('dropped'))).toEqual([
      "A web page's messages were dropped by its holder (more than 50 messages a second).",
    ]);
  });

  test('a site redirected to one of the app’s own pages ends in the error page', async ({
    page,
    baseURL,
  }) => {
    await page.route(PRIVACY, (route) =>
      route.fulfill({ status: 302, headers: { location: `${baseURL}/about` } }),
    );
    await openPrivacy(page, '/');
    const shown = await errorPage(page);
    await expect(shown.getByRole('heading', { name: 'Page not available' })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // No copy of the app inside the app.
    expect(page.frames().filter((f) => f.url() === `${baseURL}/about`)).toHaveLength(0);
  });

  test('a page that neither loads nor fails ends in the error page after a few seconds', async ({
    page,
  }) => {
    // The request is never answered, nor is the holder's own probe of it.
    await page.route(PRIVACY, () => new Promise<void>(() => {}));
    await openPrivacy(page, '/');
    // No failure is ever reported for this request, so a time limit in the app has to end the
    // load. The 15 seconds allowed by `errorPage` must stay longer than that limit.
    const shown = await errorPage(page);
    await expect(shown.getByRole('heading', { name: 'Page not available' })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test('a redirect to javascript: ends in the error page with no spinner', async ({ page }) => {
    // Browsers do not follow a redirect to this scheme, so the load ends without a document from
    // the site.
    await page.route(PRIVACY, (route) =>
      route.fulfill({ status: 302, headers: { location: 'javascript:alert(1)' } }),
    );
    await openPrivacy(page, '/');
    const shown = await errorPage(page);
    await expect(shown.getByRole('heading', { name: 'Page not available' })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test('with the network gone the view shows the app’s error page, not the browser’s', async ({
    page,
    context,
  }) => {
    // The engine fetches its copy of the page while the network is there, and the About
    // screen is read ahead at idle.
    const copied = page.waitForResponse('**/assets/error_page.html');
    // Both waits are created before the navigation and awaited after it; started later, they could
    // miss a response that had already come.
    const about = page.waitForResponse('**/assets/AboutScreen-*.js');
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    // Going offline before both files have arrived would leave the app without its error page or
    // its About screen.
    await copied;
    await about;
    await context.setOffline(true);
    await visiblePage(page, 'Dashboard page')
      .getByRole('button', { name: 'About' })
      .first()
      .click();
    await visiblePage(page, 'About page')
      .getByRole('button', { name: 'Terms & Conditions' })
      .click();
    const shown = await errorPage(page);
    await expect(shown.getByRole('heading', { name: 'Page not available' })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // Chromium gives its built-in error document this scheme.
    expect(page.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(false);
    // The app's own page, in the app's colours.
    await expect(shown.locator('body')).toHaveCSS('background-color', 'rgb(241, 247, 245)');
    // Back online, "Try again" brings the site.
    await page.route(PRIVACY, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }),
    );
    // The site has no route until just before this point, so the first load met the real loss of
    // network. The route must exist before "Try again" is clicked.
    await context.setOffline(false);
    await shown.getByRole('button', { name: 'Try again' }).click();
    const site = await frameOf(page, (u) => u === PRIVACY);
    await expect(site.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  });
});

test.describe('web dialog in the browser engine', () => {
  async function openDialog(page: Page, site: string) {
    const body = JSON.stringify(promotionBanner({ url: PROMOTION_URL, activityPaths: [PACK_4] }));
    await page.route(PROMOTION_URL, (route) =>
      route.fulfill({ contentType: 'text/html', body: site }),
    );
    // Init scripts run before the page's own scripts, so the setup function is there when the
    // harness starts. The function is serialised and cannot see the test's variables, which is why
    // the body is passed in as an argument.
    await page.addInitScript((answer) => {
      window.harnessSetup = (h) => {
        // Replaces the harness's scripted engine with the browser one; the cast gets round the
        // declared type of the field.
        (h.platform as { webEngine: unknown }).webEngine = h.browserWebEngine();
        h.platform.crossPromotionServer = {
          get: () =>
            Promise.resolve({ status: 200, reasonPhrase: 'OK', headers: {}, body: answer }),
        };
      };
    }, body);
    await page.goto('/e2e/harness.html');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await page.evaluate(() => window.harness!.platform.periodicTimer.tick());
    await visiblePage(page, 'Dashboard page').getByText('Nightleaf Pack 4').first().click();
    await visiblePage(page, 'Gallery page').getByRole('button', { name: 'Try it free' }).click();
    const dialog = page.getByRole('dialog', { name: 'Web page' });
    await expect(dialog).toBeVisible();
    return dialog;
  }

  // Uses double quotes throughout, so it can be placed inside the single-quoted attribute and the
  // single-quoted script strings below.
  const callClose = 'parent.postMessage({ callHandler: "closeWebView" }, "*")';

  test('the promotion page closes the dialog through "closeWebView"', async ({ page }) => {
    const dialog = await openDialog(
      page,
      `<h1>Sounds</h1><button onclick='${callClose}'>Close</button>`,
    );
    const site = await frameOf(page, (u) => u === PROMOTION_URL);
    // The click posts a message to the holder, and the dialog closes because it offers a handler
    // of that name. The privacy page above sends the same message and stays open.
    await site.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  // The template turns `<\\/script>` into `<\/script>`. The HTML parser does not take that as the
  // end of the outer script, while the script's own string reads it as a normal closing tag.
  for (const [scheme, target] of [
    ['data:', `'data:text/html,<script>${callClose}<\\/script>'`],
    [
      'blob:',
      `URL.createObjectURL(new Blob(['<script>${callClose}<\\/script>'], { type: 'text/html' }))`,
    ],
  ] as const) {
    test(`a ${scheme} document the page navigates to cannot use the handlers`, async ({ page }) => {
      const dialog = await openDialog(
        page,
        `<h1>Sounds</h1><script>setTimeout(() => { location = ${target}; }, 200)</script>`,
      );
      const shown = await errorPage(page, dialog);
      await expect(shown.getByRole('heading', { name: 'Page not available' })).toBeVisible();
      // Leaves time for a close request from the new document to arrive; the dialog was visible
      // already, so checking at once would prove little.
      await page.waitForTimeout(500);
      await expect(dialog).toBeVisible();
    });
  }
});

test.describe('in-app web page on the scripted engine', () => {
  test('keeps the spinner while progress reports 10, 50, 90 and drops it at 100', async ({
    page,
  }) => {
    await openPrivacy(page, '/e2e/harness.html');
    const seen: boolean[] = [];
    for (const progress of [10, 50, 90, 100]) {
      await page.evaluate(
        (p) => window.harness!.platform.webEngine.lastView!.progress(p),
        progress,
      );
      // `isVisible` answers immediately without retrying, so each entry records the spinner as it
      // stands right after that progress report. The expected list is therefore true for 10, 50
      // and 90, and false for 100.
      seen.push(await spinner(page).isVisible());
    }
    expect(seen).toEqual([true, true, true, false]);
    const setup = await page.evaluate(() => window.harness!.platform.webEngine.lastView!.setup);
    expect(setup.initialRequest).toEqual({ url: PRIVACY });
    // Checks just these two options and allows others, whereas the request above must match
    // exactly.
    expect(setup.options).toMatchObject({ clearCache: false, javaScriptEnabled: true });
  });

  test('shows the error page on a failed load and no spinner', async ({ page }) => {
    await openPrivacy(page, '/e2e/harness.html');
    // Progress and failure are reported in one call, so the load fails while it is still under way
    // at 10.
    await page.evaluate(() => {
      const view = window.harness!.platform.webEngine.lastView!;
      view.progress(10);
      view.fail({ code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' });
    });
    await expect(spinner(page)).toHaveCount(0);
    const journal = await page.evaluate(() => window.harness!.platform.webEngine.lastView!.journal);
    // The journal may hold other calls; one equal entry is enough.
    expect(journal).toContainEqual({ method: 'loadFile', args: ['assets/error_page.html'] });
  });

  test('a pull asks the engine to reload, and the indicator runs until progress reaches 100', async ({
    page,
  }) => {
    await openPrivacy(page, '/e2e/harness.html');
    // Completes the first load, so that the later progress reports belong to the reload.
    await page.evaluate(() => window.harness!.platform.webEngine.lastView!.progress(100));
    await pullDown(page);
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.webEngine.lastView!.calls))
      .toContain('reload');
    await page.evaluate(() => window.harness!.platform.webEngine.lastView!.progress(40));
    // Gives an indicator that stops too early the time to do so; 40 must not end it.
    await page.waitForTimeout(300);
    expect(await refreshing(page)).toBe(true);
    await page.evaluate(() => window.harness!.platform.webEngine.lastView!.progress(100));
    await expect.poll(() => refreshing(page)).toBe(false);
  });
});

test.describe('web dialog', () => {
  // Leaves the harness's scripted engine in place, unlike the helper of the same name above. No
  // route for the promotion address is needed, and the tests can inspect and drive `lastView`.
  async function openDialog(page: Page) {
    const body = JSON.stringify(promotionBanner({ url: PROMOTION_URL, activityPaths: [PACK_4] }));
    await page.addInitScript((answer) => {
      window.harnessSetup = (h) => {
        h.platform.crossPromotionServer = {
          get: () =>
            Promise.resolve({ status: 200, reasonPhrase: 'OK', headers: {}, body: answer }),
        };
      };
    }, body);
    await page.goto('/e2e/harness.html');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await page.evaluate(() => window.harness!.platform.periodicTimer.tick());
    await visiblePage(page, 'Dashboard page').getByText('Nightleaf Pack 4').first().click();
    const gallery = visiblePage(page, 'Gallery page');
    await gallery.getByRole('button', { name: 'Try it free' }).click();
    const dialog = page.getByRole('dialog', { name: 'Web page' });
    await expect(dialog).toBeVisible();
    // The view is made once the dialog has been drawn (on Preact, a frame after it shows).
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.webEngine.lastView !== undefined))
      .toBe(true);
    return dialog;
  }

  test('is inset 25 and 65 with corners of 14, clears the cache and closes on "closeWebView"', async ({
    page,
  }) => {
    const dialog = await openDialog(page);
    // The box is measured only after the opening animations have finished; a moving or scaled
    // dialog would give other numbers.
    await dialog.evaluate((d) => Promise.all(d.getAnimations().map((a) => a.finished)));
    const viewport = page.viewportSize()!;
    const box = (await dialog.boundingBox())!;
    // With 0 digits the comparison allows a difference of less than half a pixel. In a viewport of
    // 390 by 844 the dialog would be 340 by 714, leaving 390 - 25 - 340 = 25 at the right and 844
    // - 65 - 714 = 65 at the bottom.
    expect(box.x).toBeCloseTo(25, 0);
    expect(box.y).toBeCloseTo(65, 0);
    expect(viewport.width - box.x - box.width).toBeCloseTo(25, 0);
    expect(viewport.height - box.y - box.height).toBeCloseTo(65, 0);
    expect(await dialog.evaluate((d) => getComputedStyle(d).borderRadius)).toBe('14px');
    // Copies out plain values, because the result is serialised on its way to the test; the
    // handler names are spread into an array for that reason.
    const view = await page.evaluate(() => {
      const v = window.harness!.platform.webEngine.lastView!;
      return { url: v.url, options: v.setup.options, handlers: [...v.handlers.keys()] };
    });
    // Extra options are tolerated, but arrays must match in length, so `closeWebView` has to be
    // the sole handler.
    expect(view).toMatchObject({
      url: PROMOTION_URL,
      options: { clearCache: true },
      handlers: ['closeWebView'],
    });

    await page.evaluate(() =>
      window.harness!.platform.webEngine.lastView!.callHandler('closeWebView'),
    );
    await expect(dialog).toHaveCount(0);
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    // The view goes as the dialog's page unmounts, which can come a task after its box has gone.
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.webEngine.openViews.length))
      .toBe(0);
  });

  test('ignores a handler it does not have, and closes on back', async ({ page }) => {
    const dialog = await openDialog(page);
    // A call to a name without a handler reports false and leaves the dialog open.
    expect(
      await page.evaluate(() =>
        window.harness!.platform.webEngine.lastView!.callHandler('openApp'),
      ),
    ).toBe(false);
    await expect(dialog).toBeVisible();
    // Browser history closes the dialog alone, and the gallery beneath it stays.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
  });
});
