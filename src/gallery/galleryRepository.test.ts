/*
 * Checks how a repository answers for a local list and for one packed in pages, how two items are
 * compared, and how lists read through PackLists are kept. Asset reads go to in-memory loaders,
 * most of which note each requested path, so tests can assert how often and in what order pages
 * were read as well as what came back. Pages already read stay with the repository instance, so
 * each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { GalleryRepository } from '@/gallery/galleryRepository';
import { PackLists } from '@/gallery/packedList';
import { contentSourceResponseTextForm } from '@/gallery/contentSource';
import { galleryItemEquals } from '@/gallery/galleryItem';
import { makeGalleryItem, makeGalleryItems } from '@testing/testItems';

describe('GalleryRepository', () => {
  it('answers the local source’s own list, in order, without paging metadata', async () => {
    const items = makeGalleryItems(5);
    const response = await new GalleryRepository({ kind: 'local', items }).fetch();
    // Identity, not equality: a copied list would fail here even with the same items in it.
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
    // The spread keeps assetPath, the one image field that is compared, so a different width and
    // thumbnail leave the items equal.
    const other = { ...item, image: { ...item.image, width: 1, thumbnailPath: 'elsewhere.webp' } };
    expect(galleryItemEquals(item, other)).toBe(true);
  });

  // Each row changes one field of the same item, so a comparison that skipped that field would
  // answer true and fail its row.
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

describe('GalleryRepository over a paged pack list', () => {
  // Five pictures in pages of two make page 0 with two, page 1 with two and page 2 with one.
  const source = { kind: 'packedList', folder: 'packs/p-1', count: 5, pageSize: 2 } as const;
  const items = makeGalleryItems(5);
  const encoded = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  const pageOf = (path: string) => Number(/\/(\d+)\.json$/.exec(path)![1]);
  const lists =
    (reads: string[], failing: Set<number> = new Set()) =>
    async (path: string) => {
      // Noted before the failure check, so failed reads count in the list too.
      reads.push(path);
      const n = pageOf(path);
      // The set is looked up on each call, so a test can delete a page number midway and let the
      // next read succeed.
      if (failing.has(n)) throw new TypeError('Failed to fetch');
      return encoded(items.slice(n * 2, n * 2 + 2));
    };

  it('reads the first page, then each next page once, and answers every page read on a fetch', async () => {
    const reads: string[] = [];
    const repository = new GalleryRepository(source, lists(reads));
    const first = await repository.fetch();
    expect(first.data.map((i) => i.title)).toEqual(items.slice(0, 2).map((i) => i.title));
    // The total is the length of the whole list, not the two pictures fetched; the state holder
    // compares the two to know whether more remain.
    expect(first.meta).toEqual({ total: 5 });
    expect((await repository.fetchMore(2)).data.map((i) => i.title)).toEqual(
      items.slice(2, 4).map((i) => i.title),
    );
    expect((await repository.fetchMore(4)).data).toHaveLength(1);
    // Past the last page there is nothing, and nothing is read.
    expect((await repository.fetchMore(5)).data).toEqual([]);
    // A load after a resize or a refresh keeps every page already read.
    const again = await repository.fetch();
    expect(again.data.map((i) => i.title)).toEqual(items.map((i) => i.title));
    // Five calls cause three reads: fetchMore(5) stops because 5 is not below the count, and the
    // second fetch joins the three pages already held.
    expect(reads).toEqual(['packs/p-1/0.json', 'packs/p-1/1.json', 'packs/p-1/2.json']);
    expect(galleryItemEquals(again.data[1]!, items[1]!)).toBe(true);
    // Looks at the nested image, so freezing only the outer item would not pass.
    expect(Object.isFrozen(again.data[0]!.image)).toBe(true);
  });

  it('reads a failed page again the next time it is asked for', async () => {
    const reads: string[] = [];
    const failing = new Set([0, 1]);
    const repository = new GalleryRepository(source, lists(reads, failing));
    // The rejected read is dropped from its slot before the rejection reaches this line, so the
    // next fetch calls the loader again.
    await expect(repository.fetch()).rejects.toThrow('Failed to fetch');
    failing.delete(0);
    await repository.fetch();
    await expect(repository.fetchMore(2)).rejects.toThrow('Failed to fetch');
    // The failed page is not counted as read: a fetch answers the first page only.
    expect((await repository.fetch()).data).toHaveLength(2);
    failing.delete(1);
    expect((await repository.fetchMore(2)).data).toHaveLength(2);
    // Pages 0 and 1 each appear twice, one failed read and one good; the fetch in between reuses
    // page 0 and adds nothing.
    expect(reads).toEqual([
      'packs/p-1/0.json',
      'packs/p-1/0.json',
      'packs/p-1/1.json',
      'packs/p-1/1.json',
    ]);
  });

  // The loader succeeds in each row, so the failure comes from parsing the bytes. Item numbers in
  // the reasons count from zero: the bad second item is item 1.
  it.each([
    ['not JSON', new TextEncoder().encode('{'), 'not JSON'],
    ['not a list', encoded({ items }), 'not a list'],
    ['an item without a picture', encoded([{ title: 'a' }]), 'item 0 is not a picture'],
    [
      'an item without a size',
      encoded([{ ...items[0], image: { ...items[0]!.image, width: 0 } }]),
      'item 0 has no size',
    ],
    [
      'an item without a file name',
      encoded([items[0], { ...items[1], fileName: 3 }]),
      'item 1 has no title, description or file name',
    ],
  ])('fails on %s, naming the asset', async (_, bytes, reason) => {
    const repository = new GalleryRepository(source, () => Promise.resolve(bytes));
    await expect(repository.fetch()).rejects.toThrow(
      `The picture list "packs/p-1/0.json" is damaged: ${reason}.`,
    );
  });
});

describe('PackLists', () => {
  it('reads each list once, tries a failed one again, and warms without failing', async () => {
    const reads: string[] = [];
    let online = false;
    const lists = new PackLists(async (path) => {
      reads.push(path);
      if (!online) throw new TypeError('Failed to fetch');
      return new TextEncoder().encode('[]');
    });
    lists.warm(['packs/a.json', 'packs/b.json']);
    // Shares the read that warm began, which is why the first path is noted just once before going
    // online.
    await expect(lists.load('packs/a.json')).rejects.toThrow('Failed to fetch');
    // Waiting for a timer lets the pending promise callbacks run, so both warmed reads have failed
    // before the loader starts to succeed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    online = true;
    await lists.load('packs/a.json');
    await lists.load('packs/a.json');
    expect(reads).toEqual(['packs/a.json', 'packs/b.json', 'packs/a.json']);
  });
});
