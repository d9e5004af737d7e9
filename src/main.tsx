// Entry point: picks the platform implementations and runs start-up. The native modules load
// only on a device (from the app package there), so the web build's first load has none.
import compiled from 'virtual:app-config';
import { boot } from '@/app/boot';
import { registerOfflineSupport } from '@/app/offline';
import { createWebPlatform } from '@/platform/web';
import { runsInNativeShell } from '@/platform/nativeShell';
import { consoleLogTransport, createLogger } from '@/toolkit/logger';
import { systemClock, systemRandom } from '@/toolkit/clock';

const logger = createLogger({ transports: [consoleLogTransport] });
const log = (message: string) => logger.developer(message);
const firebaseOptions = compiled.settings.firebase;
const native = runsInNativeShell();
const search = new URLSearchParams(location.search);
// `?ads=preview`: labelled test ads from a stand-in SDK, loaded only when asked for.
const previewAds =
  !native && search.get('ads') === 'preview'
    ? (await import('@/platform/web/previewAds')).createPreviewAds(search)
    : undefined;

const platform = native
  ? (await import('@/platform/native')).createNativePlatform({ log })
  : {
      ...createWebPlatform({
        log,
        ...(firebaseOptions && { firebaseOptions }),
      }),
      ...previewAds,
    };
const App = native ? (await import('@capacitor/app')).App : undefined;

// Start-up runs in a task of its own, not in the one that evaluated the app's code: two
// shorter tasks instead of one long one, so a tap in between is answered.
await new Promise((resolve) => setTimeout(resolve, 0));

void boot({
  platform,
  logger,
  clock: systemClock,
  random: systemRandom,
  container: document.getElementById('root')!,
  ...(App && {
    hardwareBack: (onBack: () => void) => {
      const handle = App.addListener('backButton', () => onBack());
      return () => void handle.then((h) => h.remove());
    },
    // Back on the first page leaves the app, as Android's own apps do.
    onBackAtRoot: () => void App.exitApp(),
  }),
});

if (!native && import.meta.env.PROD) void registerOfflineSupport();
