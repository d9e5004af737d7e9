import { describe, expect, it } from 'vitest';
import { firstPaintHtml, firstPaintPreloads, firstScreenPictures, titleHtml } from './firstPaint';
import { compiledFixture, DASH, SLOT } from '@testing/apps/fixtureDocument';

describe('first paint of the start page', () => {
  it('draws the header picture and the first card where the dashboard draws them', async () => {
    const config = await compiledFixture((doc) => {
      doc.pages[1].headerImage = { asset: 'downloaded_assets/file_7.png', fit: 'contain' };
    });
    const html = firstPaintHtml(config);
    expect(html).toContain('src="/downloaded_assets/thumbs/file_7.png.webp"');
    expect(html).toContain('object-fit:contain');
    expect(html).toContain(`src="/downloaded_assets/${SLOT}/thumbs/file_9.png.webp"`);
    // The first card is a native-ad slot: a square of the grid's width.
    expect(html).toContain('width:calc(2 * (100vw / 2));height:calc(2 * (100vw / 2))');
    expect(firstPaintPreloads(config).match(/rel="preload"/g)).toHaveLength(2);
    // The preloaded pictures (header, first row) are asked for first; the cards below, at
    // most partly in view, after them.
    const preloaded = [...firstPaintPreloads(config).matchAll(/href="([^"]*)"/g)].map((m) => m[1]);
    const drawn = (html.match(/<img\b[^>]*>/g) ?? []).map((tag) => [
      / src="([^"]*)"/.exec(tag)?.[1],
      / fetchpriority="([^"]*)"/.exec(tag)?.[1],
    ]);
    expect(drawn.length).toBeGreaterThan(preloaded.length);
    for (const [src, priority] of drawn)
      expect([src, priority]).toEqual([src, preloaded.includes(src!) ? 'high' : 'low']);
    // What the offline cache holds up front: the pictures drawn, each once.
    const pictures = firstScreenPictures(config);
    expect(pictures.slice(0, 2)).toEqual([
      'downloaded_assets/thumbs/file_7.png.webp',
      `downloaded_assets/${SLOT}/thumbs/file_9.png.webp`,
    ]);
    expect(new Set(pictures).size).toBe(pictures.length);
    for (const picture of pictures) expect(html).toContain(`src="/${picture}"`);
    // A pack card names the page a tap opens; an ad slot opens none.
    const targets = [...html.matchAll(/data-first-paint-target="([^"]*)"/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    for (const id of targets)
      expect(config.pages.find((p) => p.id === id)?.kind).toBe('photoGallery');
    expect(html).toMatch(new RegExp(`<div style[^>]*><img[^>]*/${SLOT}/`));
    expect(html).not.toMatch(new RegExp(`<div data-first-paint-target[^>]*><img[^>]*/${SLOT}/`));
  });

  it('draws nothing when the app does not start on a dashboard', async () => {
    const config = await compiledFixture((doc) => (doc.initialRoute = '/about'));
    expect(firstPaintHtml(config)).toBe('');
    expect(firstPaintPreloads(config)).toBe('');
    expect(firstScreenPictures(config)).toEqual([]);
    expect(config.initialRoute).not.toBe(DASH);
  });

  it('escapes the app title', async () => {
    const config = await compiledFixture((doc) => (doc.appTitle = 'Cats & <Dogs>'));
    expect(titleHtml(config)).toBe('<title>Cats &#38; &#60;Dogs&#62;</title>');
  });
});
