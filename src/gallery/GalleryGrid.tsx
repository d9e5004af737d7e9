// The grid of square tiles under a pull-to-refresh. Only the rows near the viewport are drawn,
// so a pack of any size costs the same to scroll. Scrolling itself runs no React: a plain
// listener follows the offset and redraws only when a row boundary is crossed.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import type { GalleryPageConfig } from '@/config/config';
import type { GalleryItem } from '@/gallery/galleryItem';
import {
  cellBox,
  gridLayout,
  movingRange,
  nearsEnd,
  onwardRange,
  reachedEnd,
  sameRange,
  visibleRange,
  OVERSCAN_ROWS,
  type GridLayout,
  type IndexRange,
} from '@/gallery/gridLayout';
import type { GridScrollController } from '@/gallery/gridScrollController';
import { GalleryTile } from '@/gallery/GalleryTile';
import { TilePlacement, type Heading } from '@/gallery/tilePlacement';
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
/** Faster than this (pixels a millisecond) the grid counts as flung: the tiles it is heading
 * for load at once. A slow drag leaves them to wait their moment. */
const FLUNG_SPEED = 1;
const flung = (velocity: number) => Math.abs(velocity) >= FLUNG_SPEED;

const NOTHING_DRAWN: IndexRange = { from: 0, to: 0 };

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
  // The tiles drawn, told to the cells alone: a row crossing a boundary draws the cells again,
  // not the page's content and refresher around them. Which of them are on the screen is told
  // to the tiles apart (their loads go first), so a row crossing the screen's edge draws nothing.
  const [drawn] = useState(() => new DrawnRange());
  const [placement] = useState(() => new TilePlacement());
  const layout = useMemo(
    () => gridLayout(viewport.width, page.columns, items.length),
    [viewport.width, page.columns, items.length],
  );
  const latestEndReached = useRef(onEndReached);
  const latestNearEnd = useRef(onNearEnd);
  const latestOpen = useRef(onOpen);
  useLayoutEffect(() => {
    latestEndReached.current = onEndReached;
    latestNearEnd.current = onNearEnd;
    latestOpen.current = onOpen;
  });
  // One handler for every tile, so a page of the list arriving does not draw them all again.
  const open = useCallback((index: number) => latestOpen.current(index), []);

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
  // Only a new row pitch moves the grid: a list grown by a page keeps its offset untouched (set
  // again, it would stop a fling under way).
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !ready) return;
    scroll.attach(element, stride);
    return () => scroll.detach(element);
  }, [scroll, ready, stride]);

  // Once the grid moves, more rows are drawn ahead (see FLING_OVERSCAN_ROWS), and in the
  // direction of travel as far as its speed carries it in a moment (`movingRange`).
  const motion = useRef({ moved: false, velocity: 0, offset: 0, at: 0 });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !ready) return;
    const state = motion.current;
    state.offset = element.scrollTop;
    // The way the grid moved at the last update; 0 at rest and on a new layout.
    let way: -1 | 0 | 1 = 0;
    const update = (offset: number) => {
      const now = Math.sign(state.velocity) as -1 | 0 | 1;
      const next = state.moved
        ? onwardRange(
            drawn.current,
            movingRange(layout, offset, viewport.height, state.velocity),
            now === way ? now : 0,
          )
        : visibleRange(layout, offset, viewport.height, OVERSCAN_ROWS);
      way = state.moved ? now : 0;
      const heading: Heading = flung(state.velocity) ? (Math.sign(state.velocity) as -1 | 1) : 0;
      placement.place(visibleRange(layout, offset, viewport.height, 0), heading);
      drawn.set(next);
      if (nearsEnd(layout, offset, viewport.height)) latestNearEnd.current?.();
    };
    update(state.offset);
    // While the grid moves, the tiles' spinners and fades hold still: an animation on a tile
    // would restyle the page on every frame of a fling. They carry on once it stops.
    // One timer for the whole movement, not one an event: each is a browser object a fling
    // would make sixty times a second.
    let settle: ReturnType<typeof setTimeout> | undefined;
    let lastScroll = 0;
    const still = () => {
      const quiet = performance.now() - lastScroll;
      if (quiet < SCROLL_SETTLE_MS) {
        settle = setTimeout(still, SCROLL_SETTLE_MS - quiet);
        return;
      }
      settle = undefined;
      element.classList.remove(SCROLLING_CLASS);
      // At rest the rows drawn ahead shrink back to those on each side.
      state.velocity = 0;
      update(element.scrollTop);
    };
    // Reads nothing of the layout but the offset: the extent is known from the grid's geometry.
    const onScroll = (event: Event) => {
      lastScroll = performance.now();
      if (settle === undefined) {
        element.classList.add(SCROLLING_CLASS);
        settle = setTimeout(still, SCROLL_SETTLE_MS);
      }
      const offset = element.scrollTop;
      scroll.record(offset);
      const previous = state.offset;
      const elapsed = event.timeStamp - state.at;
      // Smoothed over a few events; a first event after a pause counts only its direction.
      const speed =
        state.moved && elapsed > 0 && elapsed < SCROLL_SETTLE_MS
          ? (offset - previous) / elapsed
          : 0;
      state.velocity = state.velocity * 0.5 + speed * 0.5;
      if (speed === 0 && offset !== previous) state.velocity = Math.sign(offset - previous) * 1e-3;
      state.at = event.timeStamp;
      state.offset = offset;
      state.moved = true;
      update(offset);
      const maxOffset = Math.max(0, layout.height - viewport.height);
      if (reachedEnd(offset, previous, maxOffset)) latestEndReached.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (settle !== undefined) clearTimeout(settle);
      element.classList.remove(SCROLLING_CLASS);
    };
  }, [scroll, ready, layout, viewport.height, placement, drawn]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };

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
          <GridCells
            drawn={drawn}
            items={items}
            layout={layout}
            page={page}
            placement={placement}
            onOpen={open}
          />
        </div>
      </div>
    </IonContent>
  );
}

