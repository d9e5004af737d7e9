import { createContext, useContext } from 'react';
import type { CropController } from '@/gallery/crop/cropController';
import type { SetWallpaperCubit } from '@/gallery/wallpaper/setWallpaperCubit';
import type { WallpaperCubit } from '@/gallery/wallpaper/wallpaperCubit';

/** What the viewer's set-as-wallpaper flow offers the buttons inside it. */
export interface WallpaperFlowValue {
  readonly wallpaper: WallpaperCubit;
  readonly setWallpaper: SetWallpaperCubit;
  readonly cropController: CropController;
  /** "SET AS WALLPAPER" for the picture on screen. */
  readonly prepare: () => void;
}

export const WallpaperFlowContext = createContext<WallpaperFlowValue | null>(null);

export function useWallpaperFlow(): WallpaperFlowValue {
  const flow = useContext(WallpaperFlowContext);
  if (!flow) throw new Error('useWallpaperFlow called outside a WallpaperFlow');
  return flow;
}
