// The configuration document after the build-time compiler has checked it and
// derived its values (picture sizes, thumbnails, keywords, counts). Plain JSON.
import type { ColorSchemeJson } from '../../scripts/config/configSchema';
import type { AssetImage } from '@/config/config';

/**
 * A type-only export is erased when compiled, so the app does not load the build script through
 * it.
 */
export type { ColorSchemeJson };

export interface CompiledIcon {
  codePoint: number;
  fontFamily: string;
  mirror: boolean;
}

export interface CompiledAction {
  label: string;
  icon: CompiledIcon;
  route?: string;
}

/**
 * `target` is the id of a page that must be a photo gallery, or `createAppConfig` drops the card.
 * `countText` is shown as given and is not recomputed from the gallery.
 */
export type CompiledCard =
  | { kind: 'photoPack'; target: string; coverImage: AssetImage; countText: string }
  | { kind: 'nativeAd'; placeholderImage: AssetImage };

interface CompiledPageCommon {
  id: string;
  title: string;
  icon: CompiledIcon;
  searchKind: 'none' | 'activityTags' | 'ecommerce';
  keywords: string[];
  leadingKind: string;
  extraActions: CompiledAction[];
  headerImage?: { image: AssetImage; fit: 'contain' | 'cover' };
  /** Absent: the page uses the app theme. */
  theme?: { colorScheme: ColorSchemeJson };
  showBannerArea: boolean;
  bannerProviders: string[];
  interstitialOnOpen: boolean;
  interstitialProviders: string[];
  nativeAdProviders?: string[];
  /**
   * Grid items find a card by this key. For an ad card the key also becomes its slot id.
   */
  cards: Record<string, CompiledCard>;
}

export interface CompiledGalleryItem {
  image: AssetImage;
  title: string;
  description: string;
  fileName: string;
}

export type CompiledPage =
  | (CompiledPageCommon & {
      kind: 'dashboard';
      headerHeight: number;
      /**
       * `pageId` names the page whose `cards` hold `cardKey`, which need not be this dashboard.
       */
      gridItems: { pageId: string; cardKey: string }[];
      gridColumns: number;
    })
  | (CompiledPageCommon & {
      kind: 'photoGallery';
      /** Empty when the list travels as its own asset (`itemsAsset`). */
      items: CompiledGalleryItem[];
      /**
       * `count` is the number of pictures, not of pages: 100 pictures at a `pageSize` of 48 make 3
       * pages.
       */
      itemsAsset?: { folder: string; count: number; pageSize: number };
      columns: number;
      tileStyle: 'imageOnly';
    })
  | (CompiledPageCommon & {
      kind: 'about';
      publisherName: string;
      websiteUrl: string;
      privacyPolicyUrl: string;
      aboutLinks: { label: string; url: string }[];
      aboutActions: CompiledAction[];
    });

export interface CompiledFeatures {
  favourites: boolean;
  saveToDevice: boolean;
  preview: boolean;
}

export interface CompiledAppConfig {
  appTitle: string;
  appVersion: string;
  versionCode: number;
  applicationId: string;
  builderVersion: string;
  colorScheme: ColorSchemeJson;
  /**
   * Order matters: it is kept at run time, and the first of two pages with one id wins lookups.
   */
  pages: CompiledPage[];
  drawer: {
    headerTitle: string;
    headerSubtitle: string;
    entries: (
      | { kind: 'page'; pageId: string }
      | { kind: 'divider'; height: number; thickness: number; indent: number }
    )[];
  };
  interstitialAdUnits: { id: string }[];
  bannerAdUnits: { id: string }[];
  nativeAdUnits: { id: string }[];
  interstitialDelayMs: number;
  /**
   * Copied as it is; the conversion does not check that a page with this id exists.
   */
  initialRoute: string;
  analyticsServer: { baseUrl: string; appKey: string; shortKey: string; enabled: boolean };
  storeRating: {
    enabled: boolean;
    minDays: number;
    minLaunches: number;
    storeId: string;
    otherStoreId: string;
  };
  errorReporting: { userId: string; dsn: string };
  environment: string;
  buildId: string;
  /**
   * Only undefined counts as absent, so a null is carried into the runtime record.
   */
  optionalSource?: unknown;
  /** The app's own square PNG icon (an asset path), when the document names one. */
  icon?: string;
  /**
   * Typed as required, yet read as if it may be missing, and only a literal true switches a
   * feature on.
   */
  features: CompiledFeatures;
  settings: {
    reachabilityProbeHost: string;
    firebase?: {
      apiKey: string;
      appId: string;
      projectId: string;
      authDomain?: string;
      storageBucket?: string;
      messagingSenderId?: string;
      measurementId?: string;
    };
  };
}
