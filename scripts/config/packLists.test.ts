import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/config/appConfig';
import type { GalleryPageConfig } from '@/config/config';
import { parsePackedList } from '@/gallery/packedList';
import { splitPackLists } from './packLists';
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
