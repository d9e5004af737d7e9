import { expect, test, type Page } from '@playwright/test';

// Every thumbnail is offered at 2 and 3 device pixels per CSS pixel; a screen must fetch one
// of them only, the same one in the first paint, the app's cards, the grid and the viewer.
const thumbnailRequests = (page: Page) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/thumbs/')) asked.push(decodeURIComponent(url.pathname));
  });
  return asked;
};

const base = (file: string) => file.replace(/\.3x\.webp$/, '.webp');

for (const [scale, dense] of [
  [1.75, false],
  [2.625, true],
] as const) {
  test.describe(`at ${scale} device pixels per pixel`, () => {
    test.use({ deviceScaleFactor: scale });

    test(`the dashboard, a gallery and the viewer fetch each thumbnail once, ${dense ? 'the sharper' : 'the plain'} one`, async ({
      page,
    }) => {
      const asked = thumbnailRequests(page);
      await page.goto('/');
      const view = page.locator('[data-top-route]');
      await expect(view.locator('.pack-card img').first()).toHaveJSProperty('complete', true);
      await view.getByRole('button', { name: /Nightleaf Pack 1/ }).click();
      const tile = page.locator('[data-top-route] .gallery-tile--ready').first();
      await expect(tile).toBeVisible();
      await tile.click();
      await expect(page.locator('[data-top-route] .viewer-pager__picture').first()).toBeVisible();
      await page.waitForLoadState('networkidle');

      expect(asked.length).toBeGreaterThan(4);
      expect(asked.filter((file) => file.endsWith('.3x.webp') !== dense)).toEqual([]);
      const names = asked.map(base);
      expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    });
  });
}
