// One search hit: the page's title; a tap opens the page and leaves the results as they are.
import { memo, type ReactNode } from 'react';
import { IonItem } from '@ionic/react';
import { TextLabel } from '@/toolkit/TextLabel';
import type { PageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { useNavigator } from '@/toolkit/NavigatorView';
import { resultTitle } from '@/shell/search/resultTitle';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineItem();

export interface SearchResultTileProps {
  readonly page: PageConfig;
  /** The dashboard's rows are 80 high. */
  readonly height?: number;
}

// Each keystroke answers with mostly the same pages: a tile whose page did not change is not
// drawn again (Ionic's wrapper updates every property of its element on each render).
export const SearchResultTile = memo(function SearchResultTile({
  page,
  height,
}: SearchResultTileProps): ReactNode {
  const { registry } = useAppServices();
  const navigator = useNavigator();
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="search-result-tile"
      style={height === undefined ? undefined : { '--min-height': `${height}px`, height }}
      onClick={() => void registry.openPage(page, navigator)}
    >
      <TextLabel className="search-result-tile__title">{resultTitle(page.title)}</TextLabel>
    </IonItem>
  );
});
