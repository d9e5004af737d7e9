// The dashboard's one scroll view: the header, then the grid or, while a search is shown,
// its results. The grid's offset is kept under "dashboard" and found again on the way back.
import { useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from 'react';
import type { DashboardPageConfig } from '@/config/config';
import type { AppTheme } from '@/theme/theme';
import { dashboardCards } from '@/config/appConfig';
import { useAppServices } from '@/contexts/appServices';
import { useHolderValue, useStateListener } from '@/toolkit/hooks';
import { CrossFade } from '@/shell/CrossFade';
import { useScrollStore } from '@/shell/scrollStore';
import type { SearchBarBloc, SearchBarState } from '@/shell/searchBarBloc';
import { showsSearchPanel, type SearchCubit } from '@/shell/search/searchCubit';
import { LazySearchResultsPanel } from '@/shell/search/LazySearchResultsPanel';
import { DashboardHeader } from '@/dashboard/DashboardHeader';
import { DashboardGrid } from '@/dashboard/DashboardGrid';
import { useFavouritesCard } from '@/favourites/useFavouritesCard';
import { useFirstPaintTap } from '@/dashboard/useFirstPaintTap';
import { Staged } from '@/toolkit/Staged';
import './DashboardBody.css';
import type { PageQuery } from '@/shell/search/latestQuery';

export const DASHBOARD_SCROLL_KEY = 'dashboard';

const isSearchBarOpen = (state: SearchBarState) => state.kind === 'SearchBarOpen';

export interface DashboardBodyProps {
  readonly config: DashboardPageConfig;
  readonly theme: AppTheme;
  readonly searchBar: SearchBarBloc;
  readonly cubit: SearchCubit;
  readonly onQuery: PageQuery;
}

export function DashboardBody(props: DashboardBodyProps): ReactNode {
  const { config, theme, cubit } = props;
  const services = useAppServices();
  const store = useScrollStore();
  const scroller = useRef<HTMLDivElement>(null);
  // Only whether the panel shows: the results' own states redraw the panel alone.
  const showPanel = useHolderValue(cubit, showsSearchPanel);
  // The panel is mounted, hidden, as the field opens: the first letter then draws only rows.
  const fieldOpen = useHolderValue(props.searchBar, isSearchBarOpen);
  const panelShown = useRef(showPanel);
  const cards = dashboardCards(services.config, config);
  const favourites = useFavouritesCard();
  useFirstPaintTap(cards);

  // Only the grid's offset is kept: the results have no place of their own to come back to.
  // A new scroller starts at the top: writing 0 there would only force a layout mid-commit.
  const placed = useRef(false);
  useLayoutEffect(() => {
    panelShown.current = showPanel;
    const view = scroller.current;
    if (!view || showPanel) return;
    const offset = store.read(DASHBOARD_SCROLL_KEY) ?? 0;
    if (offset !== 0 || placed.current) view.scrollTop = offset;
    placed.current = true;
  }, [showPanel, store]);

  // Set while the view is at the top only because the field opened: that top is not the
  // user's offset and is not kept. The user's next touch, wheel, key or scroll ends it.
  const movedForField = useRef(false);

  // The field sits in the header's toolbar row: opening it brings the header back into view;
  // closing it over the grid goes back to where the user was.
  useStateListener(props.searchBar, (previous, next) => {
    const view = scroller.current;
    if (!view || next.kind === previous.kind) return;
    if (next.kind === 'SearchBarOpen') {
      // Kept now: the scroll event of the last move may not have been delivered yet.
      if (!panelShown.current) store.write(DASHBOARD_SCROLL_KEY, view.scrollTop);
      movedForField.current = true;
      view.scrollTo({ top: 0 });
    } else if (!panelShown.current) {
      movedForField.current = false;
      view.scrollTop = store.read(DASHBOARD_SCROLL_KEY) ?? 0;
    }
  });
  const userScrolls = (event: SyntheticEvent) => {
    // Typing in or tapping the field is not scrolling.
    if (event.target instanceof Element && event.target.closest('.search-field-overlay')) return;
    movedForField.current = false;
  };

  return (
    <div
      ref={scroller}
      className="dashboard-body"
      data-dashboard-scroll=""
      onScroll={(event) => {
        // The move to the top, and the header's shrinking under it, are not the user's: their
        // scroll events (at 0 or on the way there) are not kept.
        if (movedForField.current) return;
        if (!panelShown.current) store.write(DASHBOARD_SCROLL_KEY, event.currentTarget.scrollTop);
      }}
      onTouchStart={userScrolls}
      onWheel={userScrolls}
      onKeyDown={userScrolls}
      onPointerDown={userScrolls}
    >
      <div className="dashboard-body__content">
        {/* The first render draws the header, then the grid, each in a task of its own. */}
        <Staged>
          <DashboardHeader
            config={config}
            theme={theme}
            searchBar={props.searchBar}
            onQuery={props.onQuery}
            scroller={scroller}
            showTitle={services.config.optionalSource === undefined}
            startOffset={store.read(DASHBOARD_SCROLL_KEY) ?? 0}
          />
        </Staged>
        <Staged>
          <CrossFade
            layout="flow"
            showSecond={showPanel}
            prepareSecond={fieldOpen}
            first={
              <DashboardGrid cards={cards} columns={config.gridColumns} favourites={favourites} />
            }
            second={<LazySearchResultsPanel cubit={cubit} theme={theme} variant="dashboard" />}
          />
        </Staged>
      </div>
    </div>
  );
}
