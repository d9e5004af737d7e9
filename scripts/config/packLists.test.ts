/*
 * Checks that picture lists leave the compiled configuration for paged JSON files and that the
 * runtime's parser reads the same pictures back from them. Each test compiles the fixture document
 * anew and splits it, at the build's page size or at a small one that makes the page borders easy
 * to see. The last group feeds an oversized list to the check that runs ahead of the build.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/config/appConfig';
import type { GalleryPageConfig } from '@/config/config';
import { parsePackedList } from '@/gallery/packedList';
import { PACK_PAGE_SIZE } from '@/config/packPages';
import {
  firstPackPages,
  MAX_OFFLINE_FILE_BYTES,
  packListProblems,
  splitPackLists,
} from './packLists';
import { compiledFixture, PACK } from '@testing/apps/fixtureDocument';

describe('pack lists as assets of their own', () => {
  it('moves every pack list out of the configuration, named by page and content', async () => {
    const compiled = await compiledFixture();
    const packs = compiled.pages.filter((p) => p.kind === 'photoGallery');
    const { config, files } = splitPackLists(compiled);

    // One file per pack holds as long as no fixture pack is longer than a single page.
    expect(files).toHaveLength(packs.length);
    const page = config.pages.find((p) => p.id === PACK);
    // Besides failing early, this narrows the page's type so that `items` and `itemsAsset` can be
    // read.
    if (page?.kind !== 'photoGallery') throw new Error('no pack');
    expect(page.items).toEqual([]);
    const original = packs.find((p) => p.id === PACK)!;
    expect(page.itemsAsset).toEqual({
      folder: expect.stringMatching(/^packs\/photogallery_1619322902_26d8241528-[0-9a-f]{10}$/),
      count: original.items.length,
      pageSize: PACK_PAGE_SIZE,
    });
    const file = files.find((f) => f.fileName === `${page.itemsAsset!.folder}/0.json`)!;
    // The runtime reads back what the configuration held.
    const read = parsePackedList(new TextEncoder().encode(file.source), file.fileName);
    expect(read.map((i) => i.image.assetPath)).toEqual(
      original.items.map((i) => i.image.assetPath),
    );
    // The configuration left in the main chunk names no picture of the pack.
    expect(JSON.stringify(config)).not.toContain(original.items[0]!.image.assetPath);

    // Follows the split configuration into the runtime's own form, where the gallery must point at
    // the same folder, count and page size.
    const app = createAppConfig(config);
    const gallery = app.pages.find((e) => e.config.id === PACK)!.config as GalleryPageConfig;
    expect(gallery.content).toEqual({
      kind: 'packedList',
      folder: page.itemsAsset!.folder,
      count: original.items.length,
      pageSize: PACK_PAGE_SIZE,
    });
  });

  it.each([
    ['an empty pack', 0, [0]],
    ['a pack of one page exactly', 3, [3]],
    ['a pack one over a page', 4, [3, 1]],
    ['a pack of several pages', 8, [3, 3, 2]],
  ])('writes %s in pages of a fixed size, in order', async (_, count, sizes) => {
    const compiled = await compiledFixture();
    const pack = compiled.pages.find((p) => p.id === PACK)!;
    if (pack.kind !== 'photoGallery') throw new Error('no pack');
    const item = pack.items[0]!;
    // The titles number the copies, so a lost, repeated or misplaced item shows up when the pages
    // are joined again.
    const many = Array.from({ length: count }, (_, i) => ({ ...item, title: `t${i}` }));
    const withCount = {
      ...compiled,
      pages: compiled.pages.map((p) => (p.id === PACK ? { ...pack, items: many } : p)),
    };
    // With pages of 3, eight items are cut at 0, 3 and 6 into 3, 3 and 2. Three items stop after
    // one page because the next start, 3, is not below the length, and an empty list still writes
    // page 0.
    const { config, files } = splitPackLists(withCount, 3);
    const page = config.pages.find((p) => p.id === PACK);
    if (page?.kind !== 'photoGallery') throw new Error('no pack');
    // Other packs of the fixture write files too, so only those in this pack's folder are kept.
    const mine = files.filter((f) => f.fileName.startsWith(page.itemsAsset!.folder + '/'));
    expect(mine.map((f) => f.fileName)).toEqual(
      sizes.map((_, n) => `${page.itemsAsset!.folder}/${n}.json`),
    );
    const read = mine.map((f) => parsePackedList(new TextEncoder().encode(f.source), f.fileName));
    expect(read.map((p) => p.length)).toEqual(sizes);
    expect(read.flat().map((i) => i.title)).toEqual(many.map((i) => i.title));
    // This call uses the build's page size and not 3, yet finds the same folder, because the hash
    // covers the whole list and not how it is cut.
    expect(firstPackPages(withCount)).toContain(`${page.itemsAsset!.folder}/0.json`);
  });

  it('gives a changed list a new name', async () => {
    const before = splitPackLists(await compiledFixture()).files;
    const after = splitPackLists(
      await compiledFixture((doc) => {
        // Edits the document before it is compiled, dropping the first picture, so the change
        // reaches the hash the way a real edit would.
        const pack = doc.pages.find((p: { id: string }) => p.id === PACK);
        pack.items = pack.items.slice(1);
      }),
    ).files;
    const name = (files: typeof before) =>
      files.find((f) => f.fileName.includes(PACK.slice(1)))!.fileName;
    // Every page of the changed list moves to a new folder.
    expect(name(after)).not.toBe(name(before));
  });
});

describe('pack lists the offline cache cannot hold', () => {
  it('are refused before the build, one line naming the pack', async () => {
    const compiled = await compiledFixture();
    const index = compiled.pages.findIndex((p) => p.id === PACK);
    const pack = compiled.pages[index]!;
    if (pack.kind !== 'photoGallery') throw new Error('no pack');
    const one = pack.items[0]!;
    // The index callback is called only for a pack that is too large, so its value does not matter
    // here.
    const fits = packListProblems(compiled, () => 0);
    expect(fits).toEqual([]);
    // Enough pictures that the list passes the offline cache's limit per file.
    const copies = Math.ceil(MAX_OFFLINE_FILE_BYTES / JSON.stringify(one).length) + 10;
    const huge = {
      ...compiled,
      pages: compiled.pages.map((p) =>
        p === pack ? { ...pack, items: Array.from({ length: copies }, () => one) } : p,
      ),
    };
    // One page of them all: a build told to read packs in pages that large.
    expect(packListProblems(huge, (id) => (id === PACK ? 7 : -1), copies)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^pages\\[7\\]\\.items: expected a pack the offline cache can hold \\(a list page of at most 6\\.0 MiB\\), found ${copies} pictures \\(a page of 6\\.\\d MiB\\)$`,
        ),
      ),
    ]);
  });
});
