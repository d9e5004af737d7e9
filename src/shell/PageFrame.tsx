// The frame every page but the dashboard is drawn in. Everything about it follows from the
// page's configuration: label, theme, drawer, bar and actions, banner area, and the search
// results taking the content's place while a search is shown. The banner and the overlays are
// slots src/app/ fills.
import { useId, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { IonMenu, IonPage } from '@ionic/react';
import { PAGE_LABELS, type PageConfig } from '@/config/config';
import { pageTheme } from '@/config/appConfig';
import { Chunk } from '@/toolkit/chunk';
import { ChunkFailure, ChunkView } from '@/toolkit/ChunkView';
import type { AppDrawerProps } from '@/shell/drawer/AppDrawer';
import { useAppServices } from '@/contexts/appServices';
import { textStyleCss, themeCssVariables } from '@/theme/themeCss';
import type { AppTheme } from '@/theme/theme';
import { useHolderValue } from '@/toolkit/hooks';
import { useHasRouteBelow } from '@/toolkit/NavigatorView';
import { showsSearchPanel } from '@/shell/search/searchCubit';
import { usePageSearch } from '@/shell/usePageSearch';
import { useFrameSlots } from '@/shell/frameSlots';
import { LazySearchResultsPanel } from '@/shell/search/LazySearchResultsPanel';
import { CrossFade } from '@/shell/CrossFade';
import { PageAppBar } from '@/shell/PageAppBar';
import { barElevated, hasDrawer, leadingControl, pageActionList } from '@/shell/pageActions';
import './PageFrame.css';

// Only drawer pages load the drawer.
const drawerChunk = new Chunk<ComponentType<AppDrawerProps>>(() =>
  import('@/shell/drawer/AppDrawer').then((m) => m.AppDrawer),
);

/**
 * Heading of the menu that takes the drawer's place when its chunk fails to load.
 */
export const DRAWER_FAILED_TITLE = 'The menu could not be loaded';

export interface PageFrameProps {
  readonly config: PageConfig;
  /**
   * Becomes the first child of the cross-fade, so it stays mounted, with its state, while search
   * results cover it.
   */
  readonly children: ReactNode;
}

/** The bar's title in the theme's title style; its colour is the bar's. */
export function BarTitle({ text, theme }: { readonly text: string; readonly theme: AppTheme }) {
  // The colour is taken out so that the span inherits the one set by the bar; left in, the inline
  // style would override it.
  const { color: _barColour, ...style } = textStyleCss(theme.primaryTextTheme.headline6);
  return (
    <span className="page-frame__title" style={style}>
      {text}
    </span>
  );
}

/** Page root: label, theme and background; the drawer beside the main column when attached. */
export function FrameRoot({
  config,
  contentId,
  children,
}: {
  readonly config: PageConfig;
  readonly contentId: string;
  readonly children: ReactNode;
}): ReactNode {
  const services = useAppServices();
  const slots = useFrameSlots();
  const theme = pageTheme(services.config, config);
  return (
    <IonPage
      className="page-frame"
      role="main"
      aria-label={PAGE_LABELS[config.kind]}
      style={themeCssVariables(theme) as CSSProperties}
    >
      {hasDrawer(config) && (
        <ChunkView
          chunk={drawerChunk}
          render={(AppDrawer) => (
            <AppDrawer drawer={services.config.drawer} contentId={contentId} />
          )}
          // The drawer button still opens a menu: one that says what happened.
          failure={(error, retry) => (
            <IonMenu contentId={contentId} type="overlay" aria-label="Navigation menu">
              <ChunkFailure title={DRAWER_FAILED_TITLE} error={error} onRetry={retry} />
            </IonMenu>
          )}
          onError={(error) => void services.reportError(error)}
        />
      )}
      <div className="page-frame__main" id={contentId}>
        {children}
        <div className="page-frame__bottom">{config.showBannerArea && slots.banner(config)}</div>
      </div>
    </IonPage>
  );
}

export function useFrameContentId(): string {
  // React's ids contain punctuation that is not valid in a plain "#id" selector, so it is
  // stripped: ":r1:" becomes "page-content-r1". The result keeps its value across renders and
  // differs between frames.
  return `page-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

export function PageFrame({ config, children }: PageFrameProps): ReactNode {
  const services = useAppServices();
  const theme = pageTheme(services.config, config);
  const contentId = useFrameContentId();
  const { cubit, onQuery } = usePageSearch(config);
  const showPanel = useHolderValue(cubit, showsSearchPanel);
  const canGoBack = useHasRouteBelow();
  const slots = useFrameSlots();

  return (
    <FrameRoot config={config} contentId={contentId}>
      <div className="page-frame__body">
        <div className="page-frame__search-layer">
          <PageAppBar
            actions={pageActionList(config)}
            leading={leadingControl(config, canGoBack)}
            title={<BarTitle text={config.title} theme={theme} />}
            elevated={barElevated(theme)}
            onQuery={onQuery}
            {...(config.headerImage && { headerImage: config.headerImage })}
          />
          <CrossFade
            className="page-frame__content"
            layout="fill"
            showSecond={showPanel}
            first={children}
            second={<LazySearchResultsPanel cubit={cubit} theme={theme} />}
          />
        </div>
        {slots.overlay(config)}
      </div>
    </FrameRoot>
  );
}
