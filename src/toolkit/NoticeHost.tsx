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
