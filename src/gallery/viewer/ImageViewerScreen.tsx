// The pictures of one pack full screen, one per page, with zoom. A tap hides or shows the
// controls: the bar with the picture's title and the column of buttons.
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonFabButton,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { GalleryPageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { pageTheme } from '@/config/appConfig';
import { themeCssVariables } from '@/theme/themeCss';
import { MaterialIcon } from '@/theme/icons';
import { BannerView } from '@/ads/BannerView';
import { useOwnedHolder, useStateListener } from '@/toolkit/hooks';
import { useNavigator, useRoute } from '@/toolkit/NavigatorView';
import { useBackHandler } from '@/toolkit/useBackHandler';
import { useNoticeHeight } from '@/toolkit/NoticeHost';
import { useNotices } from '@/contexts/noticeContext';
import type { GalleryItem } from '@/gallery/galleryItem';
import { flyPicture, heroTag, supportsSharedElements } from '@/gallery/sharedElement';
import { ViewerLanding, ViewerPager } from '@/gallery/viewer/ViewerPager';
import { viewerPageHolder, type PageHolder } from '@/gallery/viewer/pageHolder';
import { ZoomStateHolder } from '@/gallery/viewer/zoomState';
import { ViewerActions } from '@/gallery/viewer/ViewerActions';
import { FavouriteButton } from '@/gallery/viewer/FavouriteButton';
import { WallpaperFlow } from '@/gallery/wallpaper/WallpaperFlow';
import './ImageViewerScreen.css';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineFabButton();

export const VIEWER_LABEL = 'Image viewer';
/** Longest the viewer waits for its flight to land before drawing the pager anyway. */
const LANDING_LIMIT_MS = 1500;

export interface ImageViewerScreenProps {
  readonly initialIndex: number;
  /** The list the grid shows, not a copy. */
  readonly items: readonly GalleryItem[];
  readonly page: GalleryPageConfig;
  /** Starts at `initialIndex`; one is made when none is given. */
  readonly pageHolder?: PageHolder;
  /**
   * Settles when the picture's flight into the viewer has landed: until then only the picture
   * is drawn, so the flight starts at once; the pager and the controls come after.
   */
  readonly landing?: Promise<void>;
  /** The address the tile shows the thumbnail from, for the picture the flight lands on. */
  readonly tileThumbnailUrl?: string;
  /** Paging came near the end of `items`: a paged list reads its next page. */
  readonly onNearEnd?: () => void;
}

/** Pictures left after the one on screen when the next page of a paged list is asked for. */
const PAGES_AHEAD = 5;

export function ImageViewerScreen({
  initialIndex,
  items,
  page,
  pageHolder: given,
  landing,
  tileThumbnailUrl,
  onNearEnd,
}: ImageViewerScreenProps): ReactNode {
  const services = useAppServices();
  const navigator = useNavigator();
  const route = useRoute();
  const [pageHolder] = useState(() => given ?? viewerPageHolder(initialIndex));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const zoom = useOwnedHolder(() => new ZoomStateHolder(), []);
  const [fadeIn] = useState(() => !supportsSharedElements());
  const [landed, setLanded] = useState(landing === undefined);
  useEffect(() => {
    if (landed || !landing) return;
    let live = true;
    const land = () => {
      if (live) setLanded(true);
    };
    landing.then(land, land);
    // Whatever becomes of the flight, the viewer does not stay a bare picture.
    const timer = setTimeout(land, LANDING_LIMIT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [landing, landed]);

  useEffect(() => {
    if (currentIndex >= items.length - PAGES_AHEAD) onNearEnd?.();
  }, [currentIndex, items.length, onNearEnd]);

  useStateListener(zoom, (_, next) => {
    if (next === 'zoomedOut') setControlsVisible(true);
  });

  // Back flies the picture on screen to its tile.
  // A second press while the first is still closing must not take the gallery away too.
  const close = () =>
    flyPicture(heroTag(currentIndex), () => {
      if (navigator.isTop(route)) navigator.pop();
    });
  useBackHandler(0, async () => {
    await close();
    return true;
  });

  // Notices sit at the bottom of the viewer, above its banner row; the buttons move up out
  // of their way while one shows.
  const notices = useNotices();
  const noticeHeight = useNoticeHeight(notices);
  const bottomId = `image-viewer-bottom${useId()}`;
  const bannerRow = page.showBannerArea;
  useEffect(
    () => (bannerRow ? notices.anchorAbove(bottomId) : undefined),
    [bannerRow, bottomId, notices],
  );

  const theme = pageTheme(services.config, page);
  const title = items[currentIndex]?.title ?? '';
  const style = {
    ...themeCssVariables(theme),
    '--viewer-background': controlsVisible ? 'var(--ion-background-color)' : '#000',
    // The notice's height and its 8 px margin.
    '--viewer-notice-room': noticeHeight > 0 ? `${noticeHeight + 8}px` : '0px',
  } as CSSProperties;

  return (
    <WallpaperFlow item={items[currentIndex]} page={page}>
      <IonPage
        className={`image-viewer${controlsVisible ? '' : ' image-viewer--immersive'}${fadeIn ? ' image-viewer--fade-in' : ''}`}
        role="main"
        aria-label={VIEWER_LABEL}
        style={style}
      >
        <div className="image-viewer__body">
          {!landed && (
            <ViewerLanding
              items={items}
              index={initialIndex}
              {...(tileThumbnailUrl !== undefined && { thumbnailUrl: tileThumbnailUrl })}
            />
          )}
          {landed && (
            <ViewerPager
              items={items}
              pageHolder={pageHolder}
              zoom={zoom}
              onPageChanged={setCurrentIndex}
              onSingleTap={() => setControlsVisible((v) => !v)}
            />
          )}
          {landed && controlsVisible && (
            <IonHeader className="image-viewer__bar">
              <IonToolbar color="primary">
                <IonButtons slot="start">
                  <IonButton aria-label="Back" onClick={() => void close()}>
                    <MaterialIcon name="arrow_back" mirrorInRtl />
                  </IonButton>
                </IonButtons>
                <IonTitle>{title}</IonTitle>
              </IonToolbar>
            </IonHeader>
          )}
          {landed && controlsVisible && (
            <div
              className={`image-viewer__buttons${bannerRow ? '' : ' image-viewer__buttons--at-screen-bottom'}`}
            >
              <FavouriteButton item={items[currentIndex]} />
              <IonFabButton
                color="secondary"
                aria-label="Zoom"
                onClick={() => {
                  zoom.request('covering');
                  setControlsVisible(false);
                }}
              >
                <MaterialIcon name="zoom_in" />
              </IonFabButton>
              <ViewerActions items={items} pageHolder={pageHolder} />
            </div>
          )}
        </div>
        {landed && page.showBannerArea && (
          <div className="image-viewer__bottom" id={bottomId}>
            <BannerView page={page} />
          </div>
        )}
      </IonPage>
    </WallpaperFlow>
  );
}
