// The results panel and the page search load on first use (or when a search field opens), so
// the first screen does not wait for them.
import { lazy, Suspense, type ReactNode } from 'react';
import type { SearchResultsPanelProps } from '@/shell/search/SearchResultsPanel';

const Panel = lazy(() =>
  import('@/shell/search/SearchResultsPanel').then((m) => ({ default: m.SearchResultsPanel })),
);

export function preloadSearch(): void {
  void import('@/shell/search/SearchResultsPanel');
  void import('@/shell/search/pageSearch');
}

export function LazySearchResultsPanel(props: SearchResultsPanelProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <Panel {...props} />
    </Suspense>
  );
}
