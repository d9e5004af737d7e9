// What the gallery views read from the app's services.
import type { PackLists } from '@/gallery/packedList';
import type { CropWorkers } from '@/gallery/crop/cropWorkers';

/** The favourites as the viewer's heart sees them; the favourites feature provides them. */
export interface FavouriteMarks {
  readonly state: { readonly paths: readonly string[] };
  subscribe(listener: (state: { readonly paths: readonly string[] }) => void): () => void;
  /** Adds the picture or takes it out; true when it is a favourite afterwards. */
  toggle(assetPath: string): Promise<boolean>;
}

export interface GalleryServices {
  /** The packs' list assets, read once; absent, galleries read them from the asset bundle. */
  readonly packLists?: PackLists;
  /** The crop threads, kept for the app's life; absent, each viewer starts its own. */
  readonly cropWorkers?: CropWorkers;
  /** Present when the configuration switches favourites on. */
  readonly favourites?: { readonly store: FavouriteMarks };
}
