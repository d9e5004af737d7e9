// The share and set-as-wallpaper buttons of the viewer's button column, below the zoom button.
import type { ReactNode } from 'react';
import type { GalleryItem } from '@/gallery/galleryItem';
import { SharePicture, type PagePosition } from '@/gallery/share/SharePicture';
import { SetAsWallpaperButton } from '@/gallery/wallpaper/SetAsWallpaperButton';

export interface ViewerActionsProps {
  readonly items: readonly GalleryItem[];
  readonly pageController: PagePosition;
}

export function ViewerActions({ items, pageController }: ViewerActionsProps): ReactNode {
  return (
    <>
      <SharePicture items={items} pageController={pageController} />
      <SetAsWallpaperButton />
    </>
  );
}
