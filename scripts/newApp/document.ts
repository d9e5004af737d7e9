// A new app's configuration document. The shipped app's document is the template: the
// same page settings, icons, ad units and run-time values, with the new app's names,
// pictures, texts and colours put in.
import type { AppJson, AppJsonCard, AppJsonPage } from '../config/configSchema';
import { hyphenatedKey, md5Hex } from '../content/names';
import { AD_SLOTS, PACKS, buildAppDocument } from '../content/nightleafApp';
import { colorSchemeFor } from './colors';

type PageOf<K extends AppJsonPage['kind']> = Extract<AppJsonPage, { kind: K }>;

export const DEFAULT_WEBSITE = 'https://example.com/';
export const DEFAULT_PRIVACY = 'https://example.com/privacy-policy';
const DEFAULT_VERSION = '1.0.0';

export interface NewPack {
  readonly id: string;
  readonly title: string;
  readonly coverAsset: string;
  readonly items: readonly { readonly asset: string; readonly title: string }[];
  readonly slotId: string;
  readonly placeholderAsset: string;
}

/** The ad units of an app with ads; each absent one is the ad SDK's public test unit. */
export interface NewAppAds {
  readonly banner?: string;
  readonly interstitial?: string;
  readonly native?: string;
}

export const TEST_AD_UNITS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  native: 'ca-app-pub-3940256099942544/2247696110',
} as const;

export interface NewAppContent {
  readonly title: string;
  readonly publisher: string;
  readonly website: string;
  readonly privacy: string;
  readonly primary?: string;
  readonly secondary?: string;
  readonly applicationId: string;
  readonly dashboardId: string;
  readonly headerAsset: string;
  readonly packs: readonly NewPack[];
  /** Favourites, save to device and the preview; off leaves them out as the shipped app does. */
  readonly features?: boolean;
  /** Ad cards, banners and interstitials; absent, the app has none. */
  readonly ads?: NewAppAds;
  readonly dark?: boolean;
  /** The "$schema" reference, relative to the document. */
  readonly schema?: string;
}

function shippedTemplate(): AppJson {
  // Only the settings are taken from it; its pictures and names are placeholders.
  return buildAppDocument({
    packs: PACKS.map((pack) =>
      Array.from({ length: pack.count }, () => ({ asset: pack.coverAsset, title: '' })),
    ),
    placeholders: AD_SLOTS.map(() => ''),
  });
}

function templatePage<K extends AppJsonPage['kind']>(doc: AppJson, kind: K): PageOf<K> {
  const page = doc.pages.find((p): p is PageOf<K> => p.kind === kind);
  if (!page) throw new Error(`the shipped document has no ${kind} page`);
  return page;
}

/** The dashboard header's height at rest, as the new app's document sets it. */
export function dashboardHeaderHeight(): number {
  return templatePage(shippedTemplate(), 'dashboard').headerHeight;
}

/** "sunset-walls" → "Sunset Walls". */
export function titleFromName(name: string): string {
  return name
    .split('-')
    .filter(Boolean)
    .map((word) => word[0]!.toUpperCase() + word.slice(1))
    .join(' ');
}

/** "sunset-walls" → "com.example.sunset_walls" (each part must start with a letter). */
export function applicationIdFromName(name: string): string {
  const part = name.toLowerCase().replace(/-/g, '_');
  return `com.example.${/^[a-z]/.test(part) ? part : `app_${part}`}`;
}

// Identifiers of the app at the builder's services, fixed per application id.
function serviceValues(applicationId: string) {
  const digits = (label: string, length: number) =>
    String(parseInt(md5Hex(`${applicationId}/${label}`).slice(0, 12), 16)).slice(0, length);
  const project = digits('project', 6);
  return {
    appKey: hyphenatedKey(md5Hex(`${applicationId}/analytics/app-key`)),
    shortKey: md5Hex(`${applicationId}/analytics/short-key`).slice(0, 8),
    dsn: `https://${md5Hex(`${applicationId}/error-reporting/public-key`)}@o${project}.ingest.errors.invalid/1`,
    project,
    buildId: digits('build', 7),
  };
}

