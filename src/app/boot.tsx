// Shared by the entry point and the test harness: runs start-up on a platform and draws
// the root app into the page.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import compiled from 'virtual:app-config';
import { defineDeferredElements } from 'virtual:ionic-definitions';
import { RootApp, createShell, type Shell } from '@/app/RootApp';
import { appScreens, screenPrefetches } from '@/app/screens';
import { packListPaths } from '@/gallery/packedList';
import { startApp, type Started } from '@/app/startup';
import type { AppServices } from '@/app/appServices';
import type { PlatformServices } from '@/platform/services';
import { registerNativeBindings } from '@/platform/nativeBindings';
import { prefetchNoticeToast } from '@/toolkit/NoticeHost';
import { paintedStages, StagesProvider } from '@/toolkit/Staged';
import { markFirstScreenDrawn } from '@/toolkit/firstScreen';
import type { Logger } from '@/toolkit/logger';
import type { Clock, Random } from '@/toolkit/clock';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@fontsource/roboto/300.css';
import '@/styles/fonts.css';
import '@/styles/icons.css';
import '@/styles/app.css';

export interface BootOptions {
  readonly platform: PlatformServices;
  readonly logger: Logger;
  readonly clock: Clock;
  readonly random: Random;
  readonly container: HTMLElement;
  readonly hardwareBack?: (onBack: () => void) => () => void;
  readonly onBackAtRoot?: () => void;
}

export async function boot(options: BootOptions): Promise<Started> {
  const { platform, logger } = options;
  registerNativeBindings(platform.nativeBindings, (message) => logger.developer(message));
  // Texts given to Ionic's overlays (toasts, alerts) stay text.
  setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });
  // Ionic's set-up and start-up's own work run in separate tasks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return startApp({
    compiled,
    platform,
    logger,
    clock: options.clock,
    random: options.random,
    // The shell (navigator, observers, the promotion's timer) and the first render each in
    // a task of their own after the rest of start-up: no single task holds the page long.
    runRootApp: (services) =>
      void setTimeout(() => {
        const shell = createShell(services, appScreens, {
          ...(options.onBackAtRoot && { onBackAtRoot: options.onBackAtRoot }),
        });
        setTimeout(() => drawRootApp(services, shell), 0);
      }, 0),
  });

  function drawRootApp(services: AppServices, shell: Shell): void {
    const { container } = options;
    // The first render comes in stages, one a task (`Staged` marks where). Until the last has
    // been drawn the app is built out of sight and out of reach beneath the HTML first paint,
    // which keeps its picture and its taps: the user never sees a half-built screen.
    const firstPaint = container.querySelector(':scope > .first-paint');
    if (firstPaint) container.after(firstPaint);
    container.style.visibility = 'hidden';
    container.inert = true;
    const stages = paintedStages();
    // Ionic's elements of the first screen come to life once it is committed, one a task
    // (the build defers their definitions), still out of sight: no box changes size in view.
    stages.whenSettled(() =>
      defineDeferredElements(() => {
        firstPaint?.remove();
        container.style.removeProperty('visibility');
        container.inert = false;
        markFirstScreenDrawn();
        prefetchTheRest(services);
      }),
    );
    const root = createRoot(container);
    stages.add(() =>
      root.render(
        <StrictMode>
          <StagesProvider value={stages}>
            <RootApp
              services={services}
              shell={shell}
              browserWindow={window}
              {...(options.hardwareBack && { hardwareBack: options.hardwareBack })}
            />
          </StagesProvider>
        </StrictMode>,
      ),
    );
  }

  function prefetchTheRest(services: AppServices): void {
    // Once the first screen is up, fetch the rest while the user looks at it: the pieces
    // run back to back, each in a task of its own so that none holds up a tap. The notices'
    // toast and the packs' lists (small) first, so notices still show as toasts and a pack
    // still opens if the network goes before the offline worker holds them.
    const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1500));
    const pieces = [
      prefetchNoticeToast,
      () => services.packLists?.warm(packListPaths(services.config)),
      ...screenPrefetches,
    ];
    const next = () => {
      pieces.shift()?.();
      if (pieces.length > 0) setTimeout(next, 0);
    };
    idle(next);
  }
}
