import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/config/appConfig';
import type { GalleryPageConfig } from '@/config/config';
import { parsePackedList } from '@/gallery/packedList';
import { MAX_OFFLINE_FILE_BYTES, packListProblems, splitPackLists } from './packLists';
import { compiledFixture, PACK } from '@testing/apps/fixtureDocument';

describe('pack lists as assets of their own', () => {
  it('moves every pack list out of the configuration, named by page and content', async () => {
    const compiled = await compiledFixture();
    const packs = compiled.pages.filter((p) => p.kind === 'photoGallery');
    const { config, files } = splitPackLists(compiled);

    expect(files).toHaveLength(packs.length);
    const page = config.pages.find((p) => p.id === PACK);
    if (page?.kind !== 'photoGallery') throw new Error('no pack');
    expect(page.items).toEqual([]);
    const original = packs.find((p) => p.id === PACK)!;
    expect(page.itemsAsset).toEqual({
      path: expect.stringMatching(/^packs\/photogallery_1619322902_26d8241528-[0-9a-f]{10}\.json$/),
      count: original.items.length,
    });
    const file = files.find((f) => f.fileName === page.itemsAsset!.path)!;
    // The runtime reads back what the configuration held.
    const read = parsePackedList(new TextEncoder().encode(file.source), file.fileName);
    expect(read.map((i) => i.image.assetPath)).toEqual(
      original.items.map((i) => i.image.assetPath),
    );
    // The configuration left in the main chunk names no picture of the pack.
    expect(JSON.stringify(config)).not.toContain(original.items[0]!.image.assetPath);

    const app = createAppConfig(config);
    const gallery = app.pages.find((e) => e.config.id === PACK)!.config as GalleryPageConfig;
    expect(gallery.content).toEqual({
      kind: 'packedList',
      path: page.itemsAsset!.path,
      count: original.items.length,
    });
  });

  it('gives a changed list a new name', async () => {
    const before = splitPackLists(await compiledFixture()).files;
    const after = splitPackLists(
      await compiledFixture((doc) => {
        const pack = doc.pages.find((p: { id: string }) => p.id === PACK);
        pack.items = pack.items.slice(1);
      }),
    ).files;
    const name = (files: typeof before) =>
      files.find((f) => f.fileName.includes(PACK.slice(1)))!.fileName;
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
    expect(packListProblems(huge, (id) => (id === PACK ? 7 : -1))).toEqual([
      expect.stringMatching(
        new RegExp(
          `^pages\\[7\\]\\.items: expected a pack the offline cache can hold \\(a list of at most 6\\.0 MiB\\), found ${copies} pictures \\(6\\.\\d MiB\\)$`,
        ),
      ),
    ]);
  });
});
