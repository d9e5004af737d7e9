import type { ShareFilesArgs, ShareService } from '../share';
import type { TempFiles } from '../tempFiles';
import { saveDownload, type SaveDownload } from './download';

/** The part of the Web Share API used here; both members are missing in many browsers. */
export interface WebShareApi {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export interface WebShareOptions {
  readonly tempFiles: TempFiles;
  readonly api?: () => WebShareApi | undefined;
  readonly save?: SaveDownload;
}

/** Web Share with files where the browser can share them, else one download per file. */
export class WebShare implements ShareService {
  private readonly tempFiles: TempFiles;
  private readonly api: () => WebShareApi | undefined;
  private readonly save: SaveDownload;

  constructor(options: WebShareOptions) {
    this.tempFiles = options.tempFiles;
    this.api = options.api ?? (() => globalThis.navigator);
    this.save = options.save ?? saveDownload;
  }

  async shareFiles({ paths, mimeTypes }: ShareFilesArgs): Promise<void> {
    const files = await Promise.all(
      paths.map(async (path, i) => {
        const bytes = await this.tempFiles.read(path);
        return new File([bytes], fileName(path), {
          type: mimeTypes[i] ?? 'application/octet-stream',
        });
      }),
    );
    const api = this.api();
    const data: ShareData = { files };
    if (api?.share && api.canShare?.(data)) {
      try {
        await api.share(data);
        return;
      } catch (error) {
        // The user closed the share sheet: that is the sheet's own outcome, not a failure.
        if (isDomError(error, 'AbortError')) return;
        // The tap's user activation ran out while the file was prepared: fall back.
        if (!isDomError(error, 'NotAllowedError')) throw error;
      }
    }
    for (const file of files) {
      this.save(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
    }
  }
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
