export type AssetProgress = (received: number, total: number | undefined) => void;

export interface AssetBundle {
  /** A URL for the asset at `path` (such as "downloaded_assets/x/file_1.jpg"), usable in `<img>`. */
  url(path: string): string;
  load(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Reports the bytes received so far and the total when the platform knows it. */
  loadWithProgress(path: string, onProgress: AssetProgress): Promise<Uint8Array<ArrayBuffer>>;
}

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    options?: { readonly cause?: unknown },
  ) {
    super(`Unable to load asset: "${path}".`, options);
    this.name = 'AssetLoadError';
  }
}

/**
 * Splits an asset path into its segments; refuses paths that would step outside the bundle
 * ("..", ".", empty segments) so a configured path can only name an asset.
 */
export function assetPathSegments(path: string): readonly string[] {
  const segments = path.replace(/^\/+/, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new AssetLoadError(path);
  }
  return segments;
}
