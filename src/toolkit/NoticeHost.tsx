// Draws the current notice as an Ionic toast at the bottom, dismissible by a downward swipe.
import { IonToast } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useStateHolder } from '@/toolkit/hooks';
import type { Notice, NoticeCenter, NoticeTone } from '@/toolkit/notices';

// Ionic colour names; the theme fills --ion-color-primary and --ion-color-danger (error).
const toneColor: Record<NoticeTone, 'primary' | 'danger' | undefined> = {
  primary: 'primary',
  error: 'danger',
  neutral: undefined,
};

export function NoticeHost({ center }: { readonly center: NoticeCenter }): ReactNode {
  const notice = useStateHolder(center);
  // The last notice stays rendered with isOpen false, so it leaves with Ionic's animation.
  const [last, setLast] = useState<Notice | null>(notice);
  if (notice && notice !== last) setLast(notice);
  const shown = notice ?? last;
  if (!shown) return null;
  const { id, action } = shown;
  return (
    <IonToast
      key={id}
      isOpen={notice?.id === id}
      message={shown.message}
      position="bottom"
      swipeGesture="vertical"
      // The center times the notice, so tests drive it with their clock.
      duration={0}
      color={toneColor[shown.tone]}
      cssClass={`tk-notice tk-notice-${shown.tone}`}
      buttons={
        action && [
          {
            text: action.label,
            handler: () => {
              center.runAction(id);
            },
          },
        ]
      }
      onDidDismiss={() => center.dismiss(id)}
    />
  );
}
