// The results panel and the page search load on first use (or when a search field opens), so
// the first screen does not wait for them. A failed download shows why in the panel's place,
// with "Try again"; the page around it keeps working.
import type { ComponentType, ReactNode } from 'react';
import { useAppServices } from '@/contexts/appServices';
import { Chunk } from '@/toolkit/chunk';
import { ChunkFailure, ChunkView } from '@/toolkit/ChunkView';
import type { SearchResultsPanelProps } from '@/shell/search/SearchResultsPanel';
import { loadPageSearch, type SearchState } from '@/shell/search/searchCubit';
import { useStateHolder, type ReadableHolder } from '@/toolkit/hooks';
import './LazySearchResultsPanel.css';

export const SEARCH_PANEL_FAILED_TITLE = 'The search could not be loaded';

const panelChunk = new Chunk<ComponentType<SearchResultsPanelProps>>(() =>
  import('@/shell/search/SearchResultsPanel').then((m) => m.SearchResultsPanel),
);

export function preloadSearch(): void {
  panelChunk.prefetch();
  void loadPageSearch().catch(() => {});
}

export type LazySearchResultsPanelProps = Omit<SearchResultsPanelProps, 'state'> & {
  readonly cubit: ReadableHolder<SearchState>;
};

/**
 * The panel of `cubit`'s states. It follows the states itself, so a keystroke's states redraw
 * the panel alone, not the page around it.
 */
export function LazySearchResultsPanel({
  cubit,
  ...props
}: LazySearchResultsPanelProps): ReactNode {
  const { reportError } = useAppServices();
  const state = useStateHolder(cubit);
  return (
    <ChunkView
      chunk={panelChunk}
      render={(Panel) => <Panel state={state} {...props} />}
      failure={(error, retry) => (
        <div className={`search-panel-failure search-panel-failure--${props.variant ?? 'page'}`}>
          <ChunkFailure title={SEARCH_PANEL_FAILED_TITLE} error={error} onRetry={retry} />
        </div>
      )}
      onError={(error) => void reportError(error)}
    />
  );
}
