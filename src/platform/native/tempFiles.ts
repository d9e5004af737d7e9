import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  contentBytes,
  nameInDirectory,
  TempFileError,
  type FileContent,
  type TempFiles,
} from '../tempFiles';
import { base64ToBytes, bytesToBase64 } from './base64';

type FilesystemPlugin = Pick<typeof Filesystem, 'getUri' | 'writeFile' | 'appendFile' | 'readFile'>;

// Bytes per bridge message; a multiple of 3 so the base64 parts join without padding.
const WRITE_CHUNK = 3 * 512 * 1024;

/** Android's cache directory through the Capacitor filesystem plugin. */
export class NativeTempFiles implements TempFiles {
  private directoryPath: Promise<string> | undefined;

  constructor(
    private readonly plugin: FilesystemPlugin = Filesystem,
    private readonly convertFileSrc: (fileUri: string) => string = (uri) =>
      Capacitor.convertFileSrc(uri),
  ) {}

  directory(): Promise<string> {
    this.directoryPath ??= this.plugin.getUri({ directory: Directory.Cache, path: '' }).then(
      ({ uri }) => pathOfFileUri(uri).replace(/\/+$/, ''),
      (error: unknown) => {
        this.directoryPath = undefined;
        throw error;
      },
    );
    return this.directoryPath;
  }

  // Every write goes over the bridge the same way.
  prepare(): void {}

  async write(path: string, content: FileContent): Promise<void> {
    const name = nameInDirectory(await this.directory(), path);
    // Whole before the first part goes out, so a failed content leaves the old file as it was.
    const bytes = await contentBytes(content);
    // Large files go over the bridge in parts, so no single message holds the whole picture.
    for (let start = 0; start === 0 || start < bytes.length; start += WRITE_CHUNK) {
      const options = {
        path: name,
        directory: Directory.Cache,
        data: bytesToBase64(bytes.subarray(start, start + WRITE_CHUNK)),
      };
      if (start === 0) await this.plugin.writeFile(options);
      else await this.plugin.appendFile(options);
    }
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const name = nameInDirectory(await this.directory(), path);
    const { data } = await this.plugin.readFile({ path: name, directory: Directory.Cache });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async url(path: string): Promise<string> {
    nameInDirectory(await this.directory(), path);
    return this.convertFileSrc(fileUriOfPath(path));
  }
}

export function pathOfFileUri(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new TempFileError(`Not a file URI: "${uri}".`);
  return decodeURIComponent(url.pathname);
}

export function fileUriOfPath(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
