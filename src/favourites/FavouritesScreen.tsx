// The Favourites page: a gallery like any pack whose pictures are the favourites, newest
// first. While a viewer is open over it the grid keeps the pictures it was opened with, so a
// favourite removed there leaves the grid when the user comes back, not under the viewer.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { GalleryPageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import type { FavouritesServices } from '@/favourites/favouritesServices';
import { favouriteItems, favouritesPageWith } from '@/favourites/favourites';
import { PageFrame } from '@/shell/PageFrame';
import { useStateHolder } from '@/toolkit/hooks';
import { useIsTopRoute, useRoute } from '@/toolkit/NavigatorView';
import { GalleryScreen } from '@/gallery/GalleryScreen';
import '@/gallery/GalleryErrorPanel.css';

export const NO_FAVOURITES_TITLE = 'No favourites yet';
export const NO_FAVOURITES_MESSAGE = 'Tap the heart on a picture to keep it here.';

export interface FavouritesScreenProps {
  /** The Favourites page without pictures. */
  readonly page: GalleryPageConfig;
}

export function FavouritesScreen({ page }: FavouritesScreenProps): ReactNode {
  const { favourites } = useAppServices<FavouritesServices>();
  if (!favourites) throw new Error('FavouritesScreen needs the favourites feature');
  const state = useStateHolder(favourites.store);
  const onTop = useIsTopRoute(useRoute());

  const [shown, setShown] = useState(state.paths);
  useEffect(() => {
    if (onTop) setShown(state.paths);
  }, [onTop, state.paths]);

  const items = useMemo(() => favouriteItems(favourites, shown), [favourites, shown]);
  const filled = useMemo(() => favouritesPageWith(page, items), [page, items]);

  if (items.length === 0) {
    return (
      <PageFrame config={page}>
        <div className="gallery-error-panel">
          <section className="gallery-error-panel__box">
            <h2 className="gallery-error-panel__title">{NO_FAVOURITES_TITLE}</h2>
            <p className="gallery-error-panel__message">{NO_FAVOURITES_MESSAGE}</p>
          </section>
        </div>
      </PageFrame>
    );
  }
  return <GalleryScreen page={filled} />;
}
