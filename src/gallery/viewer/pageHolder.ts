// The pager's controller: where it started, the page on screen, and how wide a page is.
import { StateHolder } from '@/toolkit/stateHolder';

export interface PageHolderOptions {
  readonly initialPage: number;
  /** Share of the viewport one page takes; above 1 leaves a gap between neighbouring pages. */
  readonly viewportFraction: number;
  /** Come back to the page last shown when the pager is built again. */
  readonly keepPage: boolean;
}

export class PageHolder extends StateHolder<number> {
  private moving: number | undefined;
  readonly initialPage: number;
  readonly viewportFraction: number;
  readonly keepPage: boolean;

  constructor(options: PageHolderOptions) {
    super(options.initialPage);
    this.initialPage = options.initialPage;
    this.viewportFraction = options.viewportFraction;
    this.keepPage = options.keepPage;
  }

  /** The page on screen. */
  get page(): number {
    return this.state;
  }

  /** Where a pager built now starts. */
  get startPage(): number {
    return this.keepPage ? this.state : this.initialPage;
  }

  /** Fractional while a swipe is under way; the settled page otherwise. */
  get position(): number {
    return this.moving ?? this.state;
  }

  /** The pager is between pages (a finger or an animation moves it); no redraw. */
  movedTo(position: number): void {
    this.moving = Number.isFinite(position) ? position : undefined;
  }

  /** The pager settled on `page`. */
  settledOn(page: number): void {
    this.moving = undefined;
    if (!this.isClosed) this.emit(page);
  }

  /** The gap between pages as a share of the page's width. */
  get gapFraction(): number {
    return Math.max(0, this.viewportFraction - 1);
  }
}

export const VIEWER_VIEWPORT_FRACTION = 1.1;

export function viewerPageHolder(index: number): PageHolder {
  return new PageHolder({
    initialPage: index,
    viewportFraction: VIEWER_VIEWPORT_FRACTION,
    keepPage: true,
  });
}
