/*
 * Builds a three-page configuration document for tests and, on request, compiles it against an
 * image probe that touches no files. Each call to the builder yields a fresh document, so a test
 * may edit its copy freely. The compiling helper takes such a copy, lets the caller change it, and
 * only then compiles, so a test states just its difference from the valid base.
 */
import { compileDocument, type ImageProbe } from '../../../scripts/config/compileConfig';
import type { CompiledAppConfig } from '@/config/compiledConfig';
import { shippedColorScheme } from '../shippedColorScheme';

// A small but complete configuration document for tests: one pack, the dashboard, About.
export const DASH = '/dashboard_1619322375_cebc5c15ac';
/**
 * The leading slash belongs to the page id; the picture folder is the same name without it. The
 * asset paths below spell that folder out, so a change here must be made there too.
 */
export const PACK = '/photogallery_1619322902_26d8241528';
export const SLOT = 'nativeadcard_1619322947_0475c70ff0';
export const scheme = shippedColorScheme;
const icon = { codePoint: 0xf302, fontFamily: 'FontAwesome5_Solid', mirror: false };
/**
 * Spread into every page, so a page that differs, as About does with its leadingKind, must set its
 * own value after the spread.
 */
const common = {
  icon,
  leadingKind: 'backButton',
  extraActions: [],
  showBannerArea: true,
  bannerProviders: ['adMobBanner'],
  interstitialOnOpen: false,
  interstitialProviders: [],
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function fixtureDocument(): any {
  // Cloning keeps one test's edits out of the module's constants and later calls. It also
  // preserves sharing inside the result: the three pages hold the same icon and bannerProviders
  // objects, so pushing to one page's array changes all three; assign a new array instead.
  return structuredClone({
    appTitle: 'Test App',
    appVersion: '1.0.0',
    versionCode: 7,
    applicationId: 'com.example.app',
    builderVersion: '2.69.1',
    colorScheme: scheme,
    pages: [
      {
        kind: 'photoGallery',
        id: PACK,
        title: 'Pack',
        searchKind: 'none',
        ...common,
        theme: {},
        cards: {
          [DASH]: {
            kind: 'photoPack',
            target: PACK,
            coverImage: 'downloaded_assets/photogallery_1619322902_26d8241528/file_1.jpg',
          },
        },
        items: [
          { asset: 'downloaded_assets/photogallery_1619322902_26d8241528/file_2.jpg', title: 'aa' },
          { asset: 'downloaded_assets/photogallery_1619322902_26d8241528/file_3.jpg', title: 'bb' },
        ],
        columns: 2,
        tileStyle: 'imageOnly',
      },
      {
        kind: 'dashboard',
        id: DASH,
        title: 'Dashboard',
        searchKind: 'activityTags',
        ...common,
        keywords: [],
        cards: {
          [SLOT]: { kind: 'nativeAd', placeholderImage: `downloaded_assets/${SLOT}/file_9.png` },
        },
        headerHeight: 190,
        gridItems: [
          { pageId: DASH, cardKey: SLOT },
          { pageId: PACK, cardKey: DASH },
        ],
        gridColumns: 2,
      },
      {
        kind: 'about',
        id: '/about',
        title: 'About',
        searchKind: 'none',
        ...common,
        leadingKind: 'null',
        cards: {},
        publisherName: 'Pub',
        websiteUrl: 'https://pub.example/',
        privacyPolicyUrl: 'https://pub.example/privacy',
        aboutLinks: [],
        aboutActions: [],
      },
    ],
    drawer: {
      headerTitle: 'Header Title',
      headerSubtitle: '',
      entries: [
        { kind: 'page', pageId: DASH },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ],
    },
    interstitialAdUnits: [{ id: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerAdUnits: [],
    nativeAdUnits: [],
    interstitialDelayMs: 120000,
    initialRoute: DASH,
    analyticsServer: {
      baseUrl: 'https://stats.example/',
      appKey: '01234567-89ab-cdef-0123-456789abcdef',
      shortKey: '0123abcd',
      enabled: true,
    },
    storeRating: {
      enabled: false,
      minDays: 0,
      minLaunches: 0,
      storeId: 'com.example.app',
      otherStoreId: '',
    },
    errorReporting: { userId: '1', dsn: '' },
    environment: 'production',
    buildId: '1',
  });
}

/** Every picture is a phone-sized one, except paths containing "missing". */
export const fixtureProbe: ImageProbe = {
  async size(path) {
    return path.includes('missing') ? undefined : { width: 1080, height: 2340 };
  },
};

export async function compiledFixture(
  mutate: (doc: ReturnType<typeof fixtureDocument>) => void = () => {},
): Promise<CompiledAppConfig> {
  const doc = fixtureDocument();
  // Edits must be made in place and synchronously, as the return value is ignored and nothing is
  // awaited.
  mutate(doc);
  const result = await compileDocument(doc, fixtureProbe);
  // A failed compile rejects with every reported problem, one per line, so the test output shows
  // the cause.
  if (!result.config) throw new Error(result.problems.join('\n'));
  return result.config;
}
