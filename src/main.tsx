// Entry point: picks the platform implementations and runs start-up.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import compiled from 'virtual:app-config';
import { boot } from '@/app/boot';
import { registerOfflineSupport } from '@/app/offline';
import { createWebPlatform } from '@/platform/web';
import { createNativePlatform } from '@/platform/native';
import { consoleLogTransport, createLogger } from '@/toolkit/logger';
import { systemClock, systemRandom } from '@/toolkit/clock';

const logger = createLogger({ transports: [consoleLogTransport] });
const log = (message: string) => logger.developer(message);
const firebaseOptions = compiled.settings.firebase;
const native = Capacitor.isNativePlatform();
const search = new URLSearchParams(location.search);
// `?ads=preview`: labelled test ads from a stand-in SDK, loaded only when asked for.
const previewAds =
  !native && search.get('ads') === 'preview'
    ? (await import('@/platform/web/previewAds')).createPreviewAds(search)
    : undefined;

void boot({
  platform: native
    ? createNativePlatform({ log })
    : { ...createWebPlatform({ log, ...(firebaseOptions && { firebaseOptions }) }), ...previewAds },
  logger,
  clock: systemClock,
  random: systemRandom,
  container: document.getElementById('root')!,
  ...(native && {
    hardwareBack: (onBack: () => void) => {
      const handle = App.addListener('backButton', () => onBack());
      return () => void handle.then((h) => h.remove());
    },
    // Back on the first page leaves the app, as Android's own apps do.
    onBackAtRoot: () => void App.exitApp(),
  }),
});

if (!native && import.meta.env.PROD) void registerOfflineSupport();
