// A pack's list of pictures as the build writes it (one JSON asset per pack), read back into
// gallery items. The asset is ours, but a damaged or stale file must fail as an error the
// gallery shows, never as a half-drawn grid.
import type { GalleryItem } from '@/gallery/galleryItem';

export class PackedListError extends Error {
  constructor(path: string, reason: string) {
    super(`The picture list "${path}" is damaged: ${reason}.`);
    this.name = 'PackedListError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSize = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

function item(value: unknown, path: string, index: number): GalleryItem {
  const fail = (what: string) => new PackedListError(path, `item ${index} ${what}`);
  if (!isRecord(value) || !isRecord(value.image)) throw fail('is not a picture');
  const { image, title, description, fileName } = value;
  const { assetPath, thumbnailPath, width, height } = image;
  if (typeof assetPath !== 'string' || typeof thumbnailPath !== 'string')
    throw fail('names no picture file');
  if (!isSize(width) || !isSize(height)) throw fail('has no size');
  if (typeof title !== 'string' || typeof description !== 'string' || typeof fileName !== 'string')
    throw fail('has no title, description or file name');
  return Object.freeze({
    image: Object.freeze({
      assetPath,
      thumbnailPath,
      width: width as number,
      height: height as number,
    }),
    title,
    description,
    fileName,
  });
}

/** The items of the list in `bytes` (the asset at `path`); throws `PackedListError`. */
export function parsePackedList(bytes: Uint8Array, path: string): readonly GalleryItem[] {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new PackedListError(path, 'not JSON');
  }
  if (!Array.isArray(value)) throw new PackedListError(path, 'not a list');
  return Object.freeze(value.map((v, i) => item(v, path, i)));
}
