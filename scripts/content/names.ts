// How the builder names things: asset folders after route ids, files after upload
// times in milliseconds, picture titles after their bytes.
import { createHash } from 'node:crypto';
import type { Random } from './random';

/** The asset folder of a page or ad slot: its id without the leading slash. */
export function assetFolder(id: string): string {
  return id.startsWith('/') ? id.slice(1) : id;
}

export function assetPath(folder: string | undefined, stampMs: number, ext: 'jpg' | 'png'): string {
  const file = `file_${stampMs}.${ext}`;
  return folder ? `downloaded_assets/${folder}/${file}` : `downloaded_assets/${file}`;
}

/** The upload time (ms) in an asset's file name. */
export function stampOf(asset: string): number {
  const m = /\/file_(\d+)\.[a-z]+$/.exec(asset);
  if (!m) throw new Error(`not a generated asset name: ${asset}`);
  return Number(m[1]);
}

/** The creation time in seconds carried by a generated id ("/photogallery_1619322902_26d8241528"). */
export function creationSecond(id: string): number {
  const m = /^\/?[a-z]+_(\d+)_[0-9a-f]{10}$/.exec(id);
  if (!m) throw new Error(`not a generated id: ${id}`);
  return Number(m[1]);
}

export interface StampPlan {
  /** Nothing is uploaded before this moment (ms). */
  readonly notBefore: number;
  readonly count: number;
  /** Delay of the first upload after `notBefore` (ms). */
  readonly firstDelay: readonly [number, number];
  /** Time between two uploads (ms). */
  readonly gap: readonly [number, number];
  /** A stamp that must appear at this position. */
  readonly pinned?: { readonly index: number; readonly stamp: number };
}

/** Strictly increasing upload times, all after `notBefore`. */
export function uploadStamps(r: Random, plan: StampPlan): number[] {
  const { count, gap, pinned } = plan;
  const step = () => r.int(gap[0], gap[1]);
  const stamps = new Array<number>(count);
  if (pinned) {
    if (pinned.index < 0 || pinned.index >= count) throw new Error('pinned stamp out of range');
    stamps[pinned.index] = pinned.stamp;
    for (let i = pinned.index - 1; i >= 0; i--) stamps[i] = stamps[i + 1]! - step();
    for (let i = pinned.index + 1; i < count; i++) stamps[i] = stamps[i - 1]! + step();
    if (count > 0 && stamps[0]! <= plan.notBefore) {
      throw new Error(`stamps before ${pinned.stamp} would precede ${plan.notBefore}`);
    }
  } else {
    let at = plan.notBefore + r.int(plan.firstDelay[0], plan.firstDelay[1]);
    for (let i = 0; i < count; i++) {
      stamps[i] = at;
      at += step();
    }
  }
  return stamps;
}

export function md5Hex(data: Uint8Array | string): string {
  return createHash('md5').update(data).digest('hex');
}

/** A picture's title: the 32 hexadecimal digits of the MD5 of its encoded bytes. */
export function pictureTitle(bytes: Uint8Array): string {
  return md5Hex(bytes);
}

/** 32 hexadecimal digits written in the hyphenated 8-4-4-4-12 key form. */
export function hyphenatedKey(hex32: string): string {
  if (!/^[0-9a-f]{32}$/.test(hex32)) throw new Error('expected 32 lower-case hexadecimal digits');
  return [
    hex32.slice(0, 8),
    hex32.slice(8, 12),
    hex32.slice(12, 16),
    hex32.slice(16, 20),
    hex32.slice(20),
  ].join('-');
}
