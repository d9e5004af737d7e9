// The grid's scroll offset, kept while the grid is away (a reload draws it again), so it comes
// back where the user left it unless a refresh sent it to the top. It is kept in rows, so a grid
// drawn again at another width (a new window size) shows the same pictures at its top.

/** What the controller needs of the scrolling element. */
export interface ScrollElement {
  scrollTop: number;
}

export class GridScrollController {
  private element: ScrollElement | undefined;
  /** Distance between row tops of the attached grid; 0 while unknown. */
  private stride = 0;
  /** The saved offset, in rows when the stride is known, else in pixels. */
  private savedRows = 0;
  private savedPixels = 0;

  /** The offset of the attached grid, or the one a grid attached next starts at. */
  get offset(): number {
    return this.element ? this.element.scrollTop : this.savedPixels;
  }

  get isAttached(): boolean {
    return this.element !== undefined;
  }

  /**
   * The grid's content is laid out and its scroller has its height: it takes the offset kept
   * for it (an element with no box yet would drop it). `stride` is its row pitch in pixels.
   */
  attach(element: ScrollElement, stride = 0): void {
    this.element = element;
    const target = stride > 0 && this.stride > 0 ? this.savedRows * stride : this.savedPixels;
    this.stride = stride;
    if (element.scrollTop !== target) element.scrollTop = target;
    this.save(element.scrollTop);
  }

  detach(element: ScrollElement): void {
    if (this.element !== element) return;
    this.element = undefined;
  }

  /** The attached grid scrolled. */
  record(offset: number): void {
    this.save(offset);
  }

  jumpTo(offset: number): void {
    this.save(offset);
    if (this.element) this.element.scrollTop = this.savedPixels;
  }

  private save(offset: number): void {
    this.savedPixels = Math.max(0, offset);
    this.savedRows = this.stride > 0 ? this.savedPixels / this.stride : 0;
  }
}
