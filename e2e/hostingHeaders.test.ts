/*
 * Requests pages from the running server and checks the security headers they arrive with, then
 * has a real browser try to frame the app. The gallery's address comes from the shipped app's
 * configuration and stands for a deep link, which the server must answer with the app itself. The
 * policy is checked both in the response header and in the page's own meta tag. The tests share
 * only that address and do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

/**
 * Read while the tests are being collected and relative to the working directory, so the run has
 * to start at the repository root.
 */
const app = JSON.parse(readFileSync('apps/nightleaf/app.json', 'utf8')) as {
  pages: { id: string; kind: string }[];
};
/**
 * The id doubles as a URL path. With no photo gallery configured, reading `id` throws before any
 * test runs.
 */
const gallery = app.pages.find((p) => p.kind === 'photoGallery')!.id;

test.describe('the headers the server sends', () => {
  test('forbid framing the app, sniffing types and sending the referrer', async ({ request }) => {
    for (const path of ['/', '/index.html']) {
      const headers = (await request.get(path)).headers();
      // The `$` requires this directive to come last with `'none'` as its only value.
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

  test('every response that returns the app forbids framing it, deep links included', async ({
    request,
  }) => {
    // A query string or an unknown route must not lead to a response with weaker headers.
    for (const path of ['/about', gallery, `${gallery}?x=1`, '/no-such-route']) {
      const response = await request.get(path);
      // Proves that the app came back, so the header checks are not made on some other response.
      expect(await response.text()).toContain('<div id="root">');
      const headers = response.headers();
      expect(headers['content-security-policy'], path).toMatch(/frame-ancestors 'none'$/);
      expect(headers['x-frame-options'], path).toBe('DENY');
    }
  });

  test('the page lets in only what the app needs', async ({ request }) => {
    const page = await (await request.get('/')).text();
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)![1]!;
    const header = (await request.get('/about')).headers()['content-security-policy']!;
    // From `script-src 'self'; object-src 'none'` the pattern captures ` 'self'`, trimmed to
    // `'self'`. Any further script source would make the comparison fail.
    for (const policy of [meta, header]) {
      // The shipped app configures no web analytics: no tag script host.
      expect(/script-src([^;]*)/.exec(policy)![1]!.trim()).toBe("'self'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toMatch(/form-action 'self'(;|$)/);
      expect(policy).toContain("frame-src 'self' blob: http: https:");
    }
  });

  for (const path of ['/', '/about', gallery]) {
    test(`a page elsewhere cannot show ${path} in a frame`, async ({ page, baseURL }) => {
      await page.setContent(`<iframe src="${baseURL}${path}" title="framed"></iframe>`);
      // Looked up afresh on each poll: it gives undefined until the frame exists, and its address
      // changes once the browser refuses the page.
      const framed = () =>
        page
          .frames()
          .find((f) => f !== page.mainFrame())
          ?.url();
      // Chromium puts its own error document in place of a page that refuses the frame.
      await expect.poll(framed).toMatch(/^chrome-error:/);
    });
  }
});
