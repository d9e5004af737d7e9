import { describe, expect, it } from 'vitest';
import { GalleryRepository } from '@/gallery/galleryRepository';
import { contentSourceResponseTextForm } from '@/gallery/contentSource';
import { galleryItemEquals } from '@/gallery/galleryItem';
import { makeGalleryItem, makeGalleryItems } from '@/testing/testItems';

describe('GalleryRepository', () => {
  it('answers the local source’s own list, in order, without paging metadata', async () => {
    const items = makeGalleryItems(5);
    const response = await new GalleryRepository({ kind: 'local', items }).fetch();
    expect(response.data).toBe(items);
    expect(response.meta).toBeUndefined();
  });

  it('prints a response in its text form', () => {
    const item = makeGalleryItem(1);
    expect(contentSourceResponseTextForm({ data: [item] })).toBe(
      `ContentSourceResponse{data: [GalleryItem{image: {assetPath: ${item.image.assetPath}, width: 1080, height: 2340, thumbnailPath: ${item.image.thumbnailPath}}, title: ${item.title}, description: , fileName: ${item.fileName}}], meta: null}`,
    );
    expect(contentSourceResponseTextForm({ data: [], meta: { next: 2 } })).toBe(
      'ContentSourceResponse{data: [], meta: {next: 2}}',
    );
  });
});

describe('galleryItemEquals', () => {
  const item = makeGalleryItem(7);

  it('takes two items with the same fields for equal', () => {
    expect(galleryItemEquals(item, makeGalleryItem(7))).toBe(true);
  });

  it('compares pictures by asset path only', () => {
    const other = { ...item, image: { ...item.image, width: 1, thumbnailPath: 'elsewhere.webp' } };
    expect(galleryItemEquals(item, other)).toBe(true);
  });

  it.each([
    ['title', { title: 'ff' }],
    ['description', { description: 'a view' }],
    ['fileName', { fileName: 'other.jpg' }],
    ['extra', { extra: { source: 'x' } }],
    ['image', { image: { ...item.image, assetPath: 'downloaded_assets/x/file_1.jpg' } }],
  ])('tells items apart by %s', (_, change) => {
    expect(galleryItemEquals(item, { ...item, ...change })).toBe(false);
  });
});
