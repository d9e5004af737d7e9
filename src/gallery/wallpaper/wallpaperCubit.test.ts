/*
 * Drives the cubit through reading a picture, cropping and writing the crop file, with fakes for
 * the asset bundle and the temporary files. Tests compare either the whole list of emitted states
 * or just the last one, and look at the debug log to tell a reported failure from a dropped one.
 * Fakes can hold a call open or make it reject, which is how the in-between and late cases are
 * reached.
 */
import { NetworkFailureError } from '@/platform/http';
import { describe, expect, it, vi } from 'vitest';
import {
  CROP_FILE_NAME,
  WALLPAPER_GENERAL_FAILURE,
  WALLPAPER_NETWORK_FAILURE,
  WallpaperCubit,
  type WallpaperState,
} from '@/gallery/wallpaper/wallpaperCubit';
import { makeGalleryItem } from '@testing/testItems';
import { AssetLoadError } from '@/platform/assetBundle';
import { FakeAssetBundle } from '@/platform/fake/assetBundle';
import { FakeTempFiles } from '@/platform/fake/tempFiles';

function setup() {
  const tempFiles = new FakeTempFiles('/data/cache');
  const assets = new FakeAssetBundle();
  const debugLog = vi.fn();
  const cubit = new WallpaperCubit({ tempFiles, debugLog });
  const states: WallpaperState[] = [];
  // The subscription records emitted states only, so the initial idle state is not in the list.
  cubit.subscribe((s) => states.push(s));
  const image = makeGalleryItem(2).image;
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  assets.files.set(image.assetPath, bytes);
  return { cubit, states, tempFiles, assets, debugLog, image, bytes };
}

const kinds = (states: readonly WallpaperState[]) => states.map((s) => s.__type);