/** The range of tiles drawn, handed from the scroll listener to the cells. */
class DrawnRange {
  current: IndexRange = NOTHING_DRAWN;
  private listener: ((range: IndexRange) => void) | undefined;

  set(range: IndexRange): void {
    if (sameRange(this.current, range)) return;
    this.current = range;
    this.listener?.(range);
  }

  bind(listener: (range: IndexRange) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

interface GridCellsProps {
  readonly drawn: DrawnRange;
  readonly items: readonly GalleryItem[];
  readonly layout: GridLayout;
  readonly page: GalleryPageConfig;
  readonly placement: TilePlacement;
  readonly onOpen: (index: number) => void;
}

/** The cells of one list, page and layout, each made once while its tile stays drawn. */
class CellElements {
  private readonly made = new Map<number, ReactElement>();

  constructor(
    private readonly items: readonly GalleryItem[],
    private readonly layout: GridLayout,
    private readonly page: GalleryPageConfig,
    private readonly placement: TilePlacement,
    private readonly onOpen: (index: number) => void,
  ) {}

  /** The cell of each tile from `from` to `to`. */
  draw(from: number, to: number): ReactElement[] {
    this.made.forEach((_, index) => {
      if (index < from || index >= to) this.made.delete(index);
    });
    const cells: ReactElement[] = [];
    for (let index = from; index < to; index++) {
      let cell = this.made.get(index);
      if (!cell) {
        cell = this.cell(index);
        this.made.set(index, cell);
      }
      cells.push(cell);
    }
    return cells;
  }

  // Keyed by the tile: a cell handed on to another tile would be moved in the page to keep the
  // list's order, and a moved element is styled and laid out afresh all the same.
  private cell(index: number): ReactElement {
    const box = cellBox(this.layout, index);
    return (
      <div
        key={String(index)}
        className="gallery-grid__cell"
        role="listitem"
        style={{ top: box.top, insetInlineStart: box.start, width: box.size, height: box.size }}
      >
        <GalleryTile
          style="imageOnly"
          items={this.items}
          index={index}
          page={this.page}
          placement={this.placement}
          onOpen={this.onOpen}
        />
      </div>
    );
  }
}

const GridCells = memo(function GridCells({
  drawn,
  items,
  layout,
  page,
  placement,
  onOpen,
}: GridCellsProps): ReactNode {
  const [range, setRange] = useState(() => drawn.current);
  // Before the grid's own layout effect, which tells the first range.
  useLayoutEffect(() => {
    setRange(drawn.current);
    return drawn.bind(setRange);
  }, [drawn]);
  // A cell kept drawn is the same element from one range to the next, so React passes it by
  // without comparing its tile again.
  const cells = useMemo(
    () => new CellElements(items, layout, page, placement, onOpen),
    [items, layout, page, placement, onOpen],
  );
  const to = Math.min(range.to, items.length);
  return cells.draw(range.from, to);
});
