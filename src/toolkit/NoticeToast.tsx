// The notice as an Ionic toast at the bottom, dismissible by a downward swipe. Loaded with the
// first notice (and read ahead once the first screen is up), so the first load carries no toast.
import { IonToast } from '@ionic/react';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { CSSProperties, ReactNode } from 'react';
import type { Notice, NoticesHolder, NoticeTone } from '@/toolkit/notices';
import './NoticeHost.css';

// Left out of the first load: this module brings the Ionic elements it draws.
defineToast();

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

export interface NoticeToastProps {
  readonly center: NoticesHolder;
  /** The notice drawn: the current one, or the last one while it leaves. */
  readonly shown: Notice;
  /** The notice on screen now, if any. */
  readonly notice: Notice | null;
  readonly textStyle?: NoticeTextStyle;
}

/** The anchor, if it is drawn: a hidden one (a covered page's) would misplace the toast. */
function shownAnchor(anchorId: string | undefined): string | undefined {
  if (anchorId === undefined) return undefined;
  const element = document.getElementById(anchorId);
  return element && element.offsetParent !== null ? anchorId : undefined;
}

export function NoticeToast({ center, shown, notice, textStyle }: NoticeToastProps): ReactNode {
  const { id, action } = shown;
  return (
    <IonToast
      key={id}
      isOpen={notice?.id === id}
      message={shown.message}
      position="bottom"
      positionAnchor={shownAnchor(shown.anchorId)}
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
