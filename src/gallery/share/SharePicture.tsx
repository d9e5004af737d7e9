// The viewer's share button: the picture on screen goes to the share sheet while the
// "Sharing" dialog covers the viewer.
import type { ReactNode } from 'react';
import { IonFabButton } from '@ionic/react';
import { useAppServices } from '@/contexts/appServices';
import { MaterialIcon } from '@/theme/icons';
import type { GalleryItem } from '@/gallery/galleryItem';
import {
  sharePicture,
  SHARE_NETWORK_FAILURE,
  type ShareOutcome,
} from '@/gallery/share/sharePicture';
import { useNotices } from '@/contexts/noticeContext';
import { openSharingDialog } from '@/gallery/share/SharingDialog';
import { useNavigator, useRoute } from '@/toolkit/NavigatorView';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineFabButton();

/** The pager's controller as the button reads it: the settled page, and the page mid-swipe. */
export interface PagePosition {
  readonly page: number;
  /** Fractional while a swipe is under way, where the pager reports it. */
  readonly position?: number;
}

export interface SharePictureProps {
  readonly items: readonly GalleryItem[];
  readonly pageHolder: PagePosition;
}

export function SharePicture({ items, pageHolder }: SharePictureProps): ReactNode {
  const { platform, logger } = useAppServices();
  const notices = useNotices();
  // Taken now: the dialog must be closable whatever happens to this button meanwhile.
  const navigator = useNavigator();
  const route = useRoute();

  const share = async () => {
    const dialog = openSharingDialog(navigator);
    let outcome: ShareOutcome;
    try {
      outcome = await sharePicture(
        {
          items,
          page: pageHolder.position ?? pageHolder.page,
          // The button goes away with the controls; the viewer itself is its route.
          isOnScreen: () => navigator.isOnStack(route),
        },
        {
          assetBundle: platform.assetBundle,
          tempFiles: platform.tempFiles,
          share: platform.share,
          debugLog: (...parts) => logger.debug(...parts),
        },
      );
    } finally {
      // Closes this dialog only, never a route someone opened over it.
      dialog.close();
    }
    // A picture the network could not bring says so; other failures stay in the debug log.
    if (outcome === 'networkFailure' && navigator.isOnStack(route))
      notices.show({ message: SHARE_NETWORK_FAILURE, durationMs: 4000, tone: 'error' });
  };

  return (
    <IonFabButton color="secondary" aria-label="Share" onClick={() => void share()}>
      <MaterialIcon name="share" />
    </IonFabButton>
  );
}
