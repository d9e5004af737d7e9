import { describe, expect, it } from 'vitest';
import { checkDocument, compileDocument, thumbnailPathFor } from './compileConfig';
import {
  DASH,
  fixtureDocument as validDoc,
  fixtureProbe as probe,
  scheme,
} from '@testing/apps/fixtureDocument';

describe('configuration check', () => {
  it('accepts a complete document', () => {
    expect(checkDocument(validDoc()).problems).toEqual([]);
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  it.each<[string, (d: any) => void, string[]]>([
    ['a missing field', (d) => delete d.appTitle, ['appTitle: expected string, found nothing']],
    ['a wrong type', (d) => (d.versionCode = '7'), ['versionCode: expected number, found "7"']],
    ['an unknown field', (d) => (d.pages[0].colour = 'red'), ['pages[0].colour: no such field']],
    [
      'a misspelt field, with the closest name',
      (d) => {
        d.appTitel = d.appTitle;
        d.pages[0].titel = 'x';
        d.drawer.entries[0].pageid = 'x';
      },
      [
        'pages[0].titel: no such field (did you mean "title"?)',
        'drawer.entries[0].pageid: no such field (did you mean "pageId"?)',
        'appTitel: no such field (did you mean "appTitle"?)',
      ],
    ],
    ['"$schema" for editors', (d) => (d.$schema = '../../x.json'), []],
    [
      'a route id of the wrong form',
      (d) => {
        d.pages[0].id = '/photogallery_1619322902_XYZ';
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
    expect(checkDocument(doc).problems).toEqual(expected);
  });
});

describe('configuration compiler', () => {
  it('derives keywords, counts, file names, sizes and thumbnails', async () => {
    const result = await compileDocument(validDoc(), probe);
    expect(result.problems).toEqual([]);
    const [pack, dashboard] = result.config!.pages;
    expect(pack!.keywords).toEqual(['photo', 'gallery', 'Pack', 'aa', 'aa', 'bb', 'bb']);
    expect(dashboard!.keywords).toEqual([]);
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
    expect(pack!.cards[DASH]).toMatchObject({ kind: 'photoPack', countText: '2' });
    expect(pack!.theme).toEqual({ colorScheme: scheme });
    expect(result.config!.pages[2]!.theme).toBeUndefined();
    expect(result.config!.settings.reachabilityProbeHost).toBe('example.com');
    expect(result.thumbnails).toHaveLength(4);
  });

  it('names a picture file that does not exist', async () => {
    const doc = validDoc();
    doc.pages[0].items[1].asset =
      'downloaded_assets/photogallery_1619322902_26d8241528/missing.jpg';
    const result = await compileDocument(doc, probe);
    expect(result.config).toBeUndefined();
    expect(result.problems).toEqual([
      'pages[0].items[1].asset: file not found: downloaded_assets/photogallery_1619322902_26d8241528/missing.jpg',
    ]);
  });

  it('passes the Firebase web options through and refuses unknown ones', async () => {
    const doc = validDoc();
    doc.settings = { firebase: { apiKey: 'k', appId: 'a', projectId: 'p' } };
    const result = await compileDocument(doc, probe);
    expect(result.config!.settings.firebase).toEqual({ apiKey: 'k', appId: 'a', projectId: 'p' });
    doc.settings.firebase.secret = 'x';
    expect((await compileDocument(doc, probe)).problems).toEqual([
      'settings.firebase.secret: no such field',
    ]);
  });

  it('places thumbnails in a thumbs folder beside the picture', () => {
    expect(thumbnailPathFor('downloaded_assets/file_1.png')).toBe(
      'downloaded_assets/thumbs/file_1.png.webp',
    );
  });
});

describe('a hostile document', () => {
  const ITEM = 'pages[0].items[0].asset';
  const WEB = 'a web address such as "https://example.com/page"';
  const OUTSIDE = `${WEB}, "mailto:name@example.com" or "tel:+15550100"`;
  const deep = (levels: number) => {
    let value: unknown = 1;
    for (let i = 0; i < levels; i++) value = [value];
    return value;
  };

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  it.each<[string, (d: any) => void, string[]]>([
    [
      'an asset path climbing out of the asset folder',
      (d) => (d.pages[0].items[0].asset = 'downloaded_assets/../../../elsewhere/secret.png'),
      [
        `${ITEM}: expected a path inside "downloaded_assets/" without "." or ".." folders, found "downloaded_assets/../../../elsewhere/secret.png"`,
      ],
    ],
    [
      'an absolute asset path',
      (d) => (d.pages[0].items[0].asset = '/etc/secret.png'),
      [`${ITEM}: expected a relative path, not an absolute one, found "/etc/secret.png"`],
    ],
    [
      'a backslash in an asset path',
      (d) => (d.pages[1].headerImage = { asset: 'downloaded_assets\\..\\x.png', fit: 'cover' }),
      [
        'pages[1].headerImage.asset: expected a path with "/" between folders, not "\\", found "downloaded_assets\\\\..\\\\x.png"',
      ],
    ],
    [
      'an asset outside the asset folder',
      (d) => (d.pages[0].cards[DASH].coverImage = 'notes/private.png'),
      [
        `pages[0].cards["${DASH}"].coverImage: expected a path inside "downloaded_assets/", such as "downloaded_assets/<folder>/<file>.jpg", found "notes/private.png"`,
      ],
    ],
    [
      'a card key every object has',
      (d) => (d.pages[1].gridItems[0].cardKey = 'constructor'),
      [`pages[1].gridItems[0].cardKey: expected a card key of page "${DASH}", found "constructor"`],
    ],
    [
      'a "__proto__" card key',
      (d) => Object.defineProperty(d.pages[1].cards, '__proto__', { value: {}, enumerable: true }),
      [
        `pages[1].cards.__proto__: expected a key without control characters or "__proto__", found one`,
      ],
    ],
    [
      'numbers a phone cannot draw',
      (d) => {
        d.pages[1].gridColumns = 1e9;
        d.pages[1].headerHeight = 1e300;
        d.pages[0].columns = 0;
        d.drawer.entries[1].thickness = -1;
      },
      [
        'pages[0].columns: expected a whole number from 1 to 6, found 0',
        'pages[1].headerHeight: expected a number from 1 to 1000, found 1e+300',
        'pages[1].gridColumns: expected a whole number from 1 to 6, found 1000000000',
        'drawer.entries[1].thickness: expected a number from 0 to 20, found -1',
      ],
    ],
    [
      'a deeply nested optional source',
      (d) => (d.optionalSource = deep(100_000)),
      [
        `optionalSource${'[0]'.repeat(31)}: expected at most 32 levels of nesting, found deeper ones`,
      ],
    ],
    [
      'addresses of other schemes',
      (d) => {
        d.pages[2].websiteUrl = 'javascript:alert(1)';
        d.pages[2].privacyPolicyUrl = 'file:///etc/passwd';
        d.pages[2].aboutLinks = [
          { label: 'a', url: 'intent://scan/#Intent;scheme=zxing;end' },
          { label: 'b', url: 'mailto:team@pub.example' },
          { label: 'c', url: 'tel:+15550100' },
        ];
        d.analyticsServer.baseUrl = 'data:text/html,hi';
        d.errorReporting.dsn = 'ftp://x.example/1';
      },
      [
        `pages[2].websiteUrl: expected ${OUTSIDE}, found "javascript:alert(1)"`,
        `pages[2].privacyPolicyUrl: expected ${WEB}, found "file:///etc/passwd"`,
        `pages[2].aboutLinks[0].url: expected ${OUTSIDE}, found "intent://scan/#Intent;scheme=zxing;end"`,
        `analyticsServer.baseUrl: expected ${WEB}, found "data:text/html,hi"`,
        `errorReporting.dsn: expected nothing or ${WEB}, found "ftp://x.example/1"`,
      ],
    ],
    [
      'a mail address where only a web page can open',
      (d) => (d.pages[2].privacyPolicyUrl = 'mailto:team@pub.example'),
      [`pages[2].privacyPolicyUrl: expected ${WEB}, found "mailto:team@pub.example"`],
    ],
    [
      'control characters in texts',
      (d) => {
        d.appTitle = 'Test\u0000App';
        d.pages[0].items[1].title = 'b\u001bb';
        d.drawer.headerTitle = 'line\nbreak';
      },
      [
        'appTitle: expected text without control characters, found "Test\\u0000App"',
        'pages[0].items[1].title: expected text without control characters, found "b\\u001bb"',
        'drawer.headerTitle: expected text without control characters, found "line\\nbreak"',
      ],
    ],
    [
      'direction overrides and unclosed isolates in titles',
      (d) => {
        d.appTitle = 'Walls \u202Egpj.exe';
        d.pages[0].title = 'Pack \u2067open';
        d.pages[0].items[0].title = 'stray \u2069 close';
        // A closed isolate is how a mixed-direction title is written: accepted.
        d.pages[0].items[1].title = 'Pack \u2067\u05d0\u05d1\u2069 2';
      },
      [
        'appTitle: expected text without direction overrides (U+202A to U+202E), found "Walls \u202egpj.exe"',
        'pages[0].title: expected text whose direction isolates (U+2066 to U+2068) are each closed by U+2069, found "Pack \u2067open"',
        'pages[0].items[0].title: expected text whose direction isolates (U+2066 to U+2068) are each closed by U+2069, found "stray \u2069 close"',
      ],
    ],
    [
      'a title of a megabyte and an address of two',
      (d) => {
        d.appTitle = 'T'.repeat(1 << 20);
        d.pages[2].websiteUrl = `https://pub.example/${'a'.repeat(2 << 20)}`;
      },
      [
        `appTitle: expected text of at most 200 characters, found "${'T'.repeat(117)}..."`,
        `pages[2].websiteUrl: expected an address of at most 2048 characters, found "https://pub.example/${'a'.repeat(97)}..."`,
      ],
    ],
    [
      'addresses carrying a user name and password',
      (d) => {
        d.pages[2].privacyPolicyUrl = 'https://admin:hunter2@pub.example/privacy';
        d.analyticsServer.baseUrl = 'https://key@stats.example/';
      },
      [
        'pages[2].privacyPolicyUrl: expected an address without a user name or password, found "https://***@pub.example/privacy"',
        'analyticsServer.baseUrl: expected an address without a user name or password, found "https://***@stats.example/"',
      ],
    ],
    [
      'no About page',
      (d) => {
        d.pages.pop();
      },
      ['pages: expected an About page (kind "about", id "/about"), found none'],
    ],
    [
      'type errors and dangling references together',
      (d) => {
        d.versionCode = 'seven';
        d.pages[1].gridItems[1].pageId = '/photogallery_1_0000000000';
        d.initialRoute = '/dashboard_1_0000000000';
      },
      [
        'versionCode: expected number, found "seven"',
        'pages[1].gridItems[1].pageId: expected the id of a page, found "/photogallery_1_0000000000"',
        'initialRoute: expected the id of a page, found "/dashboard_1_0000000000"',
      ],
    ],
  ])('is refused for %s, one line per problem', (_name, mutate, expected) => {
    const doc = validDoc();
    mutate(doc);
    expect(checkDocument(doc).problems).toEqual(expected);
  });

  it('lists missing pictures beside the schema problems', async () => {
    const doc = validDoc();
    doc.appTitle = 7;
    doc.pages[0].items[1].asset =
      'downloaded_assets/photogallery_1619322902_26d8241528/missing.jpg';
    expect((await compileDocument(doc, probe)).problems).toEqual([
      'appTitle: expected string, found 7',
      'pages[0].items[1].asset: file not found: downloaded_assets/photogallery_1619322902_26d8241528/missing.jpg',
    ]);
  });

  it('accepts an empty pack with a warning naming it', async () => {
    const result = await compileDocument(
      (() => {
        const doc = validDoc();
        doc.pages[0].items = [];
        return doc;
      })(),
      probe,
    );
    expect(result.problems).toEqual([]);
    expect(result.warnings).toEqual([
      'pages[0].items: the pack "Pack" has no pictures yet; the app shows "No pictures found" for it',
    ]);
    expect(result.config!.pages[0]!.cards[DASH]).toMatchObject({ countText: '0' });
  });

  it('lists every asset it names, once, for publishing', async () => {
    const result = await compileDocument(validDoc(), probe);
    expect(result.assets).toEqual([
      'downloaded_assets/nativeadcard_1619322947_0475c70ff0/file_9.png',
      'downloaded_assets/photogallery_1619322902_26d8241528/file_1.jpg',
      'downloaded_assets/photogallery_1619322902_26d8241528/file_2.jpg',
      'downloaded_assets/photogallery_1619322902_26d8241528/file_3.jpg',
    ]);
  });
});
