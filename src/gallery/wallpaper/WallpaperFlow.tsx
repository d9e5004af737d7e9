// The viewer's set-as-wallpaper flow: owns the two state holders and the crop controller for
// the viewer's lifetime (the crop threads are the app's), draws the crop screen over the viewer
// while cropping and the spinner while busy, asks for the location once the crop is written,
// and shows the outcomes.
import { useMemo, useRef, useEffect, type CSSProperties, type ReactNode } from 'react';
import type { GalleryPageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import type { GalleryServices } from '@/gallery/galleryServices';
import { pageTheme } from '@/config/appConfig';
import { themeCssVariables } from '@/theme/themeCss';
import { cssColor } from '@/theme/colors';
import { cropHandleGlyphColor } from '@/gallery/wallpaper/cropHandleColor';
import { useNotices } from '@/contexts/noticeContext';
import { CircularProgress } from '@/gallery/CircularProgress';
import type { GalleryItem } from '@/gallery/galleryItem';
import { CropCancelled, CropController } from '@/gallery/crop/cropController';
import { CropScreen } from '@/gallery/wallpaper/CropScreen';
import { SetWallpaperCubit } from '@/gallery/wallpaper/setWallpaperCubit';
import { WallpaperCubit, type CropFile } from '@/gallery/wallpaper/wallpaperCubit';
import { showWallpaperLocationDialog } from '@/gallery/wallpaper/WallpaperLocationDialog';
import { wallpaperNotice } from '@/gallery/wallpaper/wallpaperNotices';
import {
  WallpaperFlowContext,
  type WallpaperFlowValue,
} from '@/gallery/wallpaper/wallpaperFlowContext';
import { useOwnedHolder, useStateHolder, useStateListener } from '@/toolkit/hooks';
import { useNavigator, useRoute } from '@/toolkit/NavigatorView';
import './WallpaperFlow.css';

export interface WallpaperFlowProps {
  /** The picture on screen. */
  readonly item: GalleryItem | undefined;
  readonly page: GalleryPageConfig;
  /** The viewer. */
  readonly children: ReactNode;
}

export function WallpaperFlow({ item, page, children }: WallpaperFlowProps): ReactNode {
  const { config, platform, logger, cropWorkers } = useAppServices<GalleryServices>();
  const notices = useNotices();
  const navigator = useNavigator();
  const route = useRoute();
  const debugLog = (...parts: unknown[]) => logger.debug(...parts);
  const wallpaper = useOwnedHolder(
    () => new WallpaperCubit({ tempFiles: platform.tempFiles, debugLog }),
    [],
  );
  const setWallpaper = useOwnedHolder(
    () => new SetWallpaperCubit({ wallpaper: platform.wallpaper, debugLog }),
    [],
  );
  const cropController = useOwnedHolder(() => new CropController(cropWorkers), []);
  const state = useStateHolder(wallpaper);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onScreen = () => mounted.current && navigator.isOnStack(route);

  const chooseLocation = async (file: CropFile) => {
    const location = await showWallpaperLocationDialog(navigator);
    if (!onScreen() || location === undefined || setWallpaper.isClosed) return;
    await setWallpaper.setWallpaper(file, location);
  };

  useStateListener(wallpaper, (_, next) => {
    if (next.__type === 'WallpaperCropped') void chooseLocation(next.file);
    const notice = wallpaperNotice(next);
    if (notice && onScreen()) notices.show(notice);
  });
  useStateListener(setWallpaper, (_, next) => {
    const notice = wallpaperNotice(next);
    if (notice) notices.show(notice);
  });

  const latestItem = useRef(item);
  useEffect(() => {
    latestItem.current = item;
  });
  const value = useMemo<WallpaperFlowValue>(
    () => ({
      wallpaper,
      setWallpaper,
      cropController,
      prepare: () => {
        // The crop threads start with the crop editor, not with the viewer: a viewer costs no
        // crop work unless a crop is asked for. They warm up (a small crop each) while the
        // picture is read and the editor opens; they are the app's, kept for later viewers.
        cropController.warm();
        const image = latestItem.current?.image;
        if (image && !wallpaper.isClosed) void wallpaper.prepare(image, platform.assetBundle);
      },
    }),
    [wallpaper, setWallpaper, cropController, platform.assetBundle],
  );

  const crop = () => {
    wallpaper.startCrop();
    // Bound to the flow, not to the crop screen, which is gone once the state is busy. The file
    // is written piece by piece while the rest of the crop is still being encoded.
    void wallpaper.cropped(
      cropController.cropInPieces(),
      (error) => error instanceof CropCancelled,
    );
  };

  const cropping = state.__type === 'WallpaperCropping';
  const theme = pageTheme(config, page);
  const style = {
    ...themeCssVariables(theme),
    '--app-crop-handle-glyph': cssColor(cropHandleGlyphColor(theme.colorScheme)),
  } as CSSProperties;
  return (
    <WallpaperFlowContext.Provider value={value}>
      <div className="wallpaper-flow" style={style}>
        <div
          className={`wallpaper-flow__viewer${cropping ? ' wallpaper-flow__viewer--covered' : ''}`}
          inert={cropping}
        >
          {children}
        </div>
        {state.__type === 'WallpaperBusy' && (
          // Also keeps taps off the viewer until the picture is read or the crop is written.
          <div className="wallpaper-flow__busy">
            <CircularProgress strokeWidth={4} label="Working" backdrop />
          </div>
        )}
        {cropping && (
          <CropScreen
            title={item?.title ?? ''}
            bytes={state.bytes}
            page={page}
            controller={cropController}
            onClose={() => wallpaper.cancelCrop()}
            onCrop={crop}
            preview={config.features.preview}
          />
        )}
      </div>
    </WallpaperFlowContext.Provider>
  );
}
