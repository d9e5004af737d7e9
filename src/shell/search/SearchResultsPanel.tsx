// What the search has to show: a failure, a spinner, no matches, or the list of results.
import type { MouseEvent, ReactNode } from 'react';
import { IonProgressBar, IonSpinner } from '@ionic/react';
import { textStyleCss } from '@/theme/themeCss';
import type { AppTheme } from '@/theme/theme';
import type { SearchState } from '@/shell/search/searchCubit';
import { SearchResultTile } from '@/shell/search/SearchResultTile';
import './SearchResultsPanel.css';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineProgressBar();

/**
 * A failed state also has empty results and is not loading, so the failure branch has to be tested
 * before the no-matches branch or this text would not be reached.
 */
export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
const DASHBOARD_ROW_HEIGHT = 80;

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
 * Turns a search state into one of four bodies; the order of the tests decides which. An idle
 * state has empty results as well and would show the no-matches text, so showsSearchPanel has to
 * be asked first.
 */
export function SearchResultsPanel({
  state,
  theme,
  variant = 'page',
}: SearchResultsPanelProps): ReactNode {
  const messageStyle = textStyleCss(theme.textTheme.subtitle2);
  const dashboard = variant === 'dashboard';
  let body: ReactNode;
  if (state.kind === 'SearchFailed') {
    body = (
      <div className="search-results-panel__message" style={messageStyle} role="status">
        {SEARCH_FAILED_TEXT}
      </div>
    );
  } else if (state.loading && state.results.length === 0) {
    // The spinner stands in while there are no earlier results to keep on screen.
    body = (
      <div className="search-results-panel__message">
        <IonSpinner name="circular" aria-label="Searching" color="primary" />
      </div>
    );
  } else if (state.results.length === 0) {
    body = (
      <div className="search-results-panel__message" style={messageStyle} role="status">
        {NO_MATCHES_TEXT}
      </div>
    );
  } else {
    // While a newer query loads, the previous rows stay and the progress bar appears above them.
    // The page variant puts a gap there when loading ends; the dashboard puts nothing. Row keys
    // include the index because two different pages may share an id.
    body = (
      <div className="search-results-panel__rows">
        {state.loading ? (
          <IonProgressBar
            type="indeterminate"
            color="primary"
            className="search-results-panel__progress"
            aria-label="Searching"
          />
        ) : (
          !dashboard && <div className="search-results-panel__gap" />
        )}
        <ul className="search-results-panel__list" aria-label="Search results">
          {state.results.map((item, index) => (
            <li key={`${index}:${item.page.id}`}>
              <SearchResultTile
                page={item.page}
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
