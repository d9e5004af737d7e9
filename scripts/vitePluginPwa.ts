// Offline web build: a service worker that precaches the app shell, the fonts and every
// thumbnail, and keeps originals once viewed; the web manifest and icons come from the app.
import path from 'node:path';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The values taken from app.json for the web manifest and the icons. The title serves as both the
 * long and the short name, and iconSource is a path relative to the app directory.
 */
interface ManifestSource {
  appTitle: string;
  colorScheme: { primary: string; background: string };
  /** A picture of the app to make the icons from. */
  iconSource: string;
}

/**
 * Both the emitted files and the manifest's icon entries are built from this list, so they cannot
 * drift apart: 192 gives icons/icon-192.png, listed as 192x192.
 */
export const ICON_SIZES = [192, 512] as const;

/**
 * The cast checks nothing at run time. A missing file, malformed JSON or an absent pages array
 * throws here.
 */
function manifestSource(appDir: string): ManifestSource {
  const doc = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')) as {
    appTitle: string;
    colorScheme: { primary: string; background: string };
    pages: { kind: string; items?: { asset: string }[]; headerImage?: { asset: string } }[];
  };
  const dashboard = doc.pages.find((p) => p.kind === 'dashboard');
  // An items list of length 0 counts as no items, so the search moves on to the next page. The
  // dashboard's header image is used only when this finds no picture.
  const firstPicture = doc.pages.find((p) => p.items?.length)?.items?.[0]?.asset;
  const iconSource = firstPicture ?? dashboard?.headerImage?.asset;
  if (!iconSource) throw new Error('The app has no picture to make its icons from');
  return { appTitle: doc.appTitle, colorScheme: doc.colorScheme, iconSource };
}

/** Square icons cut from the app's first picture, on the app's primary colour. */
function iconPlugin(appDir: string, source: ManifestSource): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      for (const size of ICON_SIZES) {
        // The picture covers 84% of the side, leaving a border in the primary colour: 161 of 192
        // pixels, or 430 of 512, which is 41 pixels on each side.
        const picture = await sharp(path.join(appDir, source.iconSource))
          .resize(Math.round(size * 0.84), Math.round(size * 0.84), {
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
          .png()
          .toBuffer();
        this.emitFile({ type: 'asset', fileName: `icons/icon-${size}.png`, source: icon });
      }
    },
  };
}

/**
 * Reads app.json as soon as it is called, so an app without a picture fails while the plugin list
 * is being built, before the build-only icon step is reached.
 */
export function offlinePlugins(appDir: string): Plugin[] {
  const source = manifestSource(appDir);
  return [
    iconPlugin(appDir, source),
    ...VitePWA({
      registerType: 'autoUpdate',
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
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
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
