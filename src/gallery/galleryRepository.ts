// Fetches the pictures of one content source.
import type { ContentSource, ContentSourceResponse } from '@/gallery/contentSource';
import type { GalleryItem } from '@/gallery/galleryItem';
import { parsePackedList } from '@/gallery/packedList';

/** What the gallery's state holder needs of a repository. */
export interface GalleryFetcher {
  fetch(): Promise<ContentSourceResponse>;
}

/** Reads an asset of the app's bundle (the platform's asset bundle). */
export type LoadAsset = (path: string) => Promise<Uint8Array>;

const noAssets: LoadAsset = (path) =>
  Promise.reject(new Error(`No asset loader for the picture list "${path}"`));

export class GalleryRepository implements GalleryFetcher {
  /** A list asset is read once; a failed read is tried again on the next fetch. */
  private packed: Promise<readonly GalleryItem[]> | undefined;

  constructor(
    readonly source: ContentSource,
    private readonly loadAsset: LoadAsset = noAssets,
  ) {}

  async fetch(): Promise<ContentSourceResponse> {
    switch (this.source.kind) {
      // The configured list itself: the grid and the viewer share it, nothing is copied.
      case 'local':
        return { data: this.source.items };
      case 'packedList': {
        const { path } = this.source;
        this.packed ??= this.loadAsset(path).then((bytes) => parsePackedList(bytes, path));
        try {
          return { data: await this.packed };
        } catch (error) {
          this.packed = undefined;
          throw error;
        }
      }
    }
  }
}
