// The picture record of a gallery and its value equality.
import type { AssetImage, GalleryItem } from '@/config/config';
import { equals, textForm } from '@/toolkit/records';

export type { GalleryItem };

/** Picture references are equal when they name the same asset. */
export function assetImageEquals(a: AssetImage, b: AssetImage): boolean {
  return a.assetPath === b.assetPath;
}

/** Compared field by field in the order title, description, image, file name, extra. */
export function galleryItemEquals(a: GalleryItem, b: GalleryItem): boolean {
  return (
    a.title === b.title &&
    a.description === b.description &&
    assetImageEquals(a.image, b.image) &&
    a.fileName === b.fileName &&
    equals(a.extra, b.extra)
  );
}

export function galleryItemTextForm(item: GalleryItem): string {
  return textForm(item, 'GalleryItem');
}
