// Draws the current notice as an Ionic toast at the bottom, dismissible by a downward swipe.
import { IonToast } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useStateHolder } from '@/toolkit/hooks';
import type { Notice, NoticeCenter, NoticeTone } from '@/toolkit/notices';
import './NoticeHost.css';

/** The font of the notice text; its colour comes from the notice's tone. */
export type NoticeTextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontWeight' | 'fontStyle' | 'fontSize' | 'letterSpacing' | 'lineHeight'
>;

/** The text style as custom properties: the message lives in the toast's shadow tree. */
function noticeTextVariables(style: NoticeTextStyle | undefined): CSSProperties {
  if (!style) return {};
  const entries: [string, unknown][] = [
    ['--tk-notice-font-family', style.fontFamily],
    ['--tk-notice-font-weight', style.fontWeight],
    ['--tk-notice-font-style', style.fontStyle],
    ['--tk-notice-font-size', style.fontSize],
    ['--tk-notice-letter-spacing', style.letterSpacing],
    ['--tk-notice-line-height', style.lineHeight],
  ];
  return Object.fromEntries(
    entries.filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]),
  ) as CSSProperties;
}

// Ionic colour names; the theme fills --ion-color-primary and --ion-color-danger (error).
const toneColor: Record<NoticeTone, 'primary' | 'danger' | undefined> = {
  primary: 'primary',
  error: 'danger',
  neutral: undefined,
};

export interface NoticeHostProps {
  readonly center: NoticeCenter;
  readonly textStyle?: NoticeTextStyle;
}

export function NoticeHost({ center, textStyle }: NoticeHostProps): ReactNode {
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
      style={noticeTextVariables(textStyle)}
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
