/*
 * Loads the app's packaged assets over HTTP from the base the page is served under. Both loaders
 * go through request, which builds the URL, fetches it and turns a bad status into an
 * AssetLoadError, and then read the body inside reading, which wraps a broken transfer the same
 * way. Callers therefore see one error type carrying the asset path, with the cause telling the
 * two apart.
 */
import {
  AssetLoadError,
  assetPathSegments,
  type AssetBundle,
  type AssetProgress,
} from '../assetBundle';
import { asNetworkFailure } from '../http';

export interface WebAssetBundleOptions {
  /** Where the app is served from; Vite's base by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

export class WebAssetBundle implements AssetBundle {
  private readonly base: string;
  private readonly fetch: typeof fetch;

  constructor(options: WebAssetBundleOptions = {}) {
    const base = options.baseUrl ?? import.meta.env.BASE_URL ?? '/';
    // With one slash guaranteed here, "/app" and "/app/" both lead to
    // "/app/downloaded_assets/...".
    this.base = base.endsWith('/') ? base : `${base}/`;
    // The wrapper looks up the global fetch at each call and calls it on globalThis; browsers
    // reject a fetch called on another object, such as this bundle.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  url(path: string): string {
    // Segments are encoded one at a time so the slashes between them survive: "Pack 1/a#b?.jpg"
    // becomes "Pack%201/a%23b%3F.jpg".
    return this.base + assetPathSegments(path).map(encodeURIComponent).join('/');
  }

  async load(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const response = await this.request(path);
    return this.reading(
      path,
      response.url || this.url(path),
      async () => new Uint8Array(await response.arrayBuffer()),
    );
  }

  async loadWithProgress(
    path: string,
    onProgress: AssetProgress,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const response = await this.request(path);
    return this.reading(path, response.url || this.url(path), () =>
      readWithProgress(response, onProgress),
    );
  }

  // No answer, or the answer began but its body broke off: the network's failure either way.
  private async reading<T>(path: string, url: string, read: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let its rejection pass by the catch.
      return await read();
    } catch (cause) {
      throw new AssetLoadError(path, { cause: asNetworkFailure(cause, url) });
    }
  }

  private async request(path: string): Promise<Response> {
    const url = this.url(path);
    const response = await this.reading(path, url, () => this.fetch(url));
    // Checked outside reading, so an HTTP error is not wrapped as a network failure.
    if (!response.ok) throw new AssetLoadError(path, { cause: `HTTP ${response.status}` });
    return response;
  }
}

// A compressed answer's length counts compressed bytes, not the bytes the reader yields.
function knownLength(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  if (header === null || header.trim() === '' || response.headers.get('content-encoding')) {
    return undefined;
  }
  const length = Number(header);
  // Text such as "five" becomes NaN and fails this test, as do negative and fractional lengths.
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

async function readWithProgress(
  response: Response,
  onProgress: AssetProgress,
): Promise<Uint8Array<ArrayBuffer>> {
  const total = knownLength(response);
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Without a stream there is a single report at the end, and the byte count stands in for an
    // unknown total.
    onProgress(bytes.length, total ?? bytes.length);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  // Sized by what arrived, not by the announced length, so a wrong header cannot cut or pad the
  // result.
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
