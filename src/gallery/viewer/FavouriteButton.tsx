// The heart at the top of the viewer's button column: adds the picture on screen to the
// favourites or takes it out, with a short notice either way.
import { useEffect, useRef, type ReactNode } from 'react';
import { IonFabButton } from '@ionic/react';
import { useAppServices } from '@/contexts/appServices';
import { useNotices } from '@/contexts/noticeContext';
import { MaterialIcon } from '@/theme/icons';
import type { FavouriteMarks, GalleryServices } from '@/gallery/galleryServices';
import type { GalleryItem } from '@/gallery/galleryItem';
import { useStateHolder } from '@/toolkit/hooks';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineFabButton();

export const ADDED_NOTICE = 'Added to favourites';
export const REMOVED_NOTICE = 'Removed from favourites';
export const NOT_SAVED_NOTICE = 'Could not save favourites.';
const NOTICE_MS = 2000;

export interface FavouriteButtonProps {
  /** The picture on screen. */
  readonly item: GalleryItem | undefined;
}

/** Nothing where the app has no favourites. */
export function FavouriteButton({ item }: FavouriteButtonProps): ReactNode {
  const { favourites } = useAppServices<GalleryServices>();
  if (!favourites || !item) return null;
  return <Heart favourites={favourites} assetPath={item.image.assetPath} />;
}

function Heart({
  favourites,
  assetPath,
}: {
  readonly favourites: { readonly store: FavouriteMarks };
  readonly assetPath: string;
}): ReactNode {
  const notices = useNotices();
  const { paths } = useStateHolder(favourites.store);
  const isFavourite = paths.includes(assetPath);
  const button = useRef<HTMLIonFabButtonElement>(null);
  const refocus = useRef(false);
  // The new button takes over the focus the old one had, so a keyboard user stays on it.
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    // The new button draws its inner button a frame or two after it mounts.
    let frames = 0;
    let frame = 0;
    const focusInner = () => {
      const inner = button.current?.shadowRoot?.querySelector('button');
      if (inner) inner.focus();
      else if (++frames < 5) frame = requestAnimationFrame(focusInner);
    };
    frame = requestAnimationFrame(focusInner);
    return () => cancelAnimationFrame(frame);
  }, [isFavourite]);
  const toggle = async () => {
    refocus.current = document.activeElement === button.current;
    let now: boolean;
    try {
      now = await favourites.store.toggle(assetPath);
    } catch {
      // The store refused it (full, locked): the heart stays as it was.
      notices.show({ message: NOT_SAVED_NOTICE, durationMs: NOTICE_MS, tone: 'error' });
      return;
    }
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
      ref={button}
      color="secondary"
      aria-label={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
      onClick={() => void toggle()}
    >
      <MaterialIcon name={isFavourite ? 'favorite' : 'favorite_border'} />
    </IonFabButton>
  );
}
