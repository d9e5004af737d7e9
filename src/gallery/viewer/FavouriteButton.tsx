// The heart at the top of the viewer's button column: adds the picture on screen to the
// favourites or takes it out, with a short notice either way.
import type { ReactNode } from 'react';
import { IonFabButton } from '@ionic/react';
import { useAppServices } from '@/contexts/appServices';
import { useNotices } from '@/contexts/noticeContext';
import { MaterialIcon } from '@/theme/icons';
import type { Favourites } from '@/favourites/favourites';
import type { GalleryItem } from '@/gallery/galleryItem';
import { useStateHolder } from '@/toolkit/hooks';

export const ADDED_NOTICE = 'Added to favourites';
export const REMOVED_NOTICE = 'Removed from favourites';
const NOTICE_MS = 2000;

export interface FavouriteButtonProps {
  /** The picture on screen. */
  readonly item: GalleryItem | undefined;
}

/** Nothing where the app has no favourites. */
export function FavouriteButton({ item }: FavouriteButtonProps): ReactNode {
  const { favourites } = useAppServices();
  if (!favourites || !item) return null;
  return <Heart favourites={favourites} assetPath={item.image.assetPath} />;
}

function Heart({
  favourites,
  assetPath,
}: {
  readonly favourites: Favourites;
  readonly assetPath: string;
}): ReactNode {
  const notices = useNotices();
  const { paths } = useStateHolder(favourites.store);
  const isFavourite = paths.includes(assetPath);
  const toggle = async () => {
    const now = await favourites.store.toggle(assetPath);
    notices.show({
      message: now ? ADDED_NOTICE : REMOVED_NOTICE,
      durationMs: NOTICE_MS,
      tone: 'primary',
    });
  };
  return (
    // Keyed: Ionic copies aria-label into its inner button once, so a new name needs a new button.
    <IonFabButton
      key={isFavourite ? 'remove' : 'add'}
      color="secondary"
      aria-label={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
      onClick={() => void toggle()}
    >
      <MaterialIcon name={isFavourite ? 'favorite' : 'favorite_border'} />
    </IonFabButton>
  );
}
