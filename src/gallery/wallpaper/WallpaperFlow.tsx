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

  // The crop threads start once the viewer has drawn, when the browser is idle, so they are warm
  // (their code compiled by a small crop) before a tap on the crop button, without slowing the
  // viewer's own opening. They are the app's: a later viewer finds them running.
  useEffect(() => {
    const warm = () => cropController.warm();
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(warm, { timeout: 2000 });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = window.setTimeout(warm, 500);
    return () => window.clearTimeout(timer);
  }, [cropController]);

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
        // In case the viewer's idle warm-up has not come yet.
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
