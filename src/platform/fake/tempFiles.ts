/*
 * Keeps temporary files in memory, as a map from absolute path to bytes. The four
 * promise-returning methods go through a `FakeMethod` built over one shared `journal`, with a
 * function that works on the map or the path; `prepare` bypasses them and only notes the path.
 */
import {
  contentBytes,
  nameInDirectory,
  TempFileError,
  type FileContent,
  type TempFiles,
} from '../tempFiles';
import { FakeMethod, type FakeCall } from './fakeMethod';

export class FakeTempFiles implements TempFiles {
  readonly journal: FakeCall[] = [];
  /** The written files by absolute path. */
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  constructor(readonly path = '/data/user/0/app/cache') {}

  readonly directoryCalls = new FakeMethod<[], string>('directory', this.journal, () => this.path);
  readonly writeCalls = new FakeMethod<[string, Uint8Array], void>(
    'write',
    this.journal,
    (path, bytes) => {
      // The result is dropped; the call comes before the store so that a throw here leaves the map
      // untouched.
      nameInDirectory(this.path, path);
      // Copied, so a caller that reuses its buffer after the write cannot change the stored file;
      // `read` copies too, with `slice`.
      this.files.set(path, new Uint8Array(bytes));
    },
  );
  readonly readCalls = new FakeMethod<[string], Uint8Array<ArrayBuffer>>(
    'read',
    this.journal,
    (path) => {
      const bytes = this.files.get(path);
      // An empty file is an empty array, which is truthy, so it still reads.
      if (!bytes) throw new TempFileError(`No such file: "${path}".`);
      return bytes.slice();
    },
  );
  readonly urlCalls = new FakeMethod<[string], string>(
    'url',
    this.journal,
    (path) => `fake-file://${path}`,
  );

  directory(): Promise<string> {
    return this.directoryCalls.invoke();
  }
  /** The paths announced by `prepare`, in order. */
  readonly prepared: string[] = [];
  prepare(path: string): void {
    this.prepared.push(path);
  }
  write(path: string, content: FileContent): Promise<void> {
    if (content instanceof Uint8Array) return this.writeCalls.invoke(path, content);
    // Pieces are written once all have come, as one write of the whole.
    return contentBytes(content).then((bytes) => this.writeCalls.invoke(path, bytes));
  }
  read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return this.readCalls.invoke(path);
  }
  url(path: string): Promise<string> {
    return this.urlCalls.invoke(path);
  }
}
