// The grid of square tiles under a pull-to-refresh. Only the rows near the viewport are drawn,
// so a pack of any size costs the same to scroll. Scrolling itself runs no React: a plain
// listener follows the offset and redraws only when a row boundary is crossed.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import type { GalleryPageConfig } from '@/config/config';
import type { GalleryItem } from '@/gallery/galleryItem';
import {
  cellBox,
  gridLayout,
  nearsEnd,
  reachedEnd,
  sameRange,
  visibleRange,
  FLING_OVERSCAN_ROWS,
  OVERSCAN_ROWS,
  type IndexRange,
} from '@/gallery/gridLayout';
import type { GridScrollController } from '@/gallery/gridScrollController';
import { GalleryTile } from '@/gallery/GalleryTile';
import './GalleryGrid.css';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineContent();
defineRefresher();
defineRefresherContent();

export interface GalleryGridProps {
  readonly items: readonly GalleryItem[];
  readonly page: GalleryPageConfig;
  readonly scroll: GridScrollController;
  readonly onOpen: (index: number) => void;
  /** Resolves when the refresh has finished either way. */
  readonly onRefresh: () => Promise<void>;
  readonly onEndReached: () => void;
  /** The list ends a few screens below: a paged list reads its next page. */
  readonly onNearEnd?: () => void;
}

const SCROLLING_CLASS = 'gallery-grid__scroller--moving';
/** How long after the last scroll event the grid counts as still. */
const SCROLL_SETTLE_MS = 150;

interface DrawnRange {
  readonly drawn: IndexRange;
  readonly screen: IndexRange;
}

const NOTHING_DRAWN: DrawnRange = { drawn: { from: 0, to: 0 }, screen: { from: 0, to: 0 } };

interface Viewport {
  readonly width: number;
  readonly height: number;
}

export function GalleryGrid({
  items,
  page,
  scroll,
  onOpen,
  onRefresh,
  onEndReached,
  onNearEnd,
}: GalleryGridProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  // The tiles drawn, and of them those on the screen: the others load after these.
  const [range, setRange] = useState<DrawnRange>(NOTHING_DRAWN);
  const layout = useMemo(
    () => gridLayout(viewport.width, page.columns, items.length),
    [viewport.width, page.columns, items.length],
  );
  const latestEndReached = useRef(onEndReached);
  const latestNearEnd = useRef(onNearEnd);
  useLayoutEffect(() => {
    latestEndReached.current = onEndReached;
    latestNearEnd.current = onNearEnd;
  });

  // Measured before the first paint, so the tiles appear at their final size.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setViewport((v) =>
        v.width === element.clientWidth && v.height === element.clientHeight
          ? v
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Once the content has its height and the scroller a box of its own (before that the
  // browser drops any offset given to it), the grid takes back the row it was at.
  const ready = layout.height > 0 && viewport.height > 0;
  const stride = layout.cell + layout.spacing;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !ready) return;
    scroll.attach(element, stride);
    let lastOffset = element.scrollTop;
    // Once the grid moves, more rows are drawn ahead (see FLING_OVERSCAN_ROWS).
    let moved = false;
    const update = (offset: number) => {
      const overscan = moved ? FLING_OVERSCAN_ROWS : OVERSCAN_ROWS;
      const drawn = visibleRange(layout, offset, viewport.height, overscan);
      const screen = visibleRange(layout, offset, viewport.height, 0);
      setRange((current) =>
        sameRange(current.drawn, drawn) && sameRange(current.screen, screen)
          ? current
          : { drawn, screen },
      );
      if (nearsEnd(layout, offset, viewport.height)) latestNearEnd.current?.();
    };
    update(lastOffset);
    // While the grid moves, the tiles' spinners and fades hold still: an animation on a tile
    // would restyle the page on every frame of a fling. They carry on once it stops.
    let settle: ReturnType<typeof setTimeout> | undefined;
    const still = () => {
      settle = undefined;
      element.classList.remove(SCROLLING_CLASS);
    };
    // Reads nothing of the layout but the offset: the extent is known from the grid's geometry.
    const onScroll = () => {
      if (settle === undefined) element.classList.add(SCROLLING_CLASS);
      else clearTimeout(settle);
      settle = setTimeout(still, SCROLL_SETTLE_MS);
      const offset = element.scrollTop;
      scroll.record(offset);
      moved = true;
      update(offset);
      const previous = lastOffset;
      lastOffset = offset;
      const maxOffset = Math.max(0, layout.height - viewport.height);
      if (reachedEnd(offset, previous, maxOffset)) latestEndReached.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (settle !== undefined) clearTimeout(settle);
      still();
      scroll.detach(element);
    };
  }, [scroll, ready, stride, layout, viewport.height]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };

  const tiles: ReactNode[] = [];
  const { drawn, screen } = range;
  for (let index = drawn.from; index < Math.min(drawn.to, items.length); index++) {
    const box = cellBox(layout, index);
    tiles.push(
      <div
        key={String(index)}
        className="gallery-grid__cell"
        role="listitem"
        style={{ top: box.top, insetInlineStart: box.start, width: box.size, height: box.size }}
      >
        <GalleryTile
          style="imageOnly"
          items={items}
          index={index}
          page={page}
          ahead={index < screen.from || index >= screen.to}
          onOpen={onOpen}
        />
      </div>,
    );
  }

  return (
    <IonContent className="gallery-grid" scrollY={false}>
      <IonRefresher slot="fixed" pullMin={60} onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="gallery-grid__scroller ion-content-scroll-host" ref={scroller}>
        <div
          className="gallery-grid__cells"
          role="list"
          aria-label="Pictures"
          style={{ height: layout.height }}
        >
          {tiles}
        </div>
      </div>
    </IonContent>
  );
}
