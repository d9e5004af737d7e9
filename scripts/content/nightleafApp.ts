// The shipped app's configuration document, built from the fixed facts of the app and
// the names of the pictures the generator painted.
import type { AppJson, AppJsonCard, AppJsonPage } from '../config/configSchema';
import { hyphenatedKey, md5Hex } from './names';

/**
 * Also the store id and the input of every service key, so changing it changes all three keys.
 */
export const APPLICATION_ID = 'com.greyfernwalls.android.id';
/**
 * Serves as the dashboard's page id, the initial route and the key under which each gallery stores
 * its pack card. Grid items depend on that last use.
 */
const DASHBOARD_ID = '/dashboard_1619322375_cebc5c15ac';
export const HEADER_ASSET = 'downloaded_assets/file_1697644568893.png';

/**
 * The id supplies more than a route: planPack reads its creation second and names the picture
 * folder after it, so it must keep the generated form. coverAsset and firstPicture are full paths
 * and have to lie in that same folder.
 */
export interface PackFacts {
  readonly id: string;
  readonly title: string;
  readonly count: number;
  readonly coverAsset: string;
  /** A picture name the builder already gave: the pack's first picture. */
  readonly firstPicture?: string;
}

/**
 * Order matters, because content.packs, AD_SLOTS and the pack palettes are matched to this list by
 * index, and the grid and drawer follow it. A firstPicture must be stamped later than its pack's
 * creation second: for pack 4, 1619323533943 ms is 40,943 ms after 1619323493 s. Otherwise
 * uploadStamps throws.
 */
export const PACKS: readonly PackFacts[] = [
  {
    id: '/photogallery_1619322902_26d8241528',
    title: 'Nightleaf Pack 1',
    count: 16,
    coverAsset: 'downloaded_assets/photogallery_1619322902_26d8241528/file_1619323199199.jpg',
  },
  {
    id: '/photogallery_1619322937_8dfa76559c',
    title: 'Nightleaf Pack 2',
    count: 16,
    coverAsset: 'downloaded_assets/photogallery_1619322937_8dfa76559c/file_1619323382923.jpg',
  },
  {
    id: '/photogallery_1619322940_2e3177fc78',
    title: 'Nightleaf Pack 3',
    count: 16,
    coverAsset: 'downloaded_assets/photogallery_1619322940_2e3177fc78/file_1619323480855.jpg',
  },
  {
    id: '/photogallery_1619323493_4b84f6d460',
    title: 'Nightleaf Pack 4',
    count: 12,
    coverAsset: 'downloaded_assets/photogallery_1619323493_4b84f6d460/file_1619323593409.jpg',
    firstPicture: 'downloaded_assets/photogallery_1619323493_4b84f6d460/file_1619323533943.jpg',
  },
];

/** Native-ad slots of the dashboard, in grid order (each before one pack). */
export const AD_SLOTS: readonly string[] = [
  'nativeadcard_1619322947_0475c70ff0',
  'nativeadcard_1619323212_694024f7bc',
  'nativeadcard_1619323607_b888706a23',
  'nativeadcard_1697644597_68b7323be5',
];

/** The placeholder name the builder already gave the first slot. */
export const FIRST_PLACEHOLDER =
  'downloaded_assets/nativeadcard_1619322947_0475c70ff0/file_1697644577420.png';

export interface GeneratedItem {
  readonly asset: string;
  readonly title: string;
}

/**
 * Both lists are matched by index. buildAppDocument checks their lengths but not which pack or
 * slot an asset belongs to, so keeping the order is the caller's duty.
 */
export interface GeneratedContent {
  /** Pictures of each pack, in the order of `PACKS`. */
  readonly packs: readonly (readonly GeneratedItem[])[];
  /** Placeholder picture of each slot, in the order of `AD_SLOTS`. */
  readonly placeholders: readonly string[];
}

/**
 * The code points below have meaning only within this font, so changing the font means choosing
 * them again.
 */
