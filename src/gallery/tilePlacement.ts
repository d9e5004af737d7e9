// Where each drawn tile of the grid stands against the screen, told to the tiles without drawing
// them again: a row crossing the screen's edge changes only which of their loads go first.
import type { IndexRange } from '@/gallery/gridLayout';

/** Toward later items (1) or earlier ones (-1) while the grid is flung; 0 otherwise. */
export type Heading = -1 | 0 | 1;

/** Drawn beyond the screen: its picture loads after those on it. */
const isAhead = (screen: IndexRange, index: number) => index < screen.from || index >= screen.to;

/** Beyond the screen where the flung grid is heading: its picture loads now. */
const isLead = (screen: IndexRange, heading: Heading, index: number) =>
  heading > 0 ? index >= screen.to : heading < 0 && index < screen.from;

export type PlacementListener = (ahead: boolean, lead: boolean) => void;

export class TilePlacement {
  private screen: IndexRange = { from: 0, to: 0 };
  private heading: Heading = 0;
  private readonly watchers = new Map<number, Set<PlacementListener>>();

  ahead(index: number): boolean {
    return isAhead(this.screen, index);
  }

  lead(index: number): boolean {
    return isLead(this.screen, this.heading, index);
  }

  /** Moves the screen; the watchers of the tiles whose placement changed hear of it. */
  place(screen: IndexRange, heading: Heading): void {
    const was = this.screen;
    const wasHeading = this.heading;
    if (was.from === screen.from && was.to === screen.to && wasHeading === heading) return;
    this.screen = screen;
    this.heading = heading;
    // Called on every frame of a fling: no copies, no entries.
    this.watchers.forEach((listeners, index) => {
      const ahead = isAhead(screen, index);
      const lead = isLead(screen, heading, index);
      if (ahead === isAhead(was, index) && lead === isLead(was, wasHeading, index)) return;
      listeners.forEach((listener) => listener(ahead, lead));
    });
  }

  /** `listener` hears each change of the tile at `index`. */
  watch(index: number, listener: PlacementListener): () => void {
    let listeners = this.watchers.get(index);
    if (!listeners) this.watchers.set(index, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.watchers.get(index) === listeners)
        this.watchers.delete(index);
    };
  }
}
