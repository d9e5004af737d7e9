/*
 * Covers sharePicture and the small helpers it is built from: rounding the pager's page, naming
 * the copy and choosing its type. The helpers are checked with plain tables. The sharing tests go
 * through setup, whose run function passes a page and an on-screen check to sharePicture, then
 * look at what the fakes recorded. Together they follow the path from asset bytes to temporary
 * file to share sheet, and the points where it stops early.
 */
import { AssetLoadError } from '@/platform/assetBundle';
import { NetworkFailureError } from '@/platform/http';
import { describe, expect, it, vi } from 'vitest';
import { mimeTypeOf, pagerIndex, sharedFileName, sharePicture } from '@/gallery/share/sharePicture';
import { makeGalleryItem, makeGalleryItems } from '@testing/testItems';
import { FakeAssetBundle } from '@/platform/fake/assetBundle';
import { FakeShare } from '@/platform/fake/share';
import { FakeTempFiles } from '@/platform/fake/tempFiles';

function setup(items = makeGalleryItems(6)) {
  const assetBundle = new FakeAssetBundle();
  // The first byte is the picture's index, so a test can tell from the copy which picture was
  // taken.
  items.forEach((item, i) =>
    assetBundle.files.set(item.image.assetPath, new Uint8Array([i, 0xd8])),
  );
  const services = {
    assetBundle,
    tempFiles: new FakeTempFiles('/data/cache'),
    share: new FakeShare(),
    debugLog: vi.fn(),
  };
  // The viewer counts as on screen unless a test passes its own check.
  const run = (page: number | undefined, isOnScreen = () => true) =>
    sharePicture({ items, page, isOnScreen }, services);
  return { ...services, items, run };
}

describe('pagerIndex', () => {
  // Halves go away from zero: 3.5 gives 4 and -0.5 gives -1. For -0.4 the rounding yields -0,
  // which toBe tells apart from 0, so this row needs the `|| 0` in pagerIndex.
  it.each([
    [3.4, 3],
    [3.5, 4],
    [3.6, 4],
    [-0.5, -1],
    [-0.4, 0],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('rounds the page %s to the index %s', (page, index) => {
    expect(pagerIndex(page)).toBe(index);
  });
});

describe('sharedFileName and mimeTypeOf', () => {
  // A path ending in "/" has nothing after it, hence the empty name.
  it.each([
    [
      'downloaded_assets/photogallery_1619323493_4b84f6d460/file_1619323533943.jpg',
      'file_1619323533943.jpg',
    ],
    ['file_1.jpg', 'file_1.jpg'],
    ['a/b/', ''],
  ])('names the copy of %s "%s"', (assetPath, name) => {
    expect(sharedFileName(assetPath)).toBe(name);
  });

  // The extension's case doesn't matter, and a name without a dot has no extension even if it
  // spells one, as "jpg" does.
  it.each([
    ['/cache/file_1.jpg', 'image/jpeg'],
    ['/cache/file_1.JPEG', 'image/jpeg'],
    ['/cache/file_1.png', 'image/png'],
    ['/cache/file_1.webp', 'image/webp'],
    ['/cache/file_1.unknownext', 'application/octet-stream'],
    ['/cache/jpg', 'application/octet-stream'],
  ])('gives %s the type %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});

describe('sharePicture', () => {
  it.each([
    [3.4, 3],
    [3.6, 4],
  ])('at page %s shares picture %s through a copy in the temporary directory', async (page, i) => {
    const { run, items, tempFiles, share } = setup();
    await run(page);
    const path = `/data/cache/${sharedFileName(items[i]!.image.assetPath)}`;
    expect(share.shareFilesCalls.calls).toEqual([[{ paths: [path], mimeTypes: ['image/jpeg'] }]]);
    expect([...tempFiles.files.get(path)!]).toEqual([i, 0xd8]);
  });

  // The copy's path depends only on the asset's file name, so the second share writes over the
  // first copy. The bytes change in between to show that the file is really rewritten rather than
  // kept.
  it('overwrites the same file when the same picture is shared twice', async () => {
    const { run, tempFiles, assetBundle, items } = setup();
    await run(1);
    assetBundle.files.set(items[1]!.image.assetPath, new Uint8Array([7, 7, 7]));
    await run(1);
    expect(tempFiles.files.size).toBe(1);
    expect([...tempFiles.files.values()][0]).toEqual(new Uint8Array([7, 7, 7]));
  });

  // lastIndexOf answers -1 here, so the slice starts at 0 and keeps the whole path.
  it('names the copy after the whole path when the asset path has no "/"', async () => {
    const items = [
      makeGalleryItem(0, { image: { ...makeGalleryItem(0).image, assetPath: 'loose.png' } }),
    ];
    const { run, tempFiles, share } = setup(items);
    await run(0);
    expect([...tempFiles.files.keys()]).toEqual(['/data/cache/loose.png']);
    expect(share.shareFilesCalls.lastCall?.[0].mimeTypes).toEqual(['image/png']);
  });

  it('writes and shares nothing when the viewer has gone once the bytes are read', async () => {
    const { run, tempFiles, debugLog, share } = setup();
    // The check runs after the load and before the write. Leaving the viewer is not a failure, so
    // nothing is logged.
    await run(2, () => false);
    expect(tempFiles.journal).toEqual([]);
    expect(share.shareFilesCalls.calls).toEqual([]);
    expect(debugLog).not.toHaveBeenCalled();
  });

  const gone = new Error('gone');
  // The cases break the steps in the order they run: load, write, share. The network error sits as
  // the cause inside an AssetLoadError, so it has to be recognised through that wrapper.
  it.each([
    [
      'the asset cannot be read',
      (s: ReturnType<typeof setup>) => s.assetBundle.loadCalls.rejects(gone),
      'failure',
    ],
    [
      'the asset gets no answer from the network',
      (s: ReturnType<typeof setup>) =>
        s.assetBundle.loadCalls.rejects(
          new AssetLoadError('a.jpg', {
            cause: new NetworkFailureError('/a.jpg', { cause: gone }),
          }),
        ),
      'networkFailure',
    ],
    [
      'the copy cannot be written',
      (s: ReturnType<typeof setup>) => s.tempFiles.writeCalls.rejects(gone),
      'failure',
    ],
    [
      'the share sheet fails',
      (s: ReturnType<typeof setup>) => s.share.shareFilesCalls.rejects(gone),
      'failure',
    ],
  ])(
    'writes the failure to the debug log when %s, and answers %s',
    async (_n, breakIt, outcome) => {
      const s = setup();
      breakIt(s);
      // Expecting a resolved value also proves that the error doesn't escape to the caller.
      await expect(s.run(0)).resolves.toBe(outcome);
      expect(s.debugLog).toHaveBeenCalledOnce();
    },
  );

  // pagerIndex doesn't clamp to the list: page 5 of two pictures stays 5, finds no item and throws
  // inside the try.
  it('logs a page past the last picture instead of sharing another one', async () => {
    const { run, debugLog, share } = setup(makeGalleryItems(2));
    await run(5);
    expect(share.shareFilesCalls.calls).toEqual([]);
    expect(debugLog).toHaveBeenCalledWith(new RangeError('No picture at index 5'));
  });
});
