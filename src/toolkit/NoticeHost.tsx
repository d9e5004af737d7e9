// Draws the current notice: as an Ionic toast, whose code loads with the first notice (and is
// read ahead at idle), or as plain text if that code cannot be fetched (offline before the
// offline worker is in), so no notice is ever lost.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Chunk } from '@/toolkit/chunk';
import { useStateHolder } from '@/toolkit/hooks';
import type { Notice, NoticesHolder } from '@/toolkit/notices';
import type { NoticeTextStyle, NoticeToastProps } from '@/toolkit/NoticeToast';
import './NoticeHost.css';

export type { NoticeTextStyle } from '@/toolkit/NoticeToast';

const toastChunk = new Chunk<ComponentType<NoticeToastProps>>(() =>
  import('@/toolkit/NoticeToast').then((m) => m.NoticeToast),
);

/** Fetches the toast ahead of the first notice. */
export function prefetchNoticeToast(): void {
  toastChunk.prefetch();
}

/** The height of the notice drawn now (its toast or its plain form), 0 if none is drawn yet. */
function drawnNoticeHeight(doc: Document): number {
  for (const toast of doc.querySelectorAll('ion-toast.tk-notice:not(.overlay-hidden)')) {
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    if (wrapper && wrapper.offsetHeight > 0) return wrapper.offsetHeight;
  }
  return doc.querySelector<HTMLElement>('.tk-notice-plain')?.offsetHeight ?? 0;
}

/**
 * The height of the notice on screen, 0 while there is none: a screen moves what lies at its
 * bottom out of the notice's way. Its toast is drawn a few frames after the notice is shown.
 */
export function useNoticeHeight(center: NoticesHolder): number {
  const notice = useStateHolder(center);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!notice) return;
    let frame = 0;
    let frames = 0;
    const look = () => {
      const drawn = drawnNoticeHeight(document);
      if (drawn > 0) setHeight(drawn);
      // The toast's code may still be on its way; a second or so is plenty.
      else if (frames++ < 90) frame = requestAnimationFrame(look);
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, [notice]);
  return notice ? height : 0;
}

export interface NoticeHostProps {
  readonly center: NoticesHolder;
  readonly textStyle?: NoticeTextStyle;
}

export function NoticeHost({ center, textStyle }: NoticeHostProps): ReactNode {
  const notice = useStateHolder(center);
  // The last notice stays rendered with isOpen false, so it leaves with Ionic's animation.
  const [last, setLast] = useState<Notice | null>(notice);
  if (notice && notice !== last) setLast(notice);
  const shown = notice ?? last;
  const [Toast, setToast] = useState(() => toastChunk.loaded);
  // The notice whose toast could not be fetched; the next notice tries again.
  const [unfetched, setUnfetched] = useState<string>();
  const wanted = shown?.id;
  useEffect(() => {
    if (Toast || wanted === undefined) return;
    let live = true;
    toastChunk.load().then(
      (loaded) => live && setToast(() => loaded),
      () => live && setUnfetched(wanted),
    );
    return () => {
      live = false;
    };
  }, [Toast, wanted]);
  if (!shown) return null;
  if (Toast) return <Toast center={center} shown={shown} notice={notice} textStyle={textStyle} />;
  if (!notice || unfetched !== notice.id) return null;
  return (
    <div
      className={`tk-notice-plain tk-notice-plain-${notice.tone}`}
      role="status"
      style={textStyle}
    >
      <span>{notice.message}</span>
      {notice.action && (
        <button type="button" onClick={() => center.runAction(notice.id)}>
          {notice.action.label}
        </button>
      )}
    </div>
  );
}
