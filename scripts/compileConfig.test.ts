/*
 * Runs the document check and the compiler over a small fixture document. The check cases spoil
 * one thing at a time and compare the problem lines word for word, so changing a message means
 * changing it here too. The compiler cases pass the document together with a fixture probe, which
 * answers for picture sizes, and look at the derived values or at the problems that take their
 * place.
 */
import { describe, expect, it } from 'vitest';
import { checkDocument, compileDocument, thumbnailPathFor } from './compileConfig';
import {
  DASH,
  fixtureDocument as validDoc,
  fixtureProbe as probe,
  scheme,
} from './testing/fixtureDocument';

describe('configuration check', () => {
  it('accepts a complete document', () => {
    expect(checkDocument(validDoc()).problems).toEqual([]);
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  it.each<[string, (d: any) => void, string[]]>([
    ['a missing field', (d) => delete d.appTitle, ['appTitle: expected string, found nothing']],
    ['a wrong type', (d) => (d.versionCode = '7'), ['versionCode: expected number, found "7"']],
    [
      'an unknown field',
      (d) => (d.pages[0].colour = 'red'),
      ['pages[0].colour: expected no such field, found one'],
    ],
    [
      'a route id of the wrong form',
      (d) => {
        // `XYZ` is not ten hex digits. The rename also orphans the pack card whose target is the
        // old id, hence the second expected line.
        d.pages[0].id = '/photogallery_1619322902_XYZ';
        // With no grid items left, none can add a line of its own about the renamed page.
        d.pages[1].gridItems = [];
      },
      [
        'pages[0].id: expected a route id "/photogallery_<seconds>_<10 hex digits>", found "/photogallery_1619322902_XYZ"',
        'pages[0].cards["/dashboard_1619322375_cebc5c15ac"].target: expected the id of a gallery page, found "/photogallery_1619322902_26d8241528"',
      ],
    ],
    [
      'a kind word that does not match the kind',
      (d) => (d.pages[1].id = '/photogallery_1619322375_cebc5c15ac'),
      expect.arrayContaining([
        'pages[1].id: expected a route id "/dashboard_<seconds>_<10 hex digits>", found "/photogallery_1619322375_cebc5c15ac"',
      ]) as unknown as string[],
    ],
    [
      'a grid item naming no page',
      (d) => (d.pages[1].gridItems[1].pageId = '/photogallery_1_0000000000'),
      [
        'pages[1].gridItems[1].pageId: expected the id of a page, found "/photogallery_1_0000000000"',
      ],
    ],
    [
      'a grid item naming no card',
      (d) => (d.pages[1].gridItems[0].cardKey = 'nativeadcard_1_ffffffffff'),
      [
        'pages[1].gridItems[0].cardKey: expected a card key of page "/dashboard_1619322375_cebc5c15ac", found "nativeadcard_1_ffffffffff"',
      ],
    ],
    [
      'two pages with one id',
      (d) => d.pages.push({ ...d.pages[0] }),
      [
        'pages[3].id: expected an id no other page has, found "/photogallery_1619322902_26d8241528", also pages[0].id',
      ],
    ],
    [
      'a bad colour and a bad ad unit',
      (d) => {
        // Five digits instead of six. Both mistakes are found by the schema, so they are reported
        // together in one run.
        d.colorScheme.primary = '#12345';
        d.interstitialAdUnits[0].id = 'ca-app-pub-1/2';
      },
      [
        'colorScheme.primary: expected an opaque colour "#RRGGBB", found "#12345"',
        'interstitialAdUnits[0].id: expected an AdMob unit id "ca-app-pub-<16>/<10>", found "ca-app-pub-1/2"',
      ],
    ],
    [
      'an unknown page kind',
      (d) => (d.pages[2].kind = 'shop'),
      ['pages[2].kind: expected a known kind, found "shop"'],
    ],
    [
      'an initial route naming no page',
      (d) => (d.initialRoute = '/dashboard_1_0000000000'),
      ['initialRoute: expected the id of a page, found "/dashboard_1_0000000000"'],
    ],
  ])('names the JSON path for %s', (_name, mutate, expected) => {
    const doc = validDoc();
    mutate(doc);
    // One row expects `arrayContaining` rather than a full list: renaming the dashboard also
    // breaks references to it, such as the card key under `pages[0].cards`, and only the id line
    // matters there.
    expect(checkDocument(doc).problems).toEqual(expected);
  });
});

describe('configuration compiler', () => {
  it('derives keywords, counts, file names, sizes and thumbnails', async () => {
    const result = await compileDocument(validDoc(), probe);
    expect(result.problems).toEqual([]);
    const [pack, dashboard] = result.config!.pages;
    // The fixed words come first, then each picture's title twice, in item order.
    expect(pack!.keywords).toEqual(['photo', 'gallery', 'aa', 'aa', 'bb', 'bb']);
    expect(dashboard!.keywords).toEqual([]);
    // The comparison with the kind narrows the page type so that `items` can be read; a page of
    // another kind would give `false` here and fail the match.
    expect(pack!.kind === 'photoGallery' && pack!.items[0]).toMatchObject({
      title: 'aa',
      description: '',
      fileName: 'aa.jpg',
      image: {
        assetPath: 'downloaded_assets/photogallery_1619322902_26d8241528/file_2.jpg',
        width: 1080,
        height: 2340,
        thumbnailPath:
          'downloaded_assets/photogallery_1619322902_26d8241528/thumbs/file_2.jpg.webp',
      },
    });
    // The card targets this very pack, which has two items, and the count is compiled to text.
    expect(pack!.cards[DASH]).toMatchObject({ kind: 'photoPack', countText: '2' });
    expect(pack!.theme).toEqual({ colorScheme: scheme });
    // A page without a theme gets no `theme` at all, not a copy of the document's colours.
    expect(result.config!.pages[2]!.theme).toBeUndefined();
    expect(result.config!.settings.reachabilityProbeHost).toBe('example.com');
    // Counts distinct picture files, not uses: a picture shown in several places is listed once.
    expect(result.thumbnails).toHaveLength(4);
  });

  it('names a picture file that does not exist', async () => {
    const doc = validDoc();
    doc.pages[0].items[1].asset =
      'downloaded_assets/photogallery_1619322902_26d8241528/missing.jpg';
    const result = await compileDocument(doc, probe);
    // A single missing picture withholds the whole configuration.
    expect(result.config).toBeUndefined();
    expect(result.problems).toEqual([
      'pages[0].items[1].asset: expected a picture file in the app folder, found "downloaded_assets/photogallery_1619322902_26d8241528/missing.jpg"',
    ]);
  });

  it('passes the Firebase web options through and refuses unknown ones', async () => {
    const doc = validDoc();
    doc.settings = { firebase: { apiKey: 'k', appId: 'a', projectId: 'p' } };
    const result = await compileDocument(doc, probe);
    expect(result.config!.settings.firebase).toEqual({ apiKey: 'k', appId: 'a', projectId: 'p' });
    // The same document is compiled again with one key too many, which shows that the options are
    // checked against a closed list and not merely copied.
    doc.settings.firebase.secret = 'x';
    expect((await compileDocument(doc, probe)).problems).toEqual([
      'settings.firebase.secret: expected no such field, found one',
    ]);
  });

  it('places thumbnails in a thumbs folder beside the picture', () => {
    // The old extension stays in the name and `.webp` is added after it.
    expect(thumbnailPathFor('downloaded_assets/file_1.png')).toBe(
      'downloaded_assets/thumbs/file_1.png.webp',
    );
  });
});
