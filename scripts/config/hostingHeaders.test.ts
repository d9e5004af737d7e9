/*
 * Checks the header rules built from the project's own pages, the text written from them for five
 * kinds of host, and the adding of inline script hashes to a page's policy. One rule set, read
 * from disk as the module loads, is shared by the tests of the first group, which only read it;
 * the analytics test builds a second set beside it. The second group tries the hashing on small
 * strings first, then starts a real dev server and holds the policy it serves against the scripts
 * it serves.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  allowOwnInlineScripts,
  ANALYTICS_SCRIPT_HOST,
  apacheHeaders,
  firebaseHeaders,
  headersFor,
  metaPolicy,
  netlifyHeaders,
  nginxHeaders,
  policyNeedsOf,
  projectHeaderRules,
  vercelHeaders,
  withAppPolicy,
} from './hostingHeaders';

/**
 * Reads three HTML pages while the tests are being collected, so a page that is missing or has no
 * policy meta tag fails the whole file before a single test runs.
 */
const rules = projectHeaderRules(path.resolve(import.meta.dirname, '../..'));
const NONE = "frame-ancestors 'none'";
const SELF = "frame-ancestors 'self'";

describe('hosting headers', () => {
  it.each([
    ['/', NONE],
    ['/index.html', NONE],
    ['/drawer-app/e2e/harness.html', NONE],
    ['/assets/error_page.html', SELF],
    ['/drawer-app/assets/error_page.html', SELF],
    ['/assets/web_holder.html', SELF],
    // The app's routes, which a deep link or a reload asks for.
    ['/about', NONE],
    ['/photogallery_1619322902_26d8241528', NONE],
    ['/features-app/about', NONE],
  ])('give %s the pages policy ending in %s', (pathname, ancestors) => {
    // "/drawer-app/assets/error_page.html" ends with the error page's path and so takes that rule,
    // while "/about" matches no asset rule, has no dot in its last segment and falls back to the
    // rule for "/".
    const headers = headersFor(rules, pathname);
    // The closing `$` requires the frame rule to be the last directive, which holds because the
    // rules append it to the page's own policy.
    expect(headers['Content-Security-Policy']).toMatch(new RegExp(`; ${ancestors}$`));
    // A partial match, since these responses carry X-Frame-Options and the policy as well.
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it('give scripts and pictures the type and referrer rules only', () => {
    expect(headersFor(rules, '/assets/main-abc.js')).toEqual({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it('let in the analytics script host only for an app whose web analytics is configured', () => {
    const without = headersFor(rules, '/')['Content-Security-Policy']!;
    expect(without).not.toContain(ANALYTICS_SCRIPT_HOST);
    expect(without).toContain("object-src 'none'");
    // The semicolon is part of the check: it shows that 'self' is the whole list of the directive.
    expect(without).toContain("form-action 'self';");
    // Navigation inside an in-app web page may go to any address.
    expect(without).toContain("frame-src 'self' blob: http: https:");
    // Analytics is off by default, so the shared rules cannot show this case and a second set is
    // needed.
    const withAnalytics = projectHeaderRules(path.resolve(import.meta.dirname, '../..'), {
      webAnalytics: true,
    });
    const policy = headersFor(withAnalytics, '/about')['Content-Security-Policy']!;
    // Compares the whole source list, so the analytics host must come after 'self' and nothing
    // else may be let in.
    expect(/script-src([^;]*)/.exec(policy)![1]!.trim()).toBe(`'self' ${ANALYTICS_SCRIPT_HOST}`);
    expect(
      withAppPolicy(
        '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'; img-src data:">',
        { webAnalytics: true },
      ),
    ).toBe(
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self' ${ANALYTICS_SCRIPT_HOST}; img-src data:">`,
    );
    // Presence decides, not content: an empty `firebase` object is not undefined and so turns
    // analytics on.
    expect(policyNeedsOf({ settings: {} })).toEqual({ webAnalytics: false });
    expect(policyNeedsOf({ settings: { firebase: {} } })).toEqual({ webAnalytics: true });
  });

  it('write a rule that covers the routes for every host', () => {
    // The `m` flag lets `^` and `$` match at line ends inside the text, and `.` does not cross a
    // line, so the frame rule must stand on the policy's own line below "/:route".
    expect(netlifyHeaders(rules)).toMatch(
      /^\/:route\n {2}Content-Security-Policy: .*frame-ancestors 'none'$/m,
    );
    const apache = apacheHeaders(rules);
    // The greedy group runs to the last "#" of its line, the closing delimiter, so the pattern
    // tried below is the one taken from the generated Apache text.
    const routes = /=~ m#(.*)#/.exec(apache)![1]!.replace(/\\\\/g, '\\');
    for (const page of ['/', '/index.html', '/about', '/photogallery_1_abc'])
      expect(page).toMatch(new RegExp(routes));
    // "/sw.js" has a dot without ending in ".html", and the other two have a second slash, which
    // neither branch of the pattern accepts.
    for (const file of ['/sw.js', '/assets/a.js', '/about/x'])
      expect(file).not.toMatch(new RegExp(routes));
  });

  it('keep the policy of the app page and add the frame rule to it', () => {
    const policy = metaPolicy(
      '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; img-src data:;" />',
    );
    // The trailing semicolon must go because the frame rule is joined on with "; ", which would
    // otherwise leave an empty directive between them.
    expect(policy).toBe("default-src 'self'; img-src data:");
  });

  it.each([
    ['Netlify and Cloudflare Pages', netlifyHeaders],
    ['Apache', apacheHeaders],
    ['nginx', nginxHeaders],
    ['Vercel', vercelHeaders],
    ['Firebase Hosting', firebaseHeaders],
  ])('are written for %s with both frame rules', (_host, format) => {
    // The formats share no syntax, so only the values they must all carry are looked for.
    const text = format(rules);
    expect(text).toContain(NONE);
    expect(text).toContain(SELF);
    expect(text).toContain('nosniff');
    expect(text).toContain('no-referrer');
    // Only the two JSON formats start with a brace; the others open with a path, a tag or a
    // location block.
    if (text.startsWith('{')) expect(() => JSON.parse(text)).not.toThrow();
  });
});

describe('the dev server page', () => {
  const policyOf = (html: string) =>
    /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)![1]!;
  // Reads up to the next semicolon and splits on whitespace, so the tests can compare single
  // sources and their order.
  const scriptSources = (policy: string) =>
    /script-src([^;]*)/.exec(policy)![1]!.trim().split(/\s+/);
  // A browser hashes the exact text between the tags, so line breaks and indentation count, as the
  // second inline script below shows.
  const sha256 = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

  it('lets each inline script run by its hash and changes nothing else', () => {
    const page = [
      "<head><meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; script-src 'self' https://t.example; style-src 'self'\">",
      '<script type="module">window.a = 1;</script>',
      '<script type="module" src="/src/main.tsx"></script>',
      '<script>\n  window.b = 2;\n</script></head>',
    ].join('\n');
    const policy = policyOf(allowOwnInlineScripts(page));
    // The sources already there keep their place and the hashes follow in page order; the script
    // with a `src` gets none, as 'self' covers it.
    expect(scriptSources(policy)).toEqual([
      "'self'",
      'https://t.example',
      sha256('window.a = 1;'),
      sha256('\n  window.b = 2;\n'),
    ]);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("style-src 'self'");
  });

  it('leaves a page without inline scripts as it is', () => {
    const page =
      '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'"><script src="/a.js"></script>';
    // With no hash to add, the function returns its input before touching the policy.
    expect(allowOwnInlineScripts(page)).toBe(page);
  });

  it("serves the app page with every inline script allowed by the page's own policy", async () => {
    // Port 0 has the system pick a free port, so parallel runs do not collide; the number is known
    // only once the server listens, which is why the address is read after that.
    const server = await createServer({
      root: path.resolve(import.meta.dirname, '../..'),
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1' },
    });
    await server.listen();
    try {
      const address = server.httpServer!.address() as { port: number };
      const response = await fetch(`http://127.0.0.1:${address.port}/`);
      const html = await response.text();
      // The meta tag is the policy: a header without the hashes would block them again.
      expect(response.headers.get('content-security-policy')).toBeNull();
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)];
      // Without this check the loop below would pass on a page with no inline script at all.
      expect(inline.length).toBeGreaterThan(0);
      const allowed = scriptSources(policyOf(html));
      for (const [, code] of inline) expect(allowed).toContain(sha256(code!));
      // A deep link gets the app page, and the same refusal to be framed.
      for (const route of ['/', '/about']) {
        // The accept header makes the request look like a browser's page navigation, which is what
        // a deep link is.
        const deep = await fetch(`http://127.0.0.1:${address.port}${route}`, {
          headers: { accept: 'text/html' },
        });
        expect(await deep.text()).toContain('<div id="root">');
        expect(deep.headers.get('x-frame-options'), route).toBe('DENY');
      }
    } finally {
      // Runs after a failed expectation too; otherwise the server would keep its port and file
      // watchers open.
      await server.close();
    }
  });
});
