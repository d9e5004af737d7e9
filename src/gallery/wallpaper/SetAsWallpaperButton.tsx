// "SET AS WALLPAPER" in the viewer's button column: reads the picture on screen for cropping.
import type { ReactNode } from 'react';
import { ExtendedFab } from '@/gallery/wallpaper/ExtendedFab';
import { useWallpaperFlow } from '@/gallery/wallpaper/wallpaperFlowContext';

export function SetAsWallpaperButton(): ReactNode {
  const { prepare } = useWallpaperFlow();
  return <ExtendedFab label="SET AS WALLPAPER" icon="wallpaper" iconAfter onClick={prepare} />;
}
