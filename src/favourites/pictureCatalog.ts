// Every picture the configuration names, by asset path, so favourites can be found again.
import type { AppConfig, GalleryItem } from '@/config/config';

export type PictureCatalog = ReadonlyMap<string, GalleryItem>;

/** The first item with each asset path, in page order. */
export function pictureCatalog(config: AppConfig): PictureCatalog {
  const catalog = new Map<string, GalleryItem>();
  for (const entry of config.pages) {
    if (entry.config.kind !== 'photoGallery') continue;
    for (const item of entry.config.content.items) {
      if (!catalog.has(item.image.assetPath)) catalog.set(item.image.assetPath, item);
    }
  }
  return catalog;
}

/** The items of these paths in the same order; paths the catalog lacks are left out. */
export function catalogItems(catalog: PictureCatalog, paths: readonly string[]): GalleryItem[] {
  return paths.flatMap((path) => {
    const item = catalog.get(path);
    return item ? [item] : [];
  });
}
