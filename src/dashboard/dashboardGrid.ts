// Placement of the dashboard's cards: columns of equal width, tiles sized in column widths,
// each tile at the lowest free place (the start-most one among equals), no gaps.
import type { CardSpan, PageCard } from '@/config/config';
// Relative: the build's first paint imports this file outside the bundler's alias.
import { equals } from '../toolkit/records.ts';

/** Anything with a span: the build's first paint places its cards with the same rule. */
interface Spanned {
  readonly span: CardSpan;
}

export interface PlacedTile<Card extends Spanned = PageCard> {
  readonly card: Card;
  /** First column covered. */
  readonly column: number;
  readonly columns: number;
  /** Offset from the grid's top, in column widths. */
  readonly top: number;
  /** Height in column widths. */
  readonly units: number;
}

export interface GridLayout<Card extends Spanned = PageCard> {
  readonly tiles: readonly PlacedTile<Card>[];
  /** The grid's height in column widths. */
  readonly height: number;
}

function fitSpan(span: CardSpan, columnCount: number): CardSpan {
  const columns = Math.min(columnCount, Math.max(1, Math.round(span.columns)));
  const units = Number.isFinite(span.units) && span.units > 0 ? span.units : 0;
  return { columns, units };
}

export function layoutGrid<Card extends Spanned>(
  cards: readonly Card[],
  columnCount: number,
): GridLayout<Card> {
  const count = Math.max(1, Math.floor(columnCount));
  const offsets = new Array<number>(count).fill(0);
  const tiles: PlacedTile<Card>[] = [];
  for (const card of cards) {
    const { columns, units } = fitSpan(card.span, count);
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let start = 0; start + columns <= count; start++) {
      const top = Math.max(...offsets.slice(start, start + columns));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = start;
      }
    }
    for (let c = bestColumn; c < bestColumn + columns; c++) offsets[c] = bestTop + units;
    tiles.push({ card, column: bestColumn, columns, top: bestTop, units });
  }
  return { tiles, height: Math.max(0, ...offsets) };
}

/** The list without its first card equal to `card`; the same list when there is none. */
export function withoutCard(cards: readonly PageCard[], card: PageCard): readonly PageCard[] {
  const index = cards.findIndex((c) => c === card || equals(c, card));
  return index < 0 ? cards : [...cards.slice(0, index), ...cards.slice(index + 1)];
}
