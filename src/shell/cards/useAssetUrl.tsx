import { thumbnailSrcSet } from '@/config/thumbnailDensities';
import { useAppServices } from '@/contexts/appServices';

/** The URL of a configured asset; none when the path cannot name an asset. */
export function useAssetUrl(path: string): string | undefined {
  const { platform } = useAppServices();
  try {
    return platform.assetBundle.url(path);
  } catch {
    return undefined;
  }
}

/** A thumbnail's `srcset` (each density it is made at); none when the path cannot name one. */
export function useThumbnailSrcSet(thumbnailPath: string): string | undefined {
  const { platform } = useAppServices();
  try {
    return thumbnailSrcSet(thumbnailPath, (p) => platform.assetBundle.url(p));
  } catch {
    return undefined;
  }
}
