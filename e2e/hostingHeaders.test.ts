/*
 * Checks the response headers that decide who may frame the app and how browsers treat its files.
 * One test reads the headers directly, and the other lets a real browser refuse the frame, so both
 * the values and their effect are covered.
 */
import { expect, test } from '@playwright/test';

test.describe('the headers the server sends', () => {
  test('forbid framing the app, sniffing types and sending the referrer', async ({ request }) => {
    for (const path of ['/', '/index.html']) {
      const headers = (await request.get(path)).headers();
      // The end anchor requires `frame-ancestors` to be the last directive with `'none'` as its
      // only source, so a further source added after it would fail.
      expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'$/);
      expect(headers['content-security-policy']).toContain("default-src 'self'");
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    }
    // The web views frame the app's own error page.
    const errorPage = (await request.get('/assets/error_page.html')).headers();
    expect(errorPage['content-security-policy']).toMatch(/frame-ancestors 'self'$/);
    const holder = (await request.get('/assets/web_holder.html')).headers();
    expect(holder['content-security-policy']).toMatch(/frame-ancestors 'self'$/);
    const manifest = (await request.get('/manifest.webmanifest')).headers();
    expect(manifest['x-content-type-options']).toBe('nosniff');
    expect(manifest['content-security-policy']).toBeUndefined();
  });

  test('a page elsewhere cannot show the app in a frame', async ({ page, baseURL }) => {
    await page.setContent(`<iframe src="${baseURL}/" title="framed"></iframe>`);
    // The child frame is looked up anew on every poll, because its address changes while it loads.
    // Until it exists the result is undefined.
    const framed = () =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url();
    // Chromium puts its own error document in place of a page that refuses the frame.
    await expect.poll(framed).toMatch(/^chrome-error:/);
  });
});
