// The viewer's "Save" button: keeps the original of the picture on screen on the device.
import { useRef, useState, type ReactNode } from 'react';
import { IonFabButton } from '@ionic/react';
import { useAppServices } from '@/contexts/appServices';
import { useNotices } from '@/contexts/noticeContext';
import { MaterialIcon } from '@/theme/icons';
import type { GalleryItem } from '@/gallery/galleryItem';
import { pagerIndex } from '@/gallery/share/sharePicture';
import type { PagePosition } from '@/gallery/share/SharePicture';
import { savePicture } from '@/gallery/save/savePicture';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineFabButton();

export interface SavePictureButtonProps {
  readonly items: readonly GalleryItem[];
  readonly pageHolder: PagePosition;
}

export function SavePictureButton({ items, pageHolder }: SavePictureButtonProps): ReactNode {
  const { config, platform, logger } = useAppServices();
  const notices = useNotices();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const save = async () => {
    // One save at a time: a second tap must not write the picture twice.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const item = items[pagerIndex(pageHolder.position ?? pageHolder.page)];
      const notice = await savePicture(item, {
        assetBundle: platform.assetBundle,
        pictureSaver: platform.pictureSaver,
        folder: config.appTitle,
        debugLog: (...parts) => logger.debug(...parts),
      });
      if (notice) notices.show(notice);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <IonFabButton
      color="secondary"
      aria-label="Save picture"
      title="Save"
      aria-busy={saving || undefined}
      onClick={() => void save()}
    >
      <MaterialIcon name="download" />
    </IonFabButton>
  );
}
