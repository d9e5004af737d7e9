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
