// Schema of an app's generated configuration document (apps/<app>/app.json).
// The document is data written by the app builder; the compiler checks it against
// this schema, then derives what the runtime needs (see compileConfig.ts).
import { z } from 'zod';

export const ROUTE_ID_PATTERN = /^\/(dashboard|photogallery)_\d+_[0-9a-f]{10}$/;
export const ABOUT_ROUTE = '/about';
export const NATIVE_AD_SLOT_PATTERN = /^nativeadcard_\d+_[0-9a-f]{10}$/;
export const AD_UNIT_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** Longest title, label or name the document may give (the app bar shows a line of it). */
export const MAX_TITLE_LENGTH = 200;
/** Longest other text (descriptions, keywords, ids, keys). */
export const MAX_TEXT_LENGTH = 4000;
/** Longest address; browsers and servers commonly stop at about this. */
export const MAX_URL_LENGTH = 2048;

// Overrides (LRE, RLE, PDF, LRO, RLO) can make a title read as something else; isolates are
// how mixed-direction titles are written, so only an unclosed or stray one is refused.
const BIDI_OVERRIDE = /[\u202A-\u202E]/;
const ISOLATE_OPEN = new Set(['\u2066', '\u2067', '\u2068']);
const ISOLATE_CLOSE = '\u2069';

function isolatesBalanced(value: string): boolean {
  let open = 0;
  for (const char of value) {
    if (ISOLATE_OPEN.has(char)) open++;
    else if (char === ISOLATE_CLOSE && --open < 0) return false;
  }
  return open === 0;
}

/** Why a text could not be shown as the document means it; undefined when it is fine. */
export function textFault(value: string, max = MAX_TEXT_LENGTH): string | undefined {
  if (value.length > max) return `text of at most ${max} characters`;
  if (BIDI_OVERRIDE.test(value)) return 'text without direction overrides (U+202A to U+202E)';
  if (!isolatesBalanced(value))
    return 'text whose direction isolates (U+2066 to U+2068) are each closed by U+2069';
  return undefined;
}

const limitedText = (max: number) =>
  z.string().superRefine((value, ctx) => {
    const fault = textFault(value, max);
    if (fault) ctx.addIssue({ code: 'custom', message: fault });
  });
const text = limitedText(MAX_TEXT_LENGTH);
const title = limitedText(MAX_TITLE_LENGTH);
const flag = z.boolean();
const color = z.string().regex(HEX_COLOR, 'an opaque colour "#RRGGBB"');

export const ASSET_FOLDER = 'downloaded_assets';
const PICTURE_FILE = /\.(jpg|jpeg|png|webp)$/;

/** Why an asset path could leave the asset folder or name no picture; undefined when it is fine. */
export function assetPathFault(value: string): string | undefined {
  if (value.includes('\\')) return 'a path with "/" between folders, not "\\"';
  if (value.startsWith('/') || /^[A-Za-z]:/.test(value))
    return 'a relative path, not an absolute one';
  const segments = value.split('/');
  if (segments.some((s) => s === '..' || s === '.'))
    return `a path inside "${ASSET_FOLDER}/" without "." or ".." folders`;
  if (segments[0] !== ASSET_FOLDER || segments.length < 2)
    return `a path inside "${ASSET_FOLDER}/", such as "${ASSET_FOLDER}/<folder>/<file>.jpg"`;
  if (segments.some((s) => s === '' || /\s/.test(s)))
    return 'a path without empty folder names or spaces';
  if (!PICTURE_FILE.test(value)) return 'a picture file ending in .jpg, .jpeg, .png or .webp';
  return undefined;
}

const assetPath = z.string().superRefine((value, ctx) => {
  const fault = assetPathFault(value);
  if (fault) ctx.addIssue({ code: 'custom', message: fault });
});

/** A number the app can draw: whole or not, between two bounds. */
const between = (min: number, max: number, whole = false) => {
  const message = `${whole ? 'a whole number' : 'a number'} from ${min} to ${max}`;
  const base = whole ? z.number().int(message) : z.number();
  return base.min(min, message).max(max, message);
};

const WEB_URL_EXAMPLE = 'a web address such as "https://example.com/page"';

