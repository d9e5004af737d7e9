// Entry point: picks the platform implementations and runs start-up.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { boot } from '@/app/boot';
import { createWebPlatform } from '@/platform/web';
import { createNativePlatform } from '@/platform/native';
import { consoleLogTransport, createLogger } from '@/toolkit/logger';
import { systemClock, systemRandom } from '@/toolkit/clock';

const logger = createLogger({ transports: [consoleLogTransport] });
const log = (message: string) => logger.developer(message);
const native = Capacitor.isNativePlatform();

void boot({
  platform: native ? createNativePlatform({ log }) : createWebPlatform({ log }),
  logger,
  clock: systemClock,
  random: systemRandom,
  container: document.getElementById('root')!,
  ...(native && {
    hardwareBack: (onBack: () => void) => {
      const handle = App.addListener('backButton', () => onBack());
      return () => void handle.then((h) => h.remove());
    },
  }),
});
