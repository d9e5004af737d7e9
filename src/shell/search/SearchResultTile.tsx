// One search hit: the page's title; a tap opens the page and leaves the results as they are.
// A plain button, not an Ionic item: a keystroke can bring a screen of new rows, and an item's
// element with its shadow tree cost several times the rest of the row.
import { memo, type ReactNode } from 'react';
import type { PageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { useNavigator } from '@/toolkit/NavigatorView';
import { resultTitle } from '@/shell/search/resultTitle';

export interface SearchResultTileProps {
  readonly page: PageConfig;
  /** The dashboard's rows are 80 high. */
  readonly height?: number;
}

// Each keystroke answers with mostly the same pages: a tile whose page did not change is not
// drawn again.
export const SearchResultTile = memo(function SearchResultTile({
  page,
  height,
}: SearchResultTileProps): ReactNode {
  const { registry } = useAppServices();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="search-result-tile"
      style={height === undefined ? undefined : { height }}
      onClick={() => void registry.openPage(page, navigator)}
    >
      <span className="search-result-tile__title">{resultTitle(page.title)}</span>
    </button>
  );
});
