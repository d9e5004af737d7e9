/*
 * Serves asset bytes from an in-memory map. Both loads run through a FakeMethod, so a test can
 * script, fail or delay them, and both defaults share one lookup. A missing path reaches the
 * caller as a rejection, because FakeMethod runs the answer inside an async function.
 */
import { AssetLoadError, type AssetBundle, type AssetProgress } from '../assetBundle';
import { FakeMethod, type FakeCall } from './fakeMethod';

export class FakeAssetBundle implements AssetBundle {
  readonly journal: FakeCall[] = [];
  /** The bundle's files by asset path. */
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly urlCalls: string[] = [];
  /** Progress is reported in chunks of this many bytes. */
  chunkSize = 64 * 1024;
  /** How `url` names an asset; by default the path the dev server serves it at. */
  urlFor: (path: string) => string = (path) => `/${path}`;

  readonly loadCalls = new FakeMethod<[string], Uint8Array<ArrayBuffer>>(
    'load',
    this.journal,
    (path) => this.bytes(path),
  );
  readonly loadWithProgressCalls = new FakeMethod<[string, AssetProgress], Uint8Array<ArrayBuffer>>(
    'loadWithProgress',
    this.journal,
    (path, onProgress) => {
      const bytes = this.bytes(path);
      // A chunk size of zero would never advance, so the step is at least one byte.
      const step = Math.max(1, this.chunkSize);
      let received = 0;
      // The body runs once even for an empty file, which reports 0 of 0. With chunks of 4, a file
      // of 10 bytes reports 4, 8 and 10.
      do {
        received = Math.min(received + step, bytes.length);
        onProgress(received, bytes.length);
      } while (received < bytes.length);
      return bytes;
    },
  );

  url(path: string): string {
    this.urlCalls.push(path);
    return this.urlFor(path);
  }
  load(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return this.loadCalls.invoke(path);
  }
  loadWithProgress(path: string, onProgress: AssetProgress): Promise<Uint8Array<ArrayBuffer>> {
    return this.loadWithProgressCalls.invoke(path, onProgress);
  }

  private bytes(path: string): Uint8Array<ArrayBuffer> {
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetLoadError(path);
    // A copy, so changing the result leaves the stored file as it was.
    return bytes.slice();
  }
}
