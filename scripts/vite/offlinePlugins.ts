// Offline web build: a service worker that precaches the app shell, the fonts and every
// thumbnail, and keeps originals once viewed; the web manifest and icons come from the app.
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';
import { appIconArtwork, type IconArtwork } from '../config/appIcon.ts';
import { MAX_OFFLINE_FILE_BYTES } from '../config/packLists.ts';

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
          '**/*.{js,css,html,woff2}',
          // Each pack's list of pictures, fetched when the pack opens.
          'packs/*.json',
          'icons/*.png',
          'downloaded_assets/**/thumbs/*.webp',
        ],
        globIgnores: ['e2e/**'],
        maximumFileSizeToCacheInBytes: MAX_OFFLINE_FILE_BYTES,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/e2e\//, /^\/downloaded_assets\//],
        runtimeCaching: [
          {
            // Originals are large: cached when first viewed, not up front.
            urlPattern: ({ url }) =>
              url.pathname.includes('/downloaded_assets/') && !url.pathname.includes('/thumbs/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'originals',
              expiration: { maxEntries: 400 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ];
}
