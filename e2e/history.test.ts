/*
 * Checks that moving back through an embedded web page and through the app's own pages stays
 * consistent once the embedded frame has added a browser history entry of its own. A shared walk
 * leads from the dashboard through About into the policy page and on to a link inside it, with
 * both web pages answered by the test itself. Each test then goes back in a different way and
 * expects first About and then the dashboard.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { visiblePage } from './support';

const PRIVACY = 'https://corvane.example/privacy-policy';
const MORE = 'https://corvane.example/privacy-policy/cookies';

/** The frame showing `url`, once it exists. */
async function frameOf(page: Page, url: string): Promise<Frame> {
  // A frame's address changes as it navigates, so the lookup waits until some frame reports
  // exactly this address. Only then can the lookup below rely on a match.
  await expect.poll(() => page.frames().some((f) => f.url() === url)).toBe(true);
  return page.frames().find((f) => f.url() === url)!;
}

/** Dashboard, About, the privacy policy, then a link inside it: the frame adds a history entry. */
async function followLinkInPrivacyPolicy(page: Page) {
  // Both routes must be in place before the click that loads the frame, or the request would go
  // out to the network. Without wildcards the pattern matches the whole address, so this route
  // does not also catch the longer cookies address.
  await page.route(PRIVACY, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h1>Privacy policy</h1><a href="${MORE}">Cookies</a>`,
    }),
  );
  await page.route(MORE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Cookies</h1>' }),
  );
  await page.goto('/');
  await visiblePage(page, 'Dashboard page').getByRole('button', { name: 'About' }).first().click();
  await visiblePage(page, 'About page').getByRole('button', { name: 'Terms & Conditions' }).click();
  await (await frameOf(page, PRIVACY)).getByRole('link', { name: 'Cookies' }).click();
  await expect((await frameOf(page, MORE)).getByRole('heading', { name: 'Cookies' })).toBeVisible();
}

test.describe('browser history after a web page inside the app navigated', () => {
  test('the in-app back leaves the web page and the browser back still leaves About', async ({
    page,
  }) => {
    await followLinkInPrivacyPolicy(page);
    await visiblePage(page, 'About page')
      .getByRole('banner')
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(visiblePage(page, 'About page').locator('.about-screen')).toBeVisible();
    await page.goBack();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    // A count of zero means About is gone from the document, not merely hidden behind the
    // dashboard.
    await expect(page.getByRole('main', { name: 'About page' })).toHaveCount(0);
  });

  test('without the Navigation API, history gets back in step and the browser back still leaves About', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so this has to come before the helper's
    // `goto` for the app to start without the API.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'navigation', { value: undefined, configurable: true }),
    );
    await followLinkInPrivacyPolicy(page);
    await visiblePage(page, 'About page')
      .getByRole('banner')
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(visiblePage(page, 'About page').locator('.about-screen')).toBeVisible();
    // There `go` moves only the frame back; the app notices and goes on to its own entry.
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { tkBack?: { index: number } } | null)?.tkBack),
      )
      .toMatchObject({ index: 2 });
    await page.goBack();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  });

  test('the browser back leaves the web page at once, not stepping back inside it', async ({
    page,
  }) => {
    await followLinkInPrivacyPolicy(page);
    await page.evaluate(() => history.back());
    await expect(visiblePage(page, 'About page').locator('.about-screen')).toBeVisible();
    // The frame stood two entries deep, at the cookies page, yet one step back must remove the
    // whole web view instead of showing the policy again.
    await expect(visiblePage(page, 'About page').locator('.web-view-page')).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  });
});
