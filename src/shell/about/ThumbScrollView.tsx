// A vertical scroll view whose thumb stays visible while the content overflows. Drawn by us:
// phone browsers and Android's WebView only show overlay scrollbars that fade out.
import { useCallback, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import './ThumbScrollView.css';

export interface ThumbScrollViewProps {
  readonly className?: string;
  /** Where the view starts; read once, when it is first drawn. */
  readonly initialOffset?: number;
  readonly onScroll?: (offset: number) => void;
  /** Accessible name of the scrolling region, when it has one. */
  readonly label?: string;
  /** The scrolling element, for a caller that moves it itself. */
  readonly viewportRef?: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}

/** The thumb's length and place along a track as long as the viewport; none when nothing scrolls. */
export function thumbGeometry(
  viewport: number,
  content: number,
  offset: number,
  minLength = 18,
): { readonly length: number; readonly start: number } | undefined {
  const range = content - viewport;
  if (viewport <= 0 || range < 1) return undefined;
  const length = Math.min(viewport, Math.max(minLength, (viewport * viewport) / content));
  const clamped = Math.min(Math.max(offset, 0), range);
  return { length, start: ((viewport - length) * clamped) / range };
}

export function ThumbScrollView({
  className,
  initialOffset,
  onScroll,
  label,
  viewportRef,
  children,
}: ThumbScrollViewProps): ReactNode {
  const own = useRef<HTMLDivElement>(null);
  const viewport = viewportRef ?? own;
  const thumb = useRef<HTMLDivElement>(null);
  const first = useRef(initialOffset);

  const place = useCallback(() => {
    const view = viewport.current;
    const bar = thumb.current;
    if (!view || !bar) return;
    const geometry = thumbGeometry(view.clientHeight, view.scrollHeight, view.scrollTop);
    bar.hidden = geometry === undefined;
    if (geometry) {
      bar.style.height = `${geometry.length}px`;
      bar.style.transform = `translateY(${geometry.start}px)`;
    }
  }, [viewport]);

  useLayoutEffect(() => {
    const view = viewport.current;
    if (!view) return;
    if (first.current) view.scrollTop = first.current;
    place();
    const observer = new ResizeObserver(place);
    observer.observe(view);
    for (const child of view.children) observer.observe(child);
    return () => observer.disconnect();
  }, [place, viewport]);

  return (
    <div className={className ? `thumb-scroll ${className}` : 'thumb-scroll'}>
      <div
        ref={viewport}
        className="thumb-scroll__viewport"
        {...(label && { role: 'region', 'aria-label': label })}
        onScroll={(event) => {
          place();
          onScroll?.(event.currentTarget.scrollTop);
        }}
      >
        {children}
      </div>
      <div ref={thumb} className="thumb-scroll__thumb" aria-hidden="true" hidden />
    </div>
  );
}
