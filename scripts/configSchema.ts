// Schema of an app's generated configuration document (apps/<app>/app.json).
// The document is data written by the app builder; the compiler checks it against
// this schema, then derives what the runtime needs (see compileConfig.ts).
import { z } from 'zod';

/**
 * Matches ids such as "/photogallery_12_0a1b2c3d4e", with lower-case hexadecimal digits only. The
 * schema below does not apply it: a page's id is plain text there.
 */
export const ROUTE_ID_PATTERN = /^\/(dashboard|photogallery)_\d+_[0-9a-f]{10}$/;
export const ABOUT_ROUTE = '/about';
/**
 * Unlike a route id, a slot key has no leading slash, so no string matches both patterns.
 */
export const NATIVE_AD_SLOT_PATTERN = /^nativeadcard_\d+_[0-9a-f]{10}$/;
export const AD_UNIT_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;
/**
 * Exactly six digits, so neither the short form "#fff" nor a value with an alpha part such as
 * "#11223344" passes.
 */
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * An empty string passes, so a field that uses this is required to be present but not to be
 * filled.
 */
const text = z.string();
const flag = z.boolean();
const color = z.string().regex(HEX_COLOR, 'an opaque colour "#RRGGBB"');
/**
 * The path may not contain whitespace, and the extension must be in lower case:
 * "downloaded_assets/p/a.png" passes, "downloaded_assets/p/a.PNG" does not.
 */
const assetPath = z
  .string()
  .regex(/^downloaded_assets\/[^\s]+\.(jpg|jpeg|png|webp)$/, 'an asset path "downloaded_assets/…"');

/**
 * All twelve colours and the brightness are required, so a page with its own scheme has to give a
 * whole one and cannot override single colours.
 */
export const colorSchemeSchema = z
  .object({
    brightness: z.enum(['light', 'dark']),
    primary: color,
    onPrimary: color,
    primaryVariant: color,
    secondary: color,
    onSecondary: color,
    secondaryVariant: color,
    error: color,
    onError: color,
    background: color,
    onBackground: color,
    surface: color,
    onSurface: color,
  })
  .strict();

export const iconSchema = z
  .object({ codePoint: z.number().int().min(0), fontFamily: text, mirror: flag })
  .strict();

/**
 * The route is optional and plain text; whether a page has that id is not checked here.
 */
const appBarActionSchema = z
  .object({ label: text, icon: iconSchema, route: text.optional() })
  .strict();

/**
 * A plain object of fields rather than a schema, so each page kind can spread it into its own
 * strict object beside its literal "kind". A field added here is at once accepted on all three
 * kinds, and required on them unless it is optional.
 */
const pageCommon = {
  id: text,
  title: text,
  icon: iconSchema,
  searchKind: z.enum(['none', 'activityTags', 'ecommerce']),
  keywords: z.array(text).optional(),
  leadingKind: text,
  extraActions: z.array(appBarActionSchema),
  headerImage: z
    .object({ asset: assetPath, fit: z.enum(['contain', 'cover']) })
    .strict()
    .optional(),
  // Present: the page has its own theme, built from this scheme or, when omitted, the app's.
  theme: z.object({ colorScheme: colorSchemeSchema.optional() }).strict().optional(),
  showBannerArea: flag,
  bannerProviders: z.array(text),
  interstitialOnOpen: flag,
  interstitialProviders: z.array(text),
  nativeAdProviders: z.array(text).optional(),
};

const photoPackCardSchema = z
  .object({ kind: z.literal('photoPack'), target: text, coverImage: assetPath })
  .strict();
const nativeAdCardSchema = z
  .object({ kind: z.literal('nativeAd'), placeholderImage: assetPath })
  .strict();
/**
 * The "kind" picks the one schema to check against, so a faulty ad card is reported by its own
 * fields and not as a mismatch with both.
 */
const cardSchema = z.discriminatedUnion('kind', [photoPackCardSchema, nativeAdCardSchema]);
/**
 * Any string is allowed as a key. removePack relies on the two uses of these keys: a card that
 * leads to a page is stored under that page's id, an ad card under its slot key.
 */
const cardsSchema = z.record(z.string(), cardSchema);

const galleryItemSchema = z
  .object({ asset: assetPath, title: text, description: text.optional() })
  .strict();

/**
 * Each grid item names a card by the page that holds it and the key within that page's cards. An
 * ad slot carries the dashboard's own id as pageId, while a pack's card carries the id of the
 * gallery. The schema does not check that either exists, and an empty grid passes.
 */
export const dashboardPageSchema = z
  .object({
    kind: z.literal('dashboard'),
    ...pageCommon,
    cards: cardsSchema,
    headerHeight: z.number().positive(),
    gridItems: z.array(z.object({ pageId: text, cardKey: text }).strict()),
    gridColumns: z.number().int().positive(),
  })
  .strict();

