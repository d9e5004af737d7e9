/*
 * Runs NativeTempFiles over an in-memory fake of the filesystem plugin and checks the URI and
 * base64 helpers on their own. The fake keeps base64 text by file name, so writing and then
 * reading a file goes through the real chunking, encoding and decoding. Node's Buffer serves as
 * the independent reference for the encoded text.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { fileUriOfPath, NativeTempFiles, pathOfFileUri } from './tempFiles';

function plugin() {
  const files = new Map<string, string>();
  return {
    files,
    getUri: vi.fn(() => Promise.resolve({ uri: 'file:///data/user/0/com.example/cache' })),
    writeFile: vi.fn(({ path, data }: { path: string; data: string | Blob }) => {
      files.set(path, data as string);
      return Promise.resolve({ uri: `file:///data/user/0/com.example/cache/${path}` });
    }),
    appendFile: vi.fn(({ path, data }: { path: string; data: string | Blob }) => {
      // Joining base64 texts gives one valid text only because each part before the last holds a
      // multiple of 3 bytes and so ends without padding.
      files.set(path, (files.get(path) ?? '') + (data as string));
      return Promise.resolve();
    }),
    readFile: vi.fn(({ path }: { path: string }) => Promise.resolve({ data: files.get(path)! })),
  };
}

const dir = '/data/user/0/com.example/cache';

describe('NativeTempFiles', () => {
  it('writes into the cache directory by name and reads the same bytes back', async () => {
    const native = plugin();
    const files = new NativeTempFiles(native, (uri) => `https://localhost/_capacitor_file_${uri}`);
    expect(await files.directory()).toBe(dir);
    // 3,145,733 bytes make two full chunks of 1,572,864 and a rest of 5, hence one writeFile and
    // two appendFile calls.
    const bytes = Uint8Array.from({ length: 3 * 512 * 1024 * 2 + 5 }, (_, i) => (i * 7) & 255);
    await files.write(`${dir}/cropped_image.jpg`, bytes);
    expect(native.writeFile).toHaveBeenCalledTimes(1);
    expect(native.appendFile).toHaveBeenCalledTimes(2);
    expect(native.writeFile.mock.calls[0]![0]).toMatchObject({
      path: 'cropped_image.jpg',
      directory: 'CACHE',
    });
    const read = await files.read(`${dir}/cropped_image.jpg`);
    expect(Buffer.from(read).equals(Buffer.from(bytes))).toBe(true);
    expect(await files.url(`${dir}/cropped_image.jpg`)).toBe(
      `https://localhost/_capacitor_file_file://${dir}/cropped_image.jpg`,
    );
  });

  it('writes an empty file in one call', async () => {
    const native = plugin();
    await new NativeTempFiles(native).write(`${dir}/empty.jpg`, new Uint8Array(0));
    expect(native.writeFile).toHaveBeenCalledTimes(1);
    // The write loop runs once at offset 0 even without bytes, so the file is still created.
    expect(native.files.get('empty.jpg')).toBe('');
  });

  it('refuses paths outside the cache directory', async () => {
    const native = plugin();
    const files = new NativeTempFiles(native);
    await expect(
      files.write('/data/user/0/com.example/files/x.jpg', new Uint8Array([1])),
    ).rejects.toThrow('Not a file name');
    expect(native.writeFile).not.toHaveBeenCalled();
  });

  it('asks for the directory again after a failed look-up', async () => {
    const native = plugin();
    // Only the first look-up fails. The second succeeds because a rejected promise is dropped
    // instead of being kept for later callers.
    native.getUri.mockRejectedValueOnce(new Error('not yet'));
    const files = new NativeTempFiles(native);
    await expect(files.directory()).rejects.toThrow('not yet');
    await expect(files.directory()).resolves.toBe(dir);
  });
});

describe('file URIs and base64', () => {
  // An unescaped # would start the URI's fragment and cut the path short on the way back.
  it.each([
    ['/data/cache/file_1.jpg', 'file:///data/cache/file_1.jpg'],
    ['/data/cache/a b#c.jpg', 'file:///data/cache/a%20b%23c.jpg'],
  ])('turns %s into %s and back', (path, uri) => {
    expect(fileUriOfPath(path)).toBe(uri);
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('refuses a URI that is not a file', () => {
    expect(() => pathOfFileUri('https://example.com/a')).toThrow('Not a file URI');
  });

  // Lengths 0 to 3 and those around 24,576, itself a multiple of 3, cover every base64 padding
  // case.
  it.each([0, 1, 2, 3, 0x6000 - 1, 0x6000, 0x6000 + 1, 100_000])(
    'round-trips %i bytes through base64 as Buffer encodes them',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 255);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    },
  );
});
