// Where a gallery's pictures come from, and what a fetch of them answers.
import type { LocalContentSource } from '@/config/config';
import type { GalleryItem } from '@/gallery/galleryItem';
import { galleryItemTextForm } from '@/gallery/galleryItem';
import { textForm } from '@/toolkit/records';

export type { LocalContentSource };

/** Every kind of source a gallery page can name; the pictures packed into the app are the one. */
export type ContentSource = LocalContentSource;

export interface ContentSourceResponse {
  readonly data: readonly GalleryItem[];
  /** Paging metadata of sources that have pages; a local source has none. */
  readonly meta?: unknown;
}

export function contentSourceResponseTextForm(response: ContentSourceResponse): string {
  const data = `[${response.data.map(galleryItemTextForm).join(', ')}]`;
  const meta = response.meta === undefined ? 'null' : textForm(response.meta);
  return `ContentSourceResponse{data: ${data}, meta: ${meta}}`;
}
