// Offline web build: a service worker that precaches the app shell, the first page of each pack's
// list and the pictures of the first screen, whatever the number of pictures, and keeps every
// other picture, list page and font once seen (bounded, oldest out); the web manifest and icons
// come from the app. The precache list travels inside sw.js, which every update check fetches:
// it stays small.
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';
import { appIconArtwork, type IconArtwork } from '../config/appIcon.ts';
import { firstScreenPictures } from '../config/firstPaint.ts';
import { firstPackPages, MAX_OFFLINE_FILE_BYTES } from '../config/packLists.ts';

/** What the cache keeps as it is seen: the newest of each kind, the oldest going first. */
export const SEEN_LIMITS = {
  /** Grid tiles and cards, a few KB each. */
  thumbnails: 3000,
  /** Full pictures, up to a few MB each. */
  originals: 150,
  listPages: 1000,
  /** The text fonts' faces for characters beyond the app's own. */
  fonts: 60,
} as const;

/** Escapes a path for a glob pattern (asset names hold no glob characters, but a folder might). */
const literal = (path: string) => path.replace(/[*?[\]{}()!]/g, '\\$&');

type UrlTest = (options: { url: URL }) => boolean;

/** A CacheFirst route over one kind of file, bounded by count. `urlPattern` is copied into the
 * worker as source text: it must read nothing from around it. */
function seen(cacheName: string, maxEntries: number, urlPattern: UrlTest) {
  return {
    urlPattern,
    handler: 'CacheFirst' as const,
    options: {
      cacheName,
      expiration: { maxEntries, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [0, 200] },
    },
  };
}

interface ManifestSource {
  appTitle: string;
  colorScheme: { primary: string; background: string };
  /** The picture to make the icons from, and how much of each icon it fills. */
  icon: IconArtwork;
}

const ICON_SIZES = [192, 512] as const;
/** The page's own icon (index.html): a tab's size, a few hundred bytes on the first load. */
const FAVICON_SIZE = 32;

/** From the checked configuration: its asset paths are known to stay inside the app folder. */
function manifestSource(config: CompiledAppConfig): ManifestSource {
  return {
    appTitle: config.appTitle,
    colorScheme: config.colorScheme,
    icon: appIconArtwork(config),
  };
}

/** Square icons from the app's icon picture, on the app's primary colour. */
function iconPlugin(appDir: string, source: ManifestSource): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      for (const size of [FAVICON_SIZE, ...ICON_SIZES]) {
        const inner = Math.round(size * source.icon.fill);
        const picture = await sharp(path.join(appDir, source.icon.assetPath))
          .resize(inner, inner, {
            fit: 'cover',
            position: 'attention',
          })
          .png()
          .toBuffer();
        const icon = await sharp({
          create: {
            width: size,
            height: size,
            channels: 4,
            background: source.colorScheme.primary,
          },
        })
          .composite([{ input: picture, gravity: 'center' }])
          .raw()
          .toBuffer()
          // Opaque and quantised: the browser fetches the small icon with the first load.
          .then((flat) =>
            sharp(flat, { raw: { width: size, height: size, channels: 4 } })
              .removeAlpha()
              .png({ palette: true, quality: 90, effort: 10 })
              .toBuffer(),
          );
        this.emitFile({ type: 'asset', fileName: `icons/icon-${size}.png`, source: icon });
      }
    },
  };
}

export function offlinePlugins(appDir: string, config: CompiledAppConfig): Plugin[] {
  const source = manifestSource(config);
  return [
    iconPlugin(appDir, source),
    ...VitePWA({
      // A new version waits for the app to be at rest (src/app/offline.ts), never reloads it.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: source.appTitle,
        short_name: source.appTitle,
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'any',
        theme_color: source.colorScheme.primary,
        background_color: source.colorScheme.background,
        icons: ICON_SIZES.map((size) => ({
          src: `icons/icon-${size}.png`,
          sizes: `${size}x${size}`,
          type: 'image/png',
          purpose: 'any',
        })),
      },
      includeManifestIcons: true,
      workbox: {
        globPatterns: [
          '**/*.{js,css,html}',
          // The faces cut to the app's own characters; the full faces are fetched when drawn.
          'assets/*.subset-*.woff2',
          'icons/*.png',
          ...firstPackPages(config).map(literal),
          ...firstScreenPictures(config).map(literal),
        ],
        globIgnores: ['e2e/**'],
        maximumFileSizeToCacheInBytes: MAX_OFFLINE_FILE_BYTES,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/e2e\//, /^\/downloaded_assets\//],
        runtimeCaching: [
          seen('thumbnails', SEEN_LIMITS.thumbnails, ({ url }) =>
            /\/downloaded_assets\/(.+\/)?thumbs\//.test(url.pathname),
          ),
          seen(
            'originals',
            SEEN_LIMITS.originals,
            ({ url }) =>
              url.pathname.includes('/downloaded_assets/') && !/\/thumbs\//.test(url.pathname),
          ),
          // Pages of a list live in a folder named by the list's content: never stale.
          seen('pack-lists', SEEN_LIMITS.listPages, ({ url }) =>
            /\/packs\/[^/]+\/\d+\.json$/.test(url.pathname),
          ),
          seen('fonts', SEEN_LIMITS.fonts, ({ url }) =>
            /\/assets\/[^/]+\.woff2$/.test(url.pathname),
          ),
        ],
      },
    }),
  ];
}
