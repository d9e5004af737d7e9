// Records of the generated app configuration. Built once at start-up from the
// compiled document (see appConfig.ts), deep-frozen and never changed afterwards.
import type { AppTheme, ColorScheme, TextStyle } from '@/theme/theme';
import type { Color } from '@/theme/colors';
import type { PackPages } from '@/config/packPages';

export type SearchType = 'none' | 'activityTags' | 'ecommerce';

export const ABOUT_ROUTE = '/about';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly mirror: boolean;
}

export interface AppBarActionConfig {
  readonly label: string;
  readonly icon: IconGlyph;
  readonly route?: string;
}

/** A picture of the asset bundle; equal to another when the asset paths are equal. */
export interface AssetImage {
  readonly assetPath: string;
  readonly width: number;
  readonly height: number;
  /** Smaller copy for grids and cards; the viewer, crop and sharing use `assetPath`. */
  readonly thumbnailPath: string;
}

export interface DecorationImage {
  readonly image: AssetImage;
  readonly fit: 'contain' | 'cover';
}

interface PageConfigBase {
  readonly id: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchKind: SearchType;
  readonly keywords: readonly string[];
  readonly leadingKind: string;
  readonly extraActions: readonly AppBarActionConfig[];
  readonly headerImage?: DecorationImage;
  readonly theme?: AppTheme;
  readonly showBannerArea: boolean;
  readonly bannerProviders: readonly string[];
  readonly interstitialOnOpen: boolean;
  readonly interstitialProviders: readonly string[];
  readonly nativeAdProviders?: readonly string[];
}

export interface DashboardPageConfig extends PageConfigBase {
  readonly kind: 'dashboard';
  readonly headerHeight: number;
  readonly gridItems: readonly GridItemRef[];
  readonly gridColumns: number;
  /**
   * Resolved grid cards, filled on first use. Not enumerable, so it takes no part in
   * value equality or freezing: it is the configuration's one mutable slot.
   */
  readonly cardCache: CardCache;
}

export interface CardCache {
  cards?: readonly PageCard[];
}

export interface GalleryItem {
  readonly image: AssetImage;
  readonly extra?: unknown;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export interface LocalContentSource {
  readonly kind: 'local';
  readonly items: readonly GalleryItem[];
}

/** A pack's list as JSON assets of the build, read in pages (`packPagePath`) as they are needed. */
export interface PackedListSource extends PackPages {
  readonly kind: 'packedList';
}

export interface GalleryPageConfig extends PageConfigBase {
  readonly kind: 'photoGallery';
  readonly content: LocalContentSource | PackedListSource;
  readonly columns: number;
  readonly tileStyle: 'imageOnly';
}

export interface AboutLink {
  readonly label: string;
  readonly url: string;
}

export interface AboutPageConfig extends PageConfigBase {
  readonly kind: 'about';
  readonly publisherName: string;
  readonly websiteUrl: string;
  readonly privacyPolicyUrl: string;
  readonly aboutLinks: readonly AboutLink[];
  readonly aboutActions: readonly AppBarActionConfig[];
}

export type PageConfig = DashboardPageConfig | GalleryPageConfig | AboutPageConfig;
export type PageKind = PageConfig['kind'];

export interface CardBorder {
  readonly width: number;
  readonly color: Color;
  readonly radius: number;
}

export interface CardSpan {
  readonly columns: number;
  /** Height in units of one column's width. */
  readonly units: number;
}

export interface PhotoPackCard {
  readonly kind: 'photoPack';
  readonly target: GalleryPageConfig;
  readonly coverImage: AssetImage;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly countStyle: TextStyle;
  readonly countText: string;
  readonly margin: number;
  readonly border: CardBorder;
  readonly span: CardSpan;
}

export interface NativeAdCardConfig {
  readonly kind: 'nativeAd';
  /** The slot id the card is stored under in its host's cards. */
  readonly slotId: string;
  readonly host: DashboardPageConfig;
  readonly placeholderImage: AssetImage;
  readonly background: Color;
  readonly margin: number;
  readonly border: CardBorder;
  readonly span: CardSpan;
}

export type PageCard = PhotoPackCard | NativeAdCardConfig;

export interface PageEntry {
  readonly kind: PageKind;
  readonly config: PageConfig;
  /** Placement key (route id of the host page, or a slot id) → card. */
  readonly cards: Readonly<Record<string, PageCard>>;
}

export interface GridItemRef {
  readonly pageId: string;
  readonly cardKey: string;
}

export type DrawerEntry =
  | { readonly kind: 'page'; readonly page: PageConfig }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

/** Scroll offset shared by the drawer's list and its scrollbar for the life of the app. */
export interface ScrollPositionHolder {
  offset: number;
}

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly scrollPosition: ScrollPositionHolder;
  readonly entries: readonly DrawerEntry[];
}

export interface AdUnit {
  readonly id: string;
}
export type InterstitialAdUnit = AdUnit;
export type BannerAdUnit = AdUnit;
export type NativeAdUnit = AdUnit;

export interface AnalyticsServerConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly shortKey: string;
  readonly enabled: boolean;
}

export interface StoreRatingConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly minLaunches: number;
  readonly storeId: string;
  readonly otherStoreId: string;
}

export interface ErrorReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface RuntimeSettings {
  /** Host looked up to tell whether the network is really back. */
  readonly reachabilityProbeHost: string;
  /** The Firebase web app's options, when the builder configured them. */
  readonly firebase?: Readonly<Record<string, string | undefined>>;
}

/** Features the app's configuration switched on; all off unless it says so. */
export interface AppFeatures {
  /** A heart in the viewer and a Favourites card on the dashboard. */
  readonly favourites: boolean;
  /** A button in the viewer that keeps the original picture on the device. */
  readonly saveToDevice: boolean;
  /** Home- and lock-screen mock-ups over the crop selection. */
  readonly preview: boolean;
}

export interface AppConfig {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: AppTheme;
  readonly colorScheme: ColorScheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialDelayMs: number;
  readonly initialRoute: string;
  readonly analyticsServer: AnalyticsServerConfig;
  readonly storeRating: StoreRatingConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly environment: string;
  readonly buildId: string;
  readonly optionalSource?: unknown;
  readonly features: AppFeatures;
  readonly settings: RuntimeSettings;
}

/** The accessibility label a page frame puts on the whole page, by page kind. */
export const PAGE_LABELS: Readonly<Record<PageKind, string>> = {
  dashboard: 'Dashboard page',
  photoGallery: 'Gallery page',
  about: 'About page',
};
