// Mock-ups of a phone's home and lock screens drawn over the crop selection, so the user sees
// how the picture sits behind icons and the clock. Pure markup over the editor: the crop is
// computed from the picture's own pixels, so nothing of this reaches the file.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppServices } from '@/contexts/appServices';
import type { ScreenSize } from '@/gallery/galleryCubit';
import { PREVIEW_ICONS_PER_ROW, type PreviewMode } from '@/gallery/wallpaper/previewMode';
import './ScreenPreview.css';

export interface ScreenPreviewProps {
  readonly mode: Exclude<PreviewMode, 'off'>;
  /** The device's logical screen: the mock-up's parts keep their size relative to it. */
  readonly screen: ScreenSize;
}

const TICK_MS = 15_000;

function useNow(): number {
  const { clock } = useAppServices();
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), TICK_MS);
    return () => clock.clearInterval(timer);
  }, [clock]);
  return now;
}

function locale(): string | undefined {
  return document.documentElement.lang || undefined;
}

const icons = (prefix: string) =>
  Array.from({ length: PREVIEW_ICONS_PER_ROW }, (_, i) => (
    <span key={`${prefix}${i}`} className="screen-preview__icon" />
  ));

export function ScreenPreview({ mode, screen }: ScreenPreviewProps): ReactNode {
  const now = new Date(useNow());
  const time = new Intl.DateTimeFormat(locale(), { hour: 'numeric', minute: '2-digit' }).format(
    now,
  );
  const style = { '--preview-screen-width': Math.max(1, screen.width) } as CSSProperties;
  if (mode === 'lockScreen') {
    const date = new Intl.DateTimeFormat(locale(), {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
    }).format(now);
    return (
      <div
        className="screen-preview screen-preview--lock"
        style={style}
        role="img"
        aria-label="Lock screen preview"
        data-preview="lockScreen"
      >
        <div className="screen-preview__screen">
          <div className="screen-preview__clock">{time}</div>
          <div className="screen-preview__date">{date}</div>
        </div>
      </div>
    );
  }
  return (
    <div
      className="screen-preview screen-preview--home"
      style={style}
      role="img"
      aria-label="Home screen preview"
      data-preview="homeScreen"
    >
      <div className="screen-preview__screen">
        <div className="screen-preview__status">
          <span className="screen-preview__time">{time}</span>
          <span className="screen-preview__indicators">
            <span className="screen-preview__signal" />
            <span className="screen-preview__battery" />
          </span>
        </div>
        <div className="screen-preview__row">{icons('row')}</div>
        <div className="screen-preview__dock">{icons('dock')}</div>
      </div>
    </div>
  );
}
