// The selection in the source picture's own pixels, and the messages to and from the crop worker.
import type { FilePiece } from '@/platform/tempFiles';

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A selection in percent of the picture shown, as the crop editor reports it. */
export interface PercentRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CropRequest {
  /** The picture's encoded bytes. */
  readonly source: Blob;
  readonly rect: PixelRect;
}

export type CropReply =
  { readonly ok: true; readonly png: FilePiece } | { readonly ok: false; readonly message: string };

/**
 * To the crop worker: start up (its pool with it); decode a picture ahead of its crop, or let
 * it go; crop (with the picture decoded ahead under `prepared`, when it is that one).
 */
export type CropWorkerMessage =
  | { readonly kind: 'warm' }
  | { readonly kind: 'prepare'; readonly key: number; readonly source: Blob }
  | { readonly kind: 'release'; readonly key: number }
  | {
      readonly kind: 'crop';
      readonly id: number;
      readonly request: CropRequest;
      readonly prepared?: number;
    };

/**
 * From the crop worker: the file's pieces in order, each as soon as it is made, then the answer,
 * whose `png` is the file's last piece (the whole file when no piece came before it).
 */
export type CropWorkerReply =
  (CropReply & { readonly id: number }) | { readonly id: number; readonly part: FilePiece };

/**
 * The selection in whole source pixels, inside the picture and with the ratio `aspect`
 * (width / height) as near as whole pixels allow.
 */
export function sourceRect(
  selection: PercentRect,
  sourceWidth: number,
  sourceHeight: number,
  aspect: number,
): PixelRect {
  let width = clamp(Math.round((selection.width / 100) * sourceWidth), 1, sourceWidth);
  let height = Math.round(width / aspect);
  if (height > sourceHeight || height < 1) {
    height = clamp(height, 1, sourceHeight);
    width = clamp(Math.round(height * aspect), 1, sourceWidth);
  }
  const x = clamp(Math.round((selection.x / 100) * sourceWidth), 0, sourceWidth - width);
  const y = clamp(Math.round((selection.y / 100) * sourceHeight), 0, sourceHeight - height);
  return { x, y, width, height };
}

/** The largest selection of ratio `aspect` that fits the picture, centred, in percent. */
export function initialSelection(
  aspect: number,
  sourceWidth: number,
  sourceHeight: number,
): PercentRect {
  let width = sourceWidth;
  let height = width / aspect;
  if (height > sourceHeight) {
    height = sourceHeight;
    width = height * aspect;
  }
  const w = (width / sourceWidth) * 100;
  const h = (height / sourceHeight) * 100;
  return { x: (100 - w) / 2, y: (100 - h) / 2, width: w, height: h };
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(Math.max(n, min), max);
}
