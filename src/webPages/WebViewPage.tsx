// The in-app web page: a web view in the page frame, with pull-to-refresh.
import { useMemo, type ReactNode } from 'react';
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import type { AboutPageConfig } from '@/config/config';
import { PageFrame } from '@/shell/PageFrame';
import { useOwnedHolder } from '@/toolkit/hooks';
import type { RouteInit } from '@/toolkit/navigator';
import { useNavigator, useRoute } from '@/toolkit/NavigatorView';
import { PullToRefreshController } from '@/webPages/pullToRefresh';
import { WebViewCubit } from '@/webPages/webViewCubit';
import { webViewFrameConfig } from '@/webPages/webViewPageConfig';
import { WebContentView } from '@/webPages/WebContentView';
import './WebViewPage.css';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineContent();
defineRefresher();
defineRefresherContent();

export interface WebViewPageProps {
  readonly url: string;
  /** The About page's configuration; the frame is built from a copy of it. */
  readonly aboutPage: AboutPageConfig;
}

const NO_HANDLERS = Object.freeze([]);

export function WebViewPage({ url, aboutPage }: WebViewPageProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const frame = useMemo(() => webViewFrameConfig(aboutPage), [aboutPage]);
  const cubit = useOwnedHolder(() => new WebViewCubit(new PullToRefreshController()), []);

  const onRefresh = (event: RefresherCustomEvent) => {
    cubit.pullToRefresh?.begin(() => void event.detail.complete());
    cubit.refresh();
  };

  return (
    <PageFrame config={frame}>
      <IonContent className="web-view-page" scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="web-view-page__column">
          {/* The page inside the frame takes its own touches: a pull starts on this strip. */}
          <div className="web-view-page__pull" aria-hidden="true">
            <span className="web-view-page__grip" />
          </div>
          <div className="web-view-page__content">
            <WebContentView
              url={url}
              scriptHandlers={NO_HANDLERS}
              clearCache={false}
              cubit={cubit}
              onCloseRequested={() => navigator.removeRoute(route)}
            />
          </div>
        </div>
      </IonContent>
    </PageFrame>
  );
}

/** A full-page route showing `url`; pushed straight onto the navigator, past the listeners. */
export function webViewPageRoute(url: string, aboutPage: AboutPageConfig): RouteInit {
  return { kind: 'page', render: () => <WebViewPage url={url} aboutPage={aboutPage} /> };
}