/** http(s) addresses; `outside` also lets mail and phone links through (they open in other apps). */
const address = (outside = false, emptyAllowed = false, keyAllowed = false) =>
  z.string().superRefine((value, ctx) => {
    if (emptyAllowed && value === '') return;
    if (value.length > MAX_URL_LENGTH) {
      ctx.addIssue({
        code: 'custom',
        message: `an address of at most ${MAX_URL_LENGTH} characters`,
      });
      return;
    }
    const schemes = outside ? ['http:', 'https:', 'mailto:', 'tel:'] : ['http:', 'https:'];
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    const web = url?.protocol === 'http:' || url?.protocol === 'https:';
    // The app would ship the user name and password to every phone that opens it.
    if (web && url && ((url.username && !keyAllowed) || url.password)) {
      ctx.addIssue({ code: 'custom', message: 'an address without a user name or password' });
      return;
    }
    if (url && schemes.includes(url.protocol) && (!web || url.hostname)) return;
    ctx.addIssue({
      code: 'custom',
      message: outside
        ? `${WEB_URL_EXAMPLE}, "mailto:name@example.com" or "tel:+15550100"`
        : `${emptyAllowed ? 'nothing or ' : ''}${WEB_URL_EXAMPLE}`,
    });
  });
const webUrl = address();
const outsideUrl = address(true);

