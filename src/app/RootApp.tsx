// The root of the UI: offers the configuration and services to every screen, and builds the
// shell: theme, text direction, the navigator with its route table and observers, back handling.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import type { AppServices } from '@/app/appServices';
import { AppServicesContext } from '@/contexts/appServices';
import { buildRouteTable, routeFactory, type ScreenBuilders } from '@/app/routeTable';
import { OrientationObserver } from '@/app/orientationRule';
import { PageReturnObserver } from '@/app/pageReturnObserver';
import { supportedLocales } from '@/app/supportedLocales';
import { textStyleCss, themeCssVariables } from '@/theme/themeCss';
import { Navigator, type NavigatorObserver } from '@/toolkit/navigator';
import { Staged } from '@/toolkit/Staged';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { BackDispatcher, HistoryBackSource } from '@/toolkit/backDispatcher';
import { browserHistory } from '@/app/browserHistory';
import { BackDispatcherContext } from '@/toolkit/useBackHandler';
import { NoticesHolder } from '@/toolkit/notices';
import { NoticeHost } from '@/toolkit/NoticeHost';
import { NoticesHolderContext } from '@/contexts/noticeContext';
import { ScrollStoreProvider } from '@/shell/scrollStore';
import { FrameSlotsContext, type FrameSlots } from '@/shell/frameSlots';
import { appFrameSlots } from '@/app/frameSlots';
import { favouritesEntry } from '@/favourites/favourites';
import {
  CrossPromotionContext,
  createCrossPromotionCubit,
} from '@/integrations/crossPromotion/crossPromotionContext';
import type { CrossPromotionCubit } from '@/integrations/crossPromotion/crossPromotionCubit';

export interface RootAppProps {
  readonly services: AppServices;
  /** Made once per process by `createShell`, outside React, so nothing in it runs twice. */
  readonly shell: Shell;
  /** Subscribes to the platform's hardware back button (Android); returns the unsubscribe. */
  readonly hardwareBack?: (onBack: () => void) => () => void;
  /** The window whose history the navigator keeps in step with (browser back). */
  readonly browserWindow?: Window;
}

export interface Shell {
  readonly navigator: Navigator;
  readonly dispatcher: BackDispatcher;
  readonly notices: NoticesHolder;
  readonly crossPromotion: CrossPromotionCubit;
  readonly frameSlots: FrameSlots;
}

export interface ShellOptions {
  /** A back press on the first page, which nothing in the app takes (Android: leave the app). */
  readonly onBackAtRoot?: () => void;
}

export function createShell(
  services: AppServices,
  screens: ScreenBuilders,
  options: ShellOptions = {},
): Shell {
  const { config, platform, registry } = services;
  services.storeRating.set(config.storeRating);
  const table = buildRouteTable(config, screens, services.favourites?.page);
  const orientation = new OrientationObserver((o) =>
    platform.screenOrientation.setAllowedOrientations(o),
  );
  const tracing = platform.errorReporting.navigationObserver();
  const favouritesPage = services.favourites?.page;
  const pageReturn = new PageReturnObserver(
    favouritesPage ? [...config.pages, favouritesEntry(favouritesPage)] : config.pages,
    registry,
  );
  const observers: NavigatorObserver[] = [
    orientation,
    {
      didPush: (route, previous) => tracing.didPush(route.name, previous?.name),
      didPop: (route, previous) => tracing.didPop(route.name, previous?.name),
    },
    pageReturn,
  ];
  const navigator = new Navigator({
    routeFactory: routeFactory(table),
    observers,
    initialRoute: config.initialRoute,
  });
  return {
    navigator,
    dispatcher: new BackDispatcher({
      navigator,
      ...(options.onBackAtRoot && { onUnhandled: options.onBackAtRoot }),
    }),
    notices: new NoticesHolder(services.clock),
    // Eager: its refresh schedule runs from start-up, whatever page is shown.
    crossPromotion: createCrossPromotionCubit(services, services.ads.pacer),
    frameSlots: appFrameSlots(services),
  };
}

export function RootApp({ services, shell, hardwareBack, browserWindow }: RootAppProps): ReactNode {
  const { config } = services;
  const [locale] = useState(() => supportedLocales(services.platform.locales.preferredLocales()));

  useEffect(() => {
    document.title = config.appTitle;
    document.documentElement.dir = locale.direction;
    document.documentElement.lang = locale.locales[0] ?? 'en-US';
  }, [config.appTitle, locale]);

  useEffect(() => {
    if (!browserWindow) return;
    const source = new HistoryBackSource({
      history: browserHistory(browserWindow),
      navigator: shell.navigator,
      dispatcher: shell.dispatcher,
    });
    return () => source.dispose();
  }, [browserWindow, shell]);

  // The crop threads end with the app; a later viewer (a remount) starts them again.
  useEffect(() => () => services.cropWorkers?.stop(), [services]);

  useEffect(() => {
    if (!hardwareBack) return;
    return shell.dispatcher.addExternalSource(hardwareBack);
  }, [hardwareBack, shell]);

  const style = themeCssVariables(config.theme) as CSSProperties;
  // Notices are set in the theme's medium title style; the tone gives the colour.
  const { color: _toneColour, ...noticeText } = textStyleCss(config.theme.textTheme.subtitle1);
  return (
    <AppServicesContext.Provider value={services}>
      <BackDispatcherContext.Provider value={shell.dispatcher}>
        <NoticesHolderContext.Provider value={shell.notices}>
          <CrossPromotionContext.Provider value={shell.crossPromotion}>
            {/* The first render's stages: the app's element, its frame, then its pages. */}
            <Staged>
              <IonApp style={style} className="app-root">
                <Staged>
                  <FrameSlotsContext.Provider value={shell.frameSlots}>
                    <ScrollStoreProvider>
                      <Staged>
                        <NavigatorView navigator={shell.navigator} />
                      </Staged>
                    </ScrollStoreProvider>
                  </FrameSlotsContext.Provider>
                  <NoticeHost center={shell.notices} textStyle={noticeText} />
                </Staged>
              </IonApp>
            </Staged>
          </CrossPromotionContext.Provider>
        </NoticesHolderContext.Provider>
      </BackDispatcherContext.Provider>
    </AppServicesContext.Provider>
  );
}