/**
 * A gallery needs at least one picture, so taking out the last one means removing the whole page.
 */
export const galleryPageSchema = z
  .object({
    kind: z.literal('photoGallery'),
    ...pageCommon,
    cards: cardsSchema,
    items: z.array(galleryItemSchema).min(1),
    columns: z.number().int().positive(),
    tileStyle: z.literal('imageOnly'),
  })
  .strict();

/**
 * The addresses must be absolute: a bare host name without a scheme is refused.
 */
export const aboutPageSchema = z
  .object({
    kind: z.literal('about'),
    ...pageCommon,
    cards: cardsSchema,
    publisherName: text,
    websiteUrl: z.url(),
    privacyPolicyUrl: z.url(),
    aboutLinks: z.array(z.object({ label: text, url: z.url() }).strict()),
    aboutActions: z.array(appBarActionSchema),
  })
  .strict();

/**
 * A new page kind has to be added here with its own literal "kind"; until then its pages are
 * refused as an unknown kind.
 */
const pageSchema = z.discriminatedUnion('kind', [
  dashboardPageSchema,
  galleryPageSchema,
  aboutPageSchema,
]);

const adUnitSchema = z
  .object({ id: z.string().regex(AD_UNIT_PATTERN, 'an AdMob unit id "ca-app-pub-<16>/<10>"') })
  .strict();

// Optional features an app switches on; each one absent is off.
export const featuresSchema = z
  .object({
    favourites: flag.optional(),
    saveToDevice: flag.optional(),
    preview: flag.optional(),
  })
  .strict();

/**
 * Every object in the document is strict, so a misspelt field is reported instead of being
 * dropped. Nothing is defaulted or transformed: optional fields stay absent, and code that reads
 * them must handle that. Links between parts, such as initialRoute or a drawer entry's pageId, are
 * only checked to be text. The application id needs at least two parts joined by a dot, each
 * starting with a letter.
 */
export const appJsonSchema = z
  .object({
    appTitle: text,
    appVersion: text,
    versionCode: z.number().int().nonnegative(),
    applicationId: z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'an application id'),
    builderVersion: text,
    colorScheme: colorSchemeSchema,
    pages: z.array(pageSchema).min(1),
    drawer: z
      .object({
        headerTitle: text,
        headerSubtitle: text,
        entries: z.array(
          z.discriminatedUnion('kind', [
            z.object({ kind: z.literal('page'), pageId: text }).strict(),
            z
              .object({
                kind: z.literal('divider'),
                height: z.number().nonnegative(),
                thickness: z.number().nonnegative(),
                indent: z.number().nonnegative(),
              })
              .strict(),
          ]),
        ),
      })
      .strict(),
    interstitialAdUnits: z.array(adUnitSchema),
    bannerAdUnits: z.array(adUnitSchema),
    nativeAdUnits: z.array(adUnitSchema),
    interstitialDelayMs: z.number().int().nonnegative(),
    initialRoute: text,
    analyticsServer: z
      .object({
        baseUrl: z.url(),
        appKey: z
          .string()
          .regex(
            /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
            'a hyphenated 8-4-4-4-12 hexadecimal key',
          ),
        shortKey: z.string().regex(/^[0-9a-f]{8}$/, '8 hexadecimal digits'),
        enabled: flag,
      })
      .strict(),
    storeRating: z
      .object({
        enabled: flag,
        minDays: z.number().int().nonnegative(),
        minLaunches: z.number().int().nonnegative(),
        storeId: text,
        otherStoreId: text,
      })
      .strict(),
    errorReporting: z.object({ userId: text, dsn: text }).strict(),
    environment: text,
    buildId: text,
    optionalSource: z.unknown().optional(),
    features: featuresSchema.optional(),
    // Run-time settings of the runtime itself (not builder data).
    settings: z
      .object({
        reachabilityProbeHost: text.optional(),
        // The Firebase web app's options; Android reads its google-services.json instead.
        firebase: z
          .object({
            apiKey: text,
            appId: text,
            projectId: text,
            authDomain: text.optional(),
            storageBucket: text.optional(),
            messagingSenderId: text.optional(),
            measurementId: text.optional(),
          })
          .strict()
          .optional(),
      })
      .strict()
      .optional(),
  })
  .strict();

/**
 * Derived from the schema, so a change above reaches code typed with it, such as removePack, at
 * the next type check.
 */
export type AppJson = z.infer<typeof appJsonSchema>;
/**
 * A union of the three page kinds; compare "kind" first to reach fields such as gridItems or
 * items.
 */
export type AppJsonPage = AppJson['pages'][number];
export type AppJsonCard = z.infer<typeof cardSchema>;
export type FeaturesJson = z.infer<typeof featuresSchema>;
export type ColorSchemeJson = z.infer<typeof colorSchemeSchema>;
