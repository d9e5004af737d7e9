// What the search has to show: a failure, a spinner, no matches, or the list of results.
import { useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { IonProgressBar, IonSpinner } from '@ionic/react';
import { textStyleCss } from '@/theme/themeCss';
import type { AppTheme } from '@/theme/theme';
import type { SearchState } from '@/shell/search/searchCubit';
import { SearchResultTile } from '@/shell/search/SearchResultTile';
import { useRowWindow } from '@/shell/search/useRowWindow';
import './SearchResultsPanel.css';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineProgressBar();

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
const DASHBOARD_ROW_HEIGHT = 80;
const NO_KEYS: readonly string[] = [];

export interface SearchResultsPanelProps {
  readonly state: SearchState;
  readonly theme: AppTheme;
  /** "dashboard": rows of 80 in the dashboard's own scroll view, a 1-high progress bar. */
  readonly variant?: 'page' | 'dashboard';
}

/** A tap that no row took hides the keyboard. */
function dropFocus(event: MouseEvent): void {
  // Clicks bubble up to the panel, so a tap on a tile's title is recognised through its enclosing
  // tile and leaves the focus alone.
  if (event.target instanceof Element && event.target.closest('.search-result-tile')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A key per result that follows its page, so a tile stays mounted when the next keystroke
 * moves it; two different pages with the same id (possible, though rare) are told apart.
 */
function resultKeys(results: SearchState['results']): string[] {
  const seen = new Map<string, number>();
  return results.map(({ page }) => {
    const n = seen.get(page.id) ?? 0;
    seen.set(page.id, n + 1);
    return n === 0 ? page.id : `${page.id}#${n}`;
  });
}

export function SearchResultsPanel({
  state: current,
  theme,
  variant = 'page',
}: SearchResultsPanelProps): ReactNode {
  // Idle, the panel is hidden or fading out: it keeps what the user last saw (ready ahead,
  // nothing) instead of flashing "No matches found" while it goes.
  const lastSearch = useRef<SearchState | null>(null);
  if (current.kind !== 'SearchIdle') lastSearch.current = current;
  const state = lastSearch.current ?? current;
  const idle = state.kind === 'SearchIdle';
  const messageStyle = textStyleCss(theme.textTheme.subtitle2);
  const dashboard = variant === 'dashboard';
  const list = useRef<HTMLUListElement>(null);
  // Kept while the results are: a scroll redraws the rows, not the keys of all of them.
  const keys = useMemo(() => resultKeys(state.results), [state.results]);
  // The dashboard's rows have one height: a long list there is drawn near the view only, and
  // new results a screen first.
  const rows = useRowWindow(list, dashboard ? keys : NO_KEYS, DASHBOARD_ROW_HEIGHT);
  const shown = dashboard ? rows : { start: 0, end: state.results.length };
  let body: ReactNode;
  if (state.kind === 'SearchFailed') {
    body = (
      <div className="search-results-panel__message" style={messageStyle} role="status">
        {SEARCH_FAILED_TEXT}
      </div>
    );
  } else if (state.loading && state.results.length === 0) {
    body = (
      <div className="search-results-panel__message">
        <IonSpinner name="circular" aria-label="Searching" color="primary" />
      </div>
    );
  } else if (idle) {
    body = null;
  } else if (state.results.length === 0) {
    body = (
      <div className="search-results-panel__message" style={messageStyle} role="status">
        {NO_MATCHES_TEXT}
      </div>
    );
  } else {
    body = (
      <div className="search-results-panel__rows">
        {/* Kept while the results show and hidden between searches: made anew on every
            keystroke, Ionic's element cost more than the rest of the keystroke. */}
        <IonProgressBar
          type="indeterminate"
          color="primary"
          className={`search-results-panel__progress${state.loading ? '' : ' search-results-panel__progress--idle'}`}
          aria-label="Searching"
        />
        {!state.loading && !dashboard && <div className="search-results-panel__gap" />}
        <ul
          ref={list}
          className="search-results-panel__list"
          aria-label="Search results"
          style={{
            paddingTop: shown.start * DASHBOARD_ROW_HEIGHT,
            paddingBottom: (state.results.length - shown.end) * DASHBOARD_ROW_HEIGHT,
          }}
        >
          {keys.slice(shown.start, shown.end).map((key, at) => (
            <li key={key} aria-setsize={state.results.length} aria-posinset={shown.start + at + 1}>
              <SearchResultTile
                page={state.results[shown.start + at]!.page}
                {...(dashboard && { height: DASHBOARD_ROW_HEIGHT })}
              />
            </li>
          ))}
        </ul>
      </div>
    );
  }
  return (
    <div className={`search-results-panel search-results-panel--${variant}`} onClick={dropFocus}>
      {body}
    </div>
  );
}