export function buildNewAppDocument(content: NewAppContent): AppJson {
  const shipped = shippedTemplate();
  const gallery = templatePage(shipped, 'photoGallery');
  const dashboard = templatePage(shipped, 'dashboard');
  const about = templatePage(shipped, 'about');
  const { dashboardId, ads } = content;
  // Without ads no page asks for a banner, an interstitial or a native ad.
  const noAds = {
    showBannerArea: false,
    bannerProviders: [],
    interstitialOnOpen: false,
    interstitialProviders: [],
  };

  const galleries = content.packs.map((pack): AppJsonPage => {
    const card: AppJsonCard = { kind: 'photoPack', target: pack.id, coverImage: pack.coverAsset };
    // No keywords: the build derives them from the current titles, so a renamed pack is found
    // by its new name.
    const { keywords: _keywords, ...settings } = gallery;
    return {
      ...settings,
      ...(!ads && noAds),
      id: pack.id,
      title: pack.title,
      cards: { [dashboardId]: card },
      items: pack.items.map((item) => ({ asset: item.asset, title: item.title, description: '' })),
    };
  });

  const dashboardCards: Record<string, AppJsonCard> = {};
  if (ads)
    for (const pack of content.packs)
      dashboardCards[pack.slotId] = { kind: 'nativeAd', placeholderImage: pack.placeholderAsset };
  const { keywords: _keywords, nativeAdProviders, ...dashboardSettings } = dashboard;
  const dashboardPage: PageOf<'dashboard'> = {
    ...dashboardSettings,
    ...(ads ? { nativeAdProviders } : noAds),
    id: dashboardId,
    // The bar names the app.
    title: content.title,
    // Cut in the header's proportions; "cover" fills the width on every phone.
    headerImage: { asset: content.headerAsset, fit: 'cover' },
    cards: dashboardCards,
    // With ads: ad slot, pack, ad slot, pack, ...
    gridItems: content.packs.flatMap((pack) => [
      ...(ads ? [{ pageId: dashboardId, cardKey: pack.slotId }] : []),
      { pageId: pack.id, cardKey: dashboardId },
    ]),
  };
  const aboutPage: PageOf<'about'> = {
    ...about,
    ...(!ads && noAds),
    publisherName: content.publisher,
    websiteUrl: content.website,
    privacyPolicyUrl: content.privacy,
  };

  const service = serviceValues(content.applicationId);
  const { $schema: _shippedSchema, ...shippedRest } = shipped;
  return {
    ...(content.schema !== undefined && { $schema: content.schema }),
    ...shippedRest,
    appTitle: content.title,
    appVersion: DEFAULT_VERSION,
    versionCode: 1,
    applicationId: content.applicationId,
    colorScheme: colorSchemeFor(content.primary, content.secondary, content.dark),
    pages: [...galleries, dashboardPage, aboutPage],
    drawer: {
      ...shipped.drawer,
      headerTitle: content.title,
      entries: [
        { kind: 'page', pageId: dashboardId },
        ...shipped.drawer.entries.filter((entry) => entry.kind === 'divider'),
        ...content.packs.map((pack) => ({ kind: 'page' as const, pageId: pack.id })),
      ],
    },
    interstitialAdUnits: ads ? [{ id: ads.interstitial ?? TEST_AD_UNITS.interstitial }] : [],
    bannerAdUnits: ads ? [{ id: ads.banner ?? TEST_AD_UNITS.banner }] : [],
    nativeAdUnits: ads ? [{ id: ads.native ?? TEST_AD_UNITS.native }] : [],
    initialRoute: dashboardId,
    analyticsServer: {
      ...shipped.analyticsServer,
      appKey: service.appKey,
      shortKey: service.shortKey,
    },
    storeRating: { ...shipped.storeRating, storeId: content.applicationId },
    errorReporting: { userId: service.project, dsn: service.dsn },
    buildId: service.buildId,
    ...(content.features !== false && {
      features: { favourites: true, saveToDevice: true, preview: true },
    }),
  };
}
