import { describe, expect, it } from 'vitest';
import { firstPaintHtml, firstPaintPreloads, firstScreenPictures, titleHtml } from './firstPaint';
import { compiledFixture, DASH, PACK, SLOT } from '@testing/apps/fixtureDocument';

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

  // [columns, whether a card of the fixture starts lower than a screen width] (with one column
  // the pack card starts two screen widths below the header, in view on no phone)
  it.each([
    [1, false],
    [2, true],
    [3, false],
    [6, false],
  ])(
    'with %i columns asks first for the pictures wholly or mostly in view',
    async (columns, someLow) => {
      const config = await compiledFixture((doc) => {
        doc.pages[1].headerImage = { asset: 'downloaded_assets/file_7.png', fit: 'contain' };
        doc.pages[1].gridColumns = columns;
      });
      const html = firstPaintHtml(config);
      const preloaded = [...firstPaintPreloads(config).matchAll(/ href="([^"]*)"/g)].map(
        (m) => m[1],
      );
      // [src, priority, top of its card in column widths]
      const drawn = [...html.matchAll(/top:calc\((\d+(?:\.\d+)?) \*[^>]*><img\b([^>]*)>/g)].map(
        ([, top, tag]) => [
          / src="([^"]*)"/.exec(tag!)?.[1],
          / fetchpriority="([^"]*)"/.exec(tag!)?.[1],
          Number(top),
        ],
      );
      expect(drawn.length).toBe(columns === 1 ? 1 : 2);
      for (const [src, priority, top] of drawn) {
        // Within a screen width of the header: high; lower down, low.
        expect([src, priority]).toEqual([src, (top as number) < columns ? 'high' : 'low']);
        if (preloaded.includes(src as string)) expect(priority).toBe('high');
      }
      expect(drawn.some(([, priority]) => priority === 'low')).toBe(someLow);
      expect(html).toMatch(/data-first-paint-header[^>]*><img[^>]*fetchpriority="high"/);
    },
  );

  // [what the dashboard holds, header height, card tops drawn (in column widths)]
  it.each([
    ['tall pack cards under a 190-pixel header', 'packs', 190, [0]],
    ['tall pack cards under the toolbar alone', 'packs', 56, [0, 4]],
    ['an ad slot before each pack', 'slots', 190, [0, 2]],
  ] as const)(
    'draws only the cards some phone shows at once: %s',
    async (_, grid, headerHeight, tops) => {
      const config = await compiledFixture((doc) => {
        const dash = doc.pages[1];
        dash.headerHeight = headerHeight;
        dash.headerImage = { asset: 'downloaded_assets/file_7.png', fit: 'cover' };
        const pack = { pageId: PACK, cardKey: DASH };
        const slot = { pageId: DASH, cardKey: SLOT };
        dash.gridItems = grid === 'packs' ? [pack, pack, pack] : [slot, pack, slot, pack];
      });
      const html = firstPaintHtml(config);
      expect([...html.matchAll(/top:calc\((\d+) \*/g)].map((m) => Number(m[1]))).toEqual(tops);
    },
  );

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