const ICON_FONT = 'FontAwesome5_Solid';
const GALLERY_ICON = 0xf302;
const DASHBOARD_ICON = 0xf00a;
const ABOUT_ICON = 0xf129;

const icon = (codePoint: number) => ({ codePoint, fontFamily: ICON_FONT, mirror: false });

// The builder's keys for this app. They are identifiers of the app at the builder's
// services, fixed per app: derived from the application id so every run writes the same.
function serviceKeys() {
  // md5Hex returns 32 lower-case digits, exactly what hyphenatedKey accepts. The text after the
  // application id sets the three keys apart, so editing one changes that key alone.
  const appKey = hyphenatedKey(md5Hex(`${APPLICATION_ID}/analytics/app-key`));
  // The first eight digits of a separate hash, not a shortened appKey.
  const shortKey = md5Hex(`${APPLICATION_ID}/analytics/short-key`).slice(0, 8);
  const dsnKey = md5Hex(`${APPLICATION_ID}/error-reporting/public-key`);
  return { appKey, shortKey, dsnKey };
}

/**
 * Reads only its argument and the constants above, so equal content gives an equal document. A
 * wrong number of packs, placeholders or pictures throws instead of producing a partial result.
 */
export function buildAppDocument(content: GeneratedContent): AppJson {
  // These two length checks come first because the indexed reads of packs and placeholders below
  // assume an entry at each position.
  if (content.packs.length !== PACKS.length) {
    throw new Error(`expected pictures of ${PACKS.length} packs, got ${content.packs.length}`);
  }
  if (content.placeholders.length !== AD_SLOTS.length) {
    throw new Error(
      `expected ${AD_SLOTS.length} ad placeholders, got ${content.placeholders.length}`,
    );
  }
  const galleries = PACKS.map((pack, i): AppJsonPage => {
    const items = content.packs[i]!;
    // Catches a short or overfull pack by name: 15 pictures for the first one give "Nightleaf Pack
    // 1: expected 16 pictures, got 15".
    if (items.length !== pack.count) {
      throw new Error(`${pack.title}: expected ${pack.count} pictures, got ${items.length}`);
    }
    // The card is stored on the gallery it opens, under the dashboard's id, and not on the
    // dashboard itself. Its cover comes from the pack facts, so it need not be among the gallery's
    // items.
    const card: AppJsonCard = { kind: 'photoPack', target: pack.id, coverImage: pack.coverAsset };
    return {
      kind: 'photoGallery',
      id: pack.id,
      title: pack.title,
      icon: icon(GALLERY_ICON),
      searchKind: 'none',
      leadingKind: 'backButton',
      extraActions: [],
      theme: {},
      showBannerArea: true,
      bannerProviders: ['adMobBanner'],
      interstitialOnOpen: true,
      interstitialProviders: ['adMobInterstitial'],
      cards: { [DASHBOARD_ID]: card },
      items: items.map((item) => ({ asset: item.asset, title: item.title, description: '' })),
      columns: 2,
      tileStyle: 'imageOnly',
    };
  });

  // Holds just the ad cards, keyed by slot name, so that gridItems can refer to them through
  // AD_SLOTS. Pack cards are looked up on their own gallery pages.
  const dashboardCards: Record<string, AppJsonCard> = {};
  AD_SLOTS.forEach((slot, i) => {
    dashboardCards[slot] = { kind: 'nativeAd', placeholderImage: content.placeholders[i]! };
  });
  // Each pack adds two grid items, so four packs give eight. The pairing needs a slot for every
  // pack: adding a pack without extending AD_SLOTS would leave its ad item with an undefined
  // cardKey.
  const dashboard: AppJsonPage = {
    kind: 'dashboard',
    id: DASHBOARD_ID,
    title: 'Dashboard',
    icon: icon(DASHBOARD_ICON),
    searchKind: 'activityTags',
    keywords: [],
    leadingKind: 'none',
    extraActions: [],
    headerImage: { asset: HEADER_ASSET, fit: 'contain' },
    theme: {},
    showBannerArea: true,
    bannerProviders: ['adMobBanner'],
    interstitialOnOpen: false,
    interstitialProviders: [],
    nativeAdProviders: ['adMobNative', 'facebookNative'],
    cards: dashboardCards,
    headerHeight: 190,
    // Ad slot, pack, ad slot, pack, ...
    gridItems: PACKS.flatMap((pack, i) => [
      { pageId: DASHBOARD_ID, cardKey: AD_SLOTS[i]! },
      { pageId: pack.id, cardKey: DASHBOARD_ID },
    ]),
    gridColumns: 2,
  };

  // Here leadingKind is the text 'null', a value of its own and not an absent setting.
  const about: AppJsonPage = {
    kind: 'about',
    id: '/about',
    title: 'About',
    icon: icon(ABOUT_ICON),
    searchKind: 'none',
    leadingKind: 'null',
    extraActions: [],
    showBannerArea: false,
    bannerProviders: [],
    interstitialOnOpen: false,
    interstitialProviders: [],
    cards: {},
    publisherName: 'Corvane',
    websiteUrl: 'https://corvane.example/',
    privacyPolicyUrl: 'https://corvane.example/privacy-policy',
    aboutLinks: [],
    aboutActions: [],
  };

  const keys = serviceKeys();
  // The start page is chosen by initialRoute, not by its place in pages, where the dashboard comes
  // fifth. In the drawer, "as const" keeps kind a literal type, since a plain string would not fit
  // the entry type. The userId digits recur in the dsn host, and the test spells out that host and
  // the ending, so these have to change together. The interstitial delay of 120000 ms is two
  // minutes.
  return {
    // Editors complete and check fields from it (the published JSON Schema).
    $schema: '../../scripts/config/app.schema.json',
    appTitle: 'Nightleaf Ninja Wallpaper HD',
    appVersion: '1.3.0',
    versionCode: 1057,
    applicationId: APPLICATION_ID,
    builderVersion: '2.69.1',
    colorScheme: {
      brightness: 'light',
      primary: '#206150',
      onPrimary: '#FFFFFF',
      primaryVariant: '#15473A',
      secondary: '#265795',
      onSecondary: '#000000',
      secondaryVariant: '#1E4478',
      error: '#B00020',
      onError: '#FFFFFF',
      background: '#F1F7F5',
      onBackground: '#000000',
      surface: '#B5DAEA',
      onSurface: '#000000',
    },
    pages: [...galleries, dashboard, about],
    drawer: {
      headerTitle: 'Header Title',
      headerSubtitle: '',
      entries: [
        { kind: 'page', pageId: DASHBOARD_ID },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...PACKS.map((pack) => ({ kind: 'page' as const, pageId: pack.id })),
      ],
    },
    // The publicly documented AdMob test units: real units belong to the publisher's account.
    interstitialAdUnits: [{ id: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerAdUnits: [{ id: 'ca-app-pub-3940256099942544/6300978111' }],
    nativeAdUnits: [{ id: 'ca-app-pub-3940256099942544/2247696110' }],
    interstitialDelayMs: 120000,
    initialRoute: DASHBOARD_ID,
    analyticsServer: {
      baseUrl: 'https://stats.velmoro.example/',
      appKey: keys.appKey,
      shortKey: keys.shortKey,
      enabled: true,
    },
    storeRating: {
      enabled: false,
      minDays: 0,
      minLaunches: 0,
      storeId: APPLICATION_ID,
      otherStoreId: '',
    },
    errorReporting: {
      userId: '930366',
      dsn: `https://${keys.dsnKey}@o930366.ingest.errors.invalid/1057`,
    },
    environment: 'production',
    buildId: '1310047',
    settings: { reachabilityProbeHost: 'example.com' },
  };
}
