/*
 * Exercises the browser's asset loader through an injected fetch, so no server is needed. The
 * first group checks how a base and an asset path become a URL and which paths are refused. The
 * second follows a response through both ways of loading: plain bytes, failures wrapped with the
 * asset path, and progress counted chunk by chunk against a length that may be absent or unusable.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetLoadError } from '../assetBundle';
import { NetworkFailureError } from '../http';
import { WebAssetBundle } from './assetBundle';

const bytes = (...values: number[]) => new Uint8Array(values);

function streamed(chunks: Uint8Array[], headers: Record<string, string> = {}) {
  const body = new ReadableStream<Uint8Array>({
    // Everything is queued and the stream closed up front, so the reader gets these chunks one by
    // one with their boundaries kept, then the end.
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body, { headers });
}

describe('WebAssetBundle.url', () => {
  it.each([
    ['/', 'downloaded_assets/x/file_1.jpg', '/downloaded_assets/x/file_1.jpg'],
    ['/', '/downloaded_assets/x/file_1.jpg', '/downloaded_assets/x/file_1.jpg'],
    ['/app/', 'downloaded_assets/x/file_1.jpg', '/app/downloaded_assets/x/file_1.jpg'],
    ['/app', 'downloaded_assets/x/file_1.jpg', '/app/downloaded_assets/x/file_1.jpg'],
    ['./', 'downloaded_assets/x/file_1.jpg', './downloaded_assets/x/file_1.jpg'],
    ['/', 'downloaded_assets/Pack 1/a#b?.jpg', '/downloaded_assets/Pack%201/a%23b%3F.jpg'],
  ])('under base %s names %s as %s', (baseUrl, path, url) => {
    expect(new WebAssetBundle({ baseUrl }).url(path)).toBe(url);
  });

  it.each(['../secret', 'downloaded_assets/../index.html', 'downloaded_assets//x.jpg', ''])(
    'refuses the path %j that does not name an asset',
    (path) => {
      // The call sits in a function because url throws at once instead of returning a rejected
      // promise.
      expect(() => new WebAssetBundle({ baseUrl: '/' }).url(path)).toThrow(AssetLoadError);
    },
  );
});

describe('WebAssetBundle loading', () => {
  it('fetches the bytes from the asset URL', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(bytes(1, 2, 3))));
    const bundle = new WebAssetBundle({ baseUrl: '/app/', fetch });
    expect(await bundle.load('downloaded_assets/x/file_1.jpg')).toEqual(bytes(1, 2, 3));
    expect(fetch).toHaveBeenCalledWith('/app/downloaded_assets/x/file_1.jpg');
  });

  it.each([
    ['a missing asset', () => Promise.resolve(new Response('missing', { status: 404 })), false],
    [
      'a request with no answer',
      () => Promise.reject(new TypeError('Failed to fetch (127.0.0.1:5620)')),
      true,
    ],
    [
      'a body that broke off',
      () =>
        Promise.resolve(
          new Response(new ReadableStream({ pull: (c) => c.error(new TypeError('x')) })),
        ),
      true,
    ],
  ])('rejects %s with the asset path', async (_name, fetch, network) => {
    const bundle = new WebAssetBundle({ baseUrl: '/', fetch });
    // Both ways of loading must fail alike. Each calls fetch for itself and so gets its own
    // Response, whose body can be read only once.
    for (const failure of [
      bundle.load('downloaded_assets/x/file_9.jpg'),
      bundle.loadWithProgress('downloaded_assets/x/file_9.jpg', () => {}),
    ]) {
      const error: unknown = await failure.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AssetLoadError);
      expect(error).toHaveProperty(
        'message',
        'Unable to load asset: "downloaded_assets/x/file_9.jpg".',
      );
      // A 404 is an answer, so its cause is the text "HTTP 404"; the other two cases never
      // delivered a whole body and count as network failures.
      expect((error as AssetLoadError).cause instanceof NetworkFailureError).toBe(network);
    }
  });

  it('reports progress against the announced length and joins the chunks', async () => {
    const fetch = () =>
      Promise.resolve(streamed([bytes(1, 2, 3), bytes(4, 5)], { 'content-length': '5' }));
    const progress: [number, number | undefined][] = [];
    const loaded = await new WebAssetBundle({ baseUrl: '/', fetch }).loadWithProgress(
      'downloaded_assets/x/file_1.jpg',
      (received, total) => progress.push([received, total]),
    );
    expect(loaded).toEqual(bytes(1, 2, 3, 4, 5));
    // Chunks of 3 and 2 bytes give running sums of 3 and 5, not the size of each chunk.
    expect(progress).toEqual([
      [3, 5],
      [5, 5],
    ]);
  });

  it.each([
    ['no length', {}],
    ['a compressed length', { 'content-length': '2', 'content-encoding': 'gzip' }],
    ['a broken length', { 'content-length': 'five' }],
  ])('reports no total for an answer with %s', async (_name, headers) => {
    const fetch = () => Promise.resolve(streamed([bytes(1, 2, 3)], headers));
    const totals: (number | undefined)[] = [];
    await new WebAssetBundle({ baseUrl: '/', fetch }).loadWithProgress('a.jpg', (_r, total) =>
      totals.push(total),
    );
    // One chunk makes one call. With the gzip header, trusting the length would have reported 3
    // bytes received out of 2.
    expect(totals).toEqual([undefined]);
  });
});
