// The dashboard's one scroll view: the header, then the grid or, while a search is shown,
// its results. The grid's offset is kept under "dashboard" and found again on the way back.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { DashboardPageConfig } from '@/config/config';
import type { AppTheme } from '@/theme/theme';
import { dashboardCards } from '@/config/appConfig';
import { useAppServices } from '@/contexts/appServices';
import { useStateHolder, useStateListener } from '@/toolkit/hooks';
import { CrossFade } from '@/shell/CrossFade';
import { useScrollStore } from '@/shell/scrollStore';
import type { SearchBarBloc } from '@/shell/searchBarBloc';
import { showsSearchPanel, type SearchCubit } from '@/shell/search/searchCubit';
import { LazySearchResultsPanel } from '@/shell/search/LazySearchResultsPanel';
import { DashboardHeader } from '@/dashboard/DashboardHeader';
import { DashboardGrid } from '@/dashboard/DashboardGrid';
import { useFavouritesCard } from '@/dashboard/useFavouritesCard';
import './DashboardBody.css';

export const DASHBOARD_SCROLL_KEY = 'dashboard';

export interface DashboardBodyProps {
  readonly config: DashboardPageConfig;
  readonly theme: AppTheme;
  readonly searchBar: SearchBarBloc;
  readonly cubit: SearchCubit;
  readonly onQuery: (text: string) => void;
}

export function DashboardBody(props: DashboardBodyProps): ReactNode {
  const { config, theme, cubit } = props;
  const services = useAppServices();
  const store = useScrollStore();
  const scroller = useRef<HTMLDivElement>(null);
  const search = useStateHolder(cubit);
  const showPanel = showsSearchPanel(search);
  const panelShown = useRef(showPanel);
  const cards = dashboardCards(services.config, config);
  const favourites = useFavouritesCard();

  // Only the grid's offset is kept: the results have no place of their own to come back to.
  useLayoutEffect(() => {
    panelShown.current = showPanel;
    const view = scroller.current;
    if (!view || showPanel) return;
    view.scrollTop = store.read(DASHBOARD_SCROLL_KEY) ?? 0;
  }, [showPanel, store]);

  // The field sits in the header's toolbar row: opening it brings the header back into view.
  useStateListener(props.searchBar, (previous, next) => {
    if (next.kind === 'SearchBarOpen' && previous.kind !== 'SearchBarOpen') {
      scroller.current?.scrollTo({ top: 0 });
    }
  });

  return (
    <div
      ref={scroller}
      className="dashboard-body"
      data-dashboard-scroll=""
      onScroll={(event) => {
        if (!panelShown.current) store.write(DASHBOARD_SCROLL_KEY, event.currentTarget.scrollTop);
      }}
    >
      <div className="dashboard-body__content">
        <DashboardHeader
          config={config}
          theme={theme}
          searchBar={props.searchBar}
          onQuery={props.onQuery}
          scroller={scroller}
          showTitle={services.config.optionalSource === undefined}
        />
        <CrossFade
          layout="flow"
          showSecond={showPanel}
          first={
            <DashboardGrid cards={cards} columns={config.gridColumns} favourites={favourites} />
          }
          second={<LazySearchResultsPanel state={search} theme={theme} variant="dashboard" />}
        />
      </div>
    </div>
  );
}
