// The share, save and set-as-wallpaper buttons of the viewer's button column, below the zoom
// button. Save is there only where the configuration switches it on.
import type { ReactNode } from 'react';
import { useAppConfig } from '@/contexts/appServices';
import type { GalleryItem } from '@/gallery/galleryItem';
import { SharePicture, type PagePosition } from '@/gallery/share/SharePicture';
import { SetAsWallpaperButton } from '@/gallery/wallpaper/SetAsWallpaperButton';
import { SavePictureButton } from '@/gallery/save/SavePictureButton';

export interface ViewerActionsProps {
  readonly items: readonly GalleryItem[];
  readonly pageHolder: PagePosition;
}

export function ViewerActions({ items, pageHolder }: ViewerActionsProps): ReactNode {
  const { features } = useAppConfig();
  return (
    <>
      <SharePicture items={items} pageHolder={pageHolder} />
      {features.saveToDevice && <SavePictureButton items={items} pageHolder={pageHolder} />}
      <SetAsWallpaperButton />
    </>
  );
}
