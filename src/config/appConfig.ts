// Turns the compiled configuration document into the immutable `AppConfig` records.
import type { CompiledAppConfig, CompiledPage, CompiledAction } from '@/config/compiledConfig';
import type {
  AppBarActionConfig,
  AppConfig,
  CardBorder,
  DashboardPageConfig,
  DrawerEntry,
  GalleryPageConfig,
  GridItemRef,
  PageCard,
  PageConfig,
  PageEntry,
} from '@/config/config';
import { buildAppTheme, buildPageTheme, colorSchemeFromHex, type TextStyle } from '@/theme/theme';
import { fontByName } from '@/theme/fonts';
import { deepFreeze, markMutable } from '@/toolkit/records';

const CARD_MARGIN = 6;

/**
 * Copies each action, icon included, so the final deep freeze does not reach the compiled objects.
 * A missing or empty route leaves the key out altogether instead of storing undefined.
 */
function actions(list: readonly CompiledAction[]): AppBarActionConfig[] {
  return list.map((a) => ({
    label: a.label,
    icon: { ...a.icon },
    ...(a.route && { route: a.route }),
  }));
}

/**
 * Works in passes: colours and theme first, then the page records, then the cards and drawer
 * entries that point at those records, and the freeze last. References that cannot be resolved are
 * dropped silently, not reported.
 */
export function createAppConfig(compiled: CompiledAppConfig): AppConfig {
  const colorScheme = colorSchemeFromHex(compiled.colorScheme);
  const theme = buildAppTheme(colorScheme);
  // This one border object, like the title style below, is shared by the cards built here, so a
  // change to it would show on all of them.
  const cardBorder: CardBorder = {
    width: 1,
    color: colorScheme.primaryVariant,
    radius: 5,
  };
  const packTitleStyle: TextStyle = fontByName('Lato', {
    fontFamily: 'Lato',
    fontWeight: 700,
    fontStyle: 'normal',
    fontSize: 20,
    color: 0xff000000,
  });

  // Keyed by the compiled page object, not its id, so two pages with the same id keep separate
  // records. It also guarantees one record per page: the page entry, a card's target and a drawer
  // entry for the same page are the identical object.
  const configs = new Map<CompiledPage, PageConfig>();
  const pageConfig = (page: CompiledPage): PageConfig => {
    const known = configs.get(page);
    if (known) return known;
    // Optional parts are spread in only when present. An absent theme therefore stays absent,
    // which is what makes `pageTheme` fall back to the app's.
    const base = {
      id: page.id,
      icon: { ...page.icon },
      title: page.title,
      searchKind: page.searchKind,
      keywords: [...page.keywords],
      leadingKind: page.leadingKind,
      extraActions: actions(page.extraActions),
      ...(page.headerImage && { headerImage: { ...page.headerImage } }),
      ...(page.theme && {
        theme: buildPageTheme(theme, colorSchemeFromHex(page.theme.colorScheme)),
      }),
      showBannerArea: page.showBannerArea,
      bannerProviders: [...page.bannerProviders],
      interstitialOnOpen: page.interstitialOnOpen,
      interstitialProviders: [...page.interstitialProviders],
      ...(page.nativeAdProviders && { nativeAdProviders: [...page.nativeAdProviders] }),
    };
    let config: PageConfig;
    // The switch covers each kind of the union; a new kind without a case leaves `config`
    // unassigned, which strict type checking rejects at the `set` below.
    switch (page.kind) {
      case 'dashboard': {
        const dashboard = {
          ...base,
          kind: 'dashboard' as const,
          headerHeight: page.headerHeight,
          gridItems: page.gridItems.map((r) => ({ ...r })),
          gridColumns: page.gridColumns,
        };
        // The card cache is the one mutable slot; kept out of equality and freezing.
        Object.defineProperty(dashboard, 'cardCache', {
          value: markMutable({}),
          enumerable: false,
        });
        // The cast is needed because the type checker does not see a property added with
        // `defineProperty`. That property is also not writable, so the holder object stays the
        // same and only its contents change.
        config = dashboard as unknown as DashboardPageConfig;
        break;
      }
      // `itemsAsset` decides the source: when it is set, `items` is ignored and the record carries
      // only the folder, count and page size.
      case 'photoGallery':
        config = {
          ...base,
          kind: 'photoGallery',
          content: page.itemsAsset
            ? {
                kind: 'packedList',
                folder: page.itemsAsset.folder,
                count: page.itemsAsset.count,
                pageSize: page.itemsAsset.pageSize,
              }
            : {
                kind: 'local',
                items: page.items.map((item) => ({
                  image: { ...item.image },
                  title: item.title,
                  description: item.description,
                  fileName: item.fileName,
                })),
              },
          columns: page.columns,
          tileStyle: page.tileStyle,
        };
        break;
      case 'about':
        config = {
          ...base,
          kind: 'about',
          publisherName: page.publisherName,
          websiteUrl: page.websiteUrl,
          privacyPolicyUrl: page.privacyPolicyUrl,
          aboutLinks: page.aboutLinks.map((l) => ({ ...l })),
          aboutActions: actions(page.aboutActions),
        };
        break;
    }
    // Cards are not touched in this function, so pages whose cards refer to each other cannot send
    // it into a loop.
    configs.set(page, config);
    return config;
  };

  // Gives the first page with the id, the same rule `findPageEntry` follows at run time.
  const byId = (id: string) => compiled.pages.find((p) => p.id === id);

  const pages: PageEntry[] = compiled.pages.map((page) => {
    const config = pageConfig(page);
    const cards: Record<string, PageCard> = {};
    for (const [key, card] of Object.entries(page.cards)) {
      if (card.kind === 'photoPack') {
        const target = byId(card.target);
        // A target that is missing or is not a gallery yields no card. Grid references to this key
        // then dangle, and `dashboardCards` skips them.
        if (target?.kind !== 'photoGallery') continue;
        // This may convert a gallery before the outer map reaches it; the map later gets the same
        // record from `configs`.
        const targetConfig = pageConfig(target) as GalleryPageConfig;
        cards[key] = {
          kind: 'photoPack',
          target: targetConfig,
          coverImage: { ...card.coverImage },
          title: targetConfig.title,
          titleStyle: packTitleStyle,
          countStyle: packTitleStyle,
          countText: card.countText,
          margin: CARD_MARGIN,
          border: cardBorder,
          span: { columns: 2, units: 4 },
        };
      } else if (config.kind === 'dashboard') {
        // Ad cards exist only on dashboards, because `host` must be a dashboard record; on other
        // pages they are left out. The key they are stored under doubles as the slot id.
        cards[key] = {
          kind: 'nativeAd',
          slotId: key,
          host: config,
          placeholderImage: { ...card.placeholderImage },
          background: colorScheme.surface,
          margin: CARD_MARGIN,
          border: cardBorder,
          span: { columns: 2, units: 2 },
        };
      }
    }
    return { kind: config.kind, config, cards };
  });

  const drawerEntries: DrawerEntry[] = [];
  for (const entry of compiled.drawer.entries) {
    if (entry.kind === 'divider') drawerEntries.push({ ...entry });
    else {
      // Entries keep the document's order, and one whose page id is unknown disappears from the
      // drawer.
      const page = byId(entry.pageId);
      if (page) drawerEntries.push({ kind: 'page', page: pageConfig(page) });
    }
  }

  const config: AppConfig = {
    appTitle: compiled.appTitle,
    appVersion: compiled.appVersion,
    versionCode: compiled.versionCode,
    applicationId: compiled.applicationId,
    builderVersion: compiled.builderVersion,
    pages,
    theme,
    colorScheme,
    drawer: {
      headerTitle: compiled.drawer.headerTitle,
      headerSubtitle: compiled.drawer.headerSubtitle,
      scrollPosition: { offset: 0 },
      entries: drawerEntries,
    },
    interstitialAdUnits: compiled.interstitialAdUnits.map((u) => ({ ...u })),
    bannerAdUnits: compiled.bannerAdUnits.map((u) => ({ ...u })),
    nativeAdUnits: compiled.nativeAdUnits.map((u) => ({ ...u })),
    interstitialDelayMs: compiled.interstitialDelayMs,
    initialRoute: compiled.initialRoute,
    analyticsServer: { ...compiled.analyticsServer },
    storeRating: { ...compiled.storeRating },
    errorReporting: { ...compiled.errorReporting },
    environment: compiled.environment,
    buildId: compiled.buildId,
    ...(compiled.optionalSource !== undefined && { optionalSource: compiled.optionalSource }),
    // Older compiled documents have no features: all off.
    features: {
      favourites: compiled.features?.favourites === true,
      saveToDevice: compiled.features?.saveToDevice === true,
      preview: compiled.features?.preview === true,
    },
    settings: { ...compiled.settings },
  };
  // The drawer's scroll holder is shared mutable state, like the card cache.
  Object.defineProperty(config.drawer, 'scrollPosition', {
    value: markMutable(config.drawer.scrollPosition),
    enumerable: false,
  });
  // Must stay last: `defineProperty` on an already frozen drawer would throw, and the scroll
  // holder has to be marked mutable before the freeze walks the tree.
  return deepFreeze(config);
}

