/** One picture to keep on the device, as the app ships it. */
export interface SavePictureRequest {
  /** The original file's bytes, unchanged. */
  readonly bytes: Uint8Array;
  /** The original file's name, such as "file_1619323533943.jpg". */
  readonly fileName: string;
  readonly mimeType: string;
  /** The folder inside the device's Pictures collection (the app's title). */
  readonly folder: string;
}

/** Where the picture went: the shared Pictures collection, or the browser's downloads. */
export type SavePictureOutcome = 'savedToPictures' | 'downloaded';

export interface PictureSaver {
  /** Rejects when the picture could not be kept; nothing of it is left behind then. */
  save(request: SavePictureRequest): Promise<SavePictureOutcome>;
}

// Characters no file system of a phone or a desktop takes in a name, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

/**
 * A name the configuration supplied (the app's title, an asset's file name) made safe as one
 * path segment: no separators, no reserved characters, no leading or trailing dots or spaces.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    .replace(UNSAFE_NAME, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 100);
  return cleaned === '' ? fallback : cleaned;
}