export const colorSchemeSchema = z
  .object({
    brightness: z.enum(['light', 'dark']).describe('"dark" for light text on dark colours.'),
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

const iconSchema = z
  .object({ codePoint: z.number().int().min(0), fontFamily: text, mirror: flag })
  .strict();

const appBarActionSchema = z
  .object({ label: title, icon: iconSchema, route: text.optional() })
  .strict();

const pageCommon = {
  id: text.describe(
    'Route id: "/dashboard_<seconds>_<10 hex>", "/photogallery_<seconds>_<10 hex>" or "/about".',
  ),
  title: title.describe('Title in the app bar (and of a pack on its card and in the drawer).'),
  icon: iconSchema.describe('Icon of the page in the drawer.'),
  searchKind: z.enum(['none', 'activityTags', 'ecommerce']),
  keywords: z
    .array(text)
    .optional()
    .describe(
      'Words search finds the page by; absent, the build derives them from the current titles.',
    ),
  leadingKind: text,
  extraActions: z.array(appBarActionSchema),
  headerImage: z
    .object({ asset: assetPath, fit: z.enum(['contain', 'cover']) })
    .strict()
    .optional()
    .describe('Picture above the page, as a path in downloaded_assets/.'),
  // Present: the page has its own theme, built from this scheme or, when omitted, the app's.
  theme: z.object({ colorScheme: colorSchemeSchema.optional() }).strict().optional(),
  showBannerArea: flag.describe('A banner ad row under the page.'),
  bannerProviders: z.array(text),
  interstitialOnOpen: flag.describe('A full-screen ad may show when the page opens.'),
  interstitialProviders: z.array(text),
  nativeAdProviders: z.array(text).optional(),
};

const photoPackCardSchema = z
  .object({
    kind: z.literal('photoPack'),
    target: text.describe('Id of the gallery page the card opens.'),
    coverImage: assetPath.describe('Picture on the card, a path in downloaded_assets/.'),
  })
  .strict()
  .describe('A pack card, placed on the page its key names.');
const nativeAdCardSchema = z
  .object({ kind: z.literal('nativeAd'), placeholderImage: assetPath })
  .strict()
  .describe('A native-ad slot; its key is the slot id "nativeadcard_<seconds>_<10 hex>".');
const cardSchema = z.discriminatedUnion('kind', [photoPackCardSchema, nativeAdCardSchema]);
const cardsSchema = z.record(z.string(), cardSchema);

const galleryItemSchema = z
  .object({
    asset: assetPath.describe(
      'The picture, a path in downloaded_assets/ (.jpg, .jpeg, .png or .webp).',
    ),
    title: title.describe('Shown in the viewer and crop bars.'),
    description: text.optional(),
  })
  .strict();

const dashboardPageSchema = z
  .object({
    kind: z.literal('dashboard'),
    ...pageCommon,
    cards: cardsSchema,
    headerHeight: between(1, 1000).describe('Height of the header picture at rest, in CSS pixels.'),
    gridItems: z
      .array(z.object({ pageId: text, cardKey: text }).strict())
      .describe('The cards in order: each names a page and the key of a card in its "cards".'),
    gridColumns: between(1, 6, true).describe('Columns of cards.'),
  })
  .strict();

const galleryPageSchema = z
  .object({
    kind: z.literal('photoGallery'),
    ...pageCommon,
    cards: cardsSchema,
    // A pack may be published before its pictures: the gallery says it has none.
    items: z.array(galleryItemSchema).describe("The pack's pictures in display order."),
    columns: between(1, 6, true).describe('Columns of the grid.'),
    tileStyle: z.literal('imageOnly'),
  })
  .strict();

const aboutPageSchema = z
  .object({
    kind: z.literal('about'),
    ...pageCommon,
    cards: cardsSchema,
    publisherName: title.describe('Shown on the About page.'),
    // The website opens in another app; the privacy policy in the app's own web page.
    websiteUrl: outsideUrl,
    privacyPolicyUrl: webUrl,
    aboutLinks: z.array(z.object({ label: title, url: outsideUrl }).strict()),
    aboutActions: z.array(appBarActionSchema),
  })
  .strict();

const pageSchema = z.discriminatedUnion('kind', [
  dashboardPageSchema,
  galleryPageSchema,
  aboutPageSchema,
]);

const adUnitSchema = z
  .object({ id: z.string().regex(AD_UNIT_PATTERN, 'an AdMob unit id "ca-app-pub-<16>/<10>"') })
  .strict();

// Optional features an app switches on; each one absent is off.
const featuresSchema = z
  .object({
    favourites: flag.optional(),
    saveToDevice: flag.optional(),
    preview: flag.optional(),
  })
  .strict();

export const appJsonSchema = z
  .object({
    // Editors read it to complete and check fields; the compiler ignores it.
    $schema: z.string().optional().describe('Where editors find this JSON Schema.'),
    appTitle: title.describe("The app's name: launcher label, page title, About page."),
    appVersion: text.describe('Version name shown to users, such as "1.0.0".'),
    versionCode: between(0, 2100000000, true).describe(
      'Android version code; raise it for each release.',
    ),
    applicationId: z
      .string()
      .regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'an application id')
      .describe('Android application id, such as "com.example.walls".'),
    builderVersion: text,
    colorScheme: colorSchemeSchema.describe(
      "The app's colours; every on* colour is drawn over its partner.",
    ),
    pages: z
      .array(pageSchema)
      .min(1)
      .describe('Every page: one dashboard, a gallery per pack, the About page.'),
    drawer: z
      .object({
        headerTitle: title.describe('Title at the top of the side menu.'),
        headerSubtitle: title,
        entries: z.array(
          z.discriminatedUnion('kind', [
            z.object({ kind: z.literal('page'), pageId: text }).strict(),
            z
              .object({
                kind: z.literal('divider'),
                height: between(0, 200),
                thickness: between(0, 20),
                indent: between(0, 200),
              })
              .strict(),
          ]),
        ),
      })
      .strict(),
    interstitialAdUnits: z
      .array(adUnitSchema)
      .describe('AdMob units of full-screen ads; empty for none.'),
    bannerAdUnits: z.array(adUnitSchema).describe('AdMob units of banners; empty for none.'),
    nativeAdUnits: z
      .array(adUnitSchema)
      .describe('AdMob units of native-ad cards; empty for none.'),
    interstitialDelayMs: between(0, 86400000, true).describe(
      'Least time between two full-screen ads.',
    ),
    initialRoute: text.describe('Id of the page the app opens on.'),
    analyticsServer: z
      .object({
        baseUrl: webUrl,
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
        minDays: between(0, 3650, true),
        minLaunches: between(0, 100000, true),
        storeId: text,
        otherStoreId: text,
      })
      .strict(),
    // An empty key turns error reports off.
    // The reporting address names its public key where a user name would be.
    errorReporting: z.object({ userId: text, dsn: address(false, true, true) }).strict(),
    environment: text,
    buildId: text,
    optionalSource: z.unknown().optional(),
    // The launcher and web icons' picture; without it they are cut from the first picture.
    icon: assetPath
      .refine((value) => value.endsWith('.png'), 'a PNG picture ending in .png')
      .optional(),
    features: featuresSchema
      .optional()
      .describe('Optional features: favourites, saveToDevice, preview (absent is off).'),
    // Run-time settings of the runtime itself (not builder data).
    settings: z
      .object({
        reachabilityProbeHost: z
          .string()
          .regex(
            /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/,
            'a host name such as "example.com"',
          )
          .optional(),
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

export type AppJson = z.infer<typeof appJsonSchema>;
export type AppJsonPage = AppJson['pages'][number];
export type AppJsonCard = z.infer<typeof cardSchema>;
export type ColorSchemeJson = z.infer<typeof colorSchemeSchema>;