/** The first page entry with this id (ids compare exactly). */
export function findPageEntry(config: AppConfig, id: string): PageEntry | undefined {
  return config.pages.find((entry) => entry.config.id === id);
}

/** Resolves a grid reference to its card; a dangling reference gives undefined. */
export function resolveGridItem(config: AppConfig, ref: GridItemRef): PageCard | undefined {
  const cards = findPageEntry(config, ref.pageId)?.cards;
  // Own keys only: "constructor" is in every object.
  return cards && Object.hasOwn(cards, ref.cardKey) ? cards[ref.cardKey] : undefined;
}

/** The dashboard's cards in grid order, resolved once and then reused. */
export function dashboardCards(
  config: AppConfig,
  dashboard: DashboardPageConfig,
): readonly PageCard[] {
  // The cache sits on the dashboard record and does not remember which `config` filled it, so pass
  // the configuration the dashboard belongs to.
  const cache = dashboard.cardCache;
  // An empty array is truthy, so a grid whose references all dangle is also resolved just once.
  if (!cache.cards) {
    const cards: PageCard[] = [];
    for (const ref of dashboard.gridItems) {
      const card = resolveGridItem(config, ref);
      // A dangling reference is left out rather than breaking the grid.
      if (card) cards.push(card);
    }
    // Callers share this array, so it is frozen to stop one of them from changing it for the
    // others.
    cache.cards = Object.freeze(cards);
  }
  return cache.cards;
}

/** Pages use their own theme when they have one, else the app's. */
export function pageTheme(config: AppConfig, page: PageConfig) {
  // Falls back only when the theme is absent; a page theme is used whole, without merging here.
  return page.theme ?? config.theme;
}
