// Every picture the configuration names, by asset path, so favourites can be found again.
// Packs whose lists are assets of their own join the catalogue when `complete` is first asked
// for: an app whose user keeps no favourites never fetches them.
import type { AppConfig, GalleryItem, PackedListSource } from '@/config/config';
import { readAllPages } from '@/gallery/packedList';

export interface PictureCatalog {
  get(assetPath: string): GalleryItem | undefined;
  has(assetPath: string): boolean;
  /** Settles once every pack's list is in: false when one could not be read (it is logged). */
  complete(): Promise<boolean>;
}

/** Reads an asset of the app's bundle. */
export type LoadAsset = (path: string) => Promise<Uint8Array>;

/** The first item with each asset path, in page order. */
export function pictureCatalog(
  config: AppConfig,
  loadAsset: LoadAsset = (path) => Promise.reject(new Error(`No asset loader for "${path}"`)),
  log: (...parts: unknown[]) => void = () => {},
): PictureCatalog {
  const lists: (readonly GalleryItem[] | PackedListSource)[] = [];
  for (const entry of config.pages) {
    if (entry.config.kind !== 'photoGallery') continue;
    const { content } = entry.config;
    lists.push(content.kind === 'local' ? content.items : content);
  }
  const catalog = new Map<string, GalleryItem>();
  const fill = (resolved: readonly (readonly GalleryItem[])[]) => {
    catalog.clear();
    for (const items of resolved) {
      for (const item of items) {
        if (!catalog.has(item.image.assetPath)) catalog.set(item.image.assetPath, item);
      }
    }
  };
  const isLoaded = (list: (typeof lists)[number]): list is readonly GalleryItem[] =>
    Array.isArray(list);
  fill(lists.filter(isLoaded));
  let completing: Promise<boolean> | undefined;
  return {
    get: (assetPath) => catalog.get(assetPath),
    has: (assetPath) => catalog.has(assetPath),
    complete() {
      completing ??= Promise.all(
        lists.map((list) =>
          isLoaded(list)
            ? list
            : readAllPages(list, loadAsset).catch((error: unknown) => {
                log('Favourites: a picture list could not be read: ', error);
                return undefined;
              }),
        ),
      ).then((resolved) => {
        fill(resolved.filter((items) => items !== undefined));
        // A failed read is tried again the next time.
        if (resolved.includes(undefined)) completing = undefined;
        return !resolved.includes(undefined);
      });
      return completing;
    },
  };
}

/** The items of these paths in the same order; paths the catalog lacks are left out. */
export function catalogItems(catalog: PictureCatalog, paths: readonly string[]): GalleryItem[] {
  return paths.flatMap((path) => {
    const item = catalog.get(path);
    return item ? [item] : [];
  });
}
