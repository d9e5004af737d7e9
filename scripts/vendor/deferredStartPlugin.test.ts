/*
 * Rewrites a small built page held as a string and checks the result as text, with no browser or
 * bundler. The same page feeds both rewrite tests: the first takes it whole, the second breaks it
 * in one place per case. The starter's file name is tested apart, from its source alone.
 */
import { describe, expect, it } from 'vitest';
import { deferAppStart, starterFileName, STARTER_SOURCE } from './deferredStartPlugin';

/**
 * The manifest link has no `crossorigin` on purpose: the rewrite leaves a manifest link that has
 * one where it is.
 */
const built = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>App</title>
    <link rel="preload" as="image" href="/downloaded_assets/thumbs/a.webp" fetchpriority="high">
    <script type="module" crossorigin src="/assets/main-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/dist-2.js">
    <link rel="modulepreload" crossorigin href="/assets/p-3.js">
    <link rel="stylesheet" crossorigin href="/assets/main-4.css">
    <link rel="manifest" href="/manifest.webmanifest">
  </head>
  <body>
    <div id="root"><div class="first-paint"></div></div>
  </body>
</html>
`;

describe('the app starts after the first paint', () => {
  it('moves the entry, its preloads, its style sheets and the manifest into the starter script', () => {
    const html = deferAppStart(built, '/assets/start-x.js');
    expect(html).not.toMatch(/type="module"|rel="modulepreload"|rel="stylesheet"|rel="manifest"/);
    expect(html).toContain(
      '<script defer src="/assets/start-x.js" data-entry="/assets/main-1.js" ' +
        'data-preload="/assets/dist-2.js /assets/p-3.js" data-styles="/assets/main-4.css" ' +
        'data-manifest="/manifest.webmanifest"></script>',
    );
    // What the first paint needs stays where it was.
    expect(html).toContain('rel="preload" as="image"');
    // A missing starter would give -1 and pass here; the whole-tag check above rules that out.
    expect(html.indexOf('start-x.js')).toBeLessThan(html.indexOf('</head>'));
  });

  // Replacing a string changes its first match only, so the second case adds a single script: 2
  // entries where 1 is expected.
  it.each([
    ['no entry module', (page: string) => page.replace(/<script type="module"[^\n]*\n/, '')],
    [
      'two entry modules',
      (page: string) =>
        page.replace(
          '<link rel="modulepreload"',
          '<script type="module" src="/b.js"></script>\n<link rel="modulepreload"',
        ),
    ],
    ['no head end', (page: string) => page.replace('</head>', '')],
  ])('stops the build, naming itself, on a page with %s', (_, edit) => {
    expect(() => deferAppStart(edit(built), '/s.js')).toThrow(/^deferred-start: /);
  });

  it('names the starter after its content', () => {
    expect(starterFileName()).toMatch(/^assets\/start-[0-9a-f]{10}\.js$/);
    // One more space changes the hash, so a changed starter gets a new URL.
    expect(starterFileName(STARTER_SOURCE + ' ')).not.toBe(starterFileName());
  });
});