describe('WallpaperCubit', () => {
  it('starts idle, shows busy while the picture is read, then crops its bytes', async () => {
    const { cubit, states, assets, image, bytes } = setup();
    expect(cubit.state.__type).toBe('WallpaperIdle');
    // Holding the load keeps prepare at its await until release is called, so the busy state can
    // be seen on its own.
    const release = assets.loadCalls.hold();
    const prepared = cubit.prepare(image, assets);
    // Busy is emitted before the first await in prepare, so it is already there without awaiting
    // anything.
    expect(kinds(states)).toEqual(['WallpaperBusy']);
    release();
    await prepared;
    expect(kinds(states)).toEqual(['WallpaperBusy', 'WallpaperCropping']);
    expect(cubit.state).toEqual({ __type: 'WallpaperCropping', bytes });
    expect(assets.loadCalls.calls).toEqual([[image.assetPath]]);
  });

  // The first two cases throw the same error class and differ only in its cause, so the cause has
  // to decide which message is shown.
  it.each([
    [
      'a network failure',
      new AssetLoadError('x', { cause: new NetworkFailureError('/x') }),
      WALLPAPER_NETWORK_FAILURE,
    ],
    ['a missing asset', new AssetLoadError('x', { cause: 'HTTP 404' }), WALLPAPER_GENERAL_FAILURE],
    ['any other failure', new RangeError('out of memory'), WALLPAPER_GENERAL_FAILURE],
  ])('reports %s with its message and writes it to the debug log', async (_n, error, message) => {
    const { cubit, states, assets, image, debugLog } = setup();
    assets.loadCalls.rejects(error);
    await cubit.prepare(image, assets);
    expect(states).toEqual([{ __type: 'WallpaperBusy' }, { __type: 'WallpaperFailure', message }]);
    expect(debugLog).toHaveBeenCalledWith(error);
  });

  it('goes back to idle when the crop screen is closed', async () => {
    const { cubit, states, assets, image } = setup();
    await cubit.prepare(image, assets);
    cubit.cancelCrop();
    expect(kinds(states)).toEqual(['WallpaperBusy', 'WallpaperCropping', 'WallpaperIdle']);
  });

  it('writes each crop to the one crop file, replacing the one before', async () => {
    const { cubit, states, tempFiles, assets, image } = setup();
    // The second crop is shorter than the first: if the write did not replace the file, the bytes
    // 3 and 4 would still follow 9 and 8.
    for (const crop of [new Uint8Array([1, 2, 3, 4]), new Uint8Array([9, 8])]) {
      await cubit.prepare(image, assets);
      cubit.startCrop();
      await cubit.cropped(crop);
    }
    const path = `/data/cache/${CROP_FILE_NAME}`;
    expect(kinds(states)).toEqual([
      ...['WallpaperBusy', 'WallpaperCropping', 'WallpaperBusy', 'WallpaperCropped'],
      ...['WallpaperBusy', 'WallpaperCropping', 'WallpaperBusy', 'WallpaperCropped'],
    ]);
    expect(cubit.state).toEqual({ __type: 'WallpaperCropped', file: { path } });
    expect([...tempFiles.files.keys()]).toEqual([path]);
    expect([...tempFiles.files.get(path)!]).toEqual([9, 8]);
  });

  // Finding the directory and writing the file sit in one try block in cropped, so a rejection
  // from either ends in the same state.
  it.each([
    ['the temporary directory cannot be found', 'directoryCalls'],
    ['the crop file cannot be written', 'writeCalls'],
  ] as const)('fails with the general message when %s', async (_n, method) => {
    const { cubit, tempFiles, debugLog } = setup();
    const error = new Error('disk full');
    tempFiles[method].rejects(error);
    cubit.startCrop();
    await cubit.cropped(new Uint8Array([1]));
    expect(cubit.state).toEqual({ __type: 'WallpaperFailure', message: WALLPAPER_GENERAL_FAILURE });
    expect(debugLog).toHaveBeenCalledWith(error);
  });

  it('writes a crop whose pieces are still coming, and fails with the general message when they stop coming', async () => {
    // With an error given, the generator breaks after its first piece, so the write fails with
    // part of the crop already handed over.
    async function* pieces(fail?: Error) {
      yield new Uint8Array([1, 2]);
      if (fail) throw fail;
      yield new Uint8Array([3]);
    }
    const { cubit, tempFiles, debugLog } = setup();
    const path = `/data/cache/${CROP_FILE_NAME}`;
    cubit.startCrop();
    await cubit.cropped(pieces());
    expect(cubit.state).toEqual({ __type: 'WallpaperCropped', file: { path } });
    expect([...tempFiles.files.get(path)!]).toEqual([1, 2, 3]);

    const error = new Error('band worker gone');
    cubit.startCrop();
    await cubit.cropped(pieces(error));
    expect(cubit.state).toEqual({ __type: 'WallpaperFailure', message: WALLPAPER_GENERAL_FAILURE });
    expect(debugLog).toHaveBeenCalledWith(error);
    // The broken write leaves the earlier complete crop in place, not the two bytes that did
    // arrive.
    expect([...tempFiles.files.get(path)!]).toEqual([1, 2, 3]);

    // A crop given up (its viewer closing) shows no failure.
    cubit.startCrop();
    await cubit.cropped(
      pieces(new Error('cancelled')),
      (e) => (e as Error).message === 'cancelled',
    );
    // A cancelled crop emits nothing, so the busy state from startCrop stays. The log count of one
    // belongs to the failure before it.
    expect(cubit.state).toEqual({ __type: 'WallpaperBusy' });
    expect(debugLog).toHaveBeenCalledTimes(1);
  });

  it('ends a failed crop with the general message', () => {
    const { cubit, debugLog } = setup();
    cubit.startCrop();
    cubit.cropFailed(new Error('undecodable'));
    expect(cubit.state).toEqual({ __type: 'WallpaperFailure', message: WALLPAPER_GENERAL_FAILURE });
    expect(debugLog).toHaveBeenCalledTimes(1);
  });

  // Covers both ways out of a closed cubit: the picture's bytes are dropped by emitWhileOpen, and
  // the failed write returns from fail before it logs.
  it('drops answers that arrive after the viewer closed it', async () => {
    const { cubit, assets, image, tempFiles, debugLog } = setup();
    const release = assets.loadCalls.hold();
    const prepared = cubit.prepare(image, assets);
    await cubit.close();
    release();
    await expect(prepared).resolves.toBeUndefined();
    tempFiles.writeCalls.rejects(new Error('late'));
    await expect(cubit.cropped(new Uint8Array([1]))).resolves.toBeUndefined();
    expect(debugLog).not.toHaveBeenCalled();
  });
});
