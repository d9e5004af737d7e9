// The grid's scroll offset, kept while the grid is away (a reload draws it again), so it comes
// back where the user left it unless a refresh sent it to the top.

/** What the controller needs of the scrolling element. */
export interface ScrollElement {
  scrollTop: number;
}

export class GridScrollController {
  private element: ScrollElement | undefined;
  private saved = 0;

  /** The offset of the attached grid, or the one a grid attached next starts at. */
  get offset(): number {
    return this.element ? this.element.scrollTop : this.saved;
  }

  get isAttached(): boolean {
    return this.element !== undefined;
  }

  /** The grid's content is laid out: it takes the offset kept for it. */
  attach(element: ScrollElement): void {
    this.element = element;
    if (element.scrollTop !== this.saved) element.scrollTop = this.saved;
  }

  detach(element: ScrollElement): void {
    if (this.element !== element) return;
    this.saved = element.scrollTop;
    this.element = undefined;
  }

  /** The attached grid scrolled. */
  record(offset: number): void {
    this.saved = Math.max(0, offset);
  }

  jumpTo(offset: number): void {
    this.saved = Math.max(0, offset);
    if (this.element) this.element.scrollTop = this.saved;
  }
}
