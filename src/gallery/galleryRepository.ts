// Fetches the pictures of one content source.
import type { ContentSource, ContentSourceResponse } from '@/gallery/contentSource';

/** What the gallery's state holder needs of a repository. */
export interface GalleryFetcher {
  fetch(): Promise<ContentSourceResponse>;
}

export class GalleryRepository implements GalleryFetcher {
  constructor(readonly source: ContentSource) {}

  fetch(): Promise<ContentSourceResponse> {
    switch (this.source.kind) {
      // The configured list itself: the grid and the viewer share it, nothing is copied.
      case 'local':
        return Promise.resolve({ data: this.source.items });
    }
  }
}
