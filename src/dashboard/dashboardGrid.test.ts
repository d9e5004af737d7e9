/*
 * Checks how cards are placed on the grid and how one is taken out of the list, partly with the
 * cards of a real app folder and partly with hand-made ones. The folder is compiled once before
 * the tests, and tests that need its cards derive them again from the shared config. Expected
 * positions are compared as plain number rows.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { compileAppFolder } from '../../scripts/config/appFolder';
import { createAppConfig, dashboardCards } from '@/config/appConfig';
import type { AppConfig, DashboardPageConfig, PageCard } from '@/config/config';
import { layoutGrid, withoutCard } from '@/dashboard/dashboardGrid';

let config: AppConfig;
let dashboard: DashboardPageConfig;
beforeAll(async () => {
  const result = await compileAppFolder(path.resolve('apps/nightleaf'));
  config = createAppConfig(result.config!);
  dashboard = config.pages.find((e) => e.kind === 'dashboard')!.config as DashboardPageConfig;
});

/**
 * Each row reads column, top, columns, units, so [0, 2, 2, 4] starts in column 0, two column
 * widths down, and is 2 wide and 4 high.
 */
const place = (layout: ReturnType<typeof layoutGrid>) =>
  layout.tiles.map((t) => [t.column, t.top, t.columns, t.units]);

/**
 * The cast leaves out the other ad fields: layoutGrid reads nothing but the span.
 */
function card(columns: number, units: number, name: string): PageCard {
  return { kind: 'nativeAd', slotId: name, span: { columns, units } } as unknown as PageCard;
}

describe('layoutGrid', () => {
  it('stacks the shipped cards, ad squares and tall packs alternating, with no gaps', () => {
    const cards = dashboardCards(config, dashboard);
    const layout = layoutGrid(cards, dashboard.gridColumns);
    expect(cards.map((c) => c.kind)).toEqual([
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
    ]);
    expect(place(layout)).toEqual([
      [0, 0, 2, 2],
      [0, 2, 2, 4],
      [0, 6, 2, 2],
      [0, 8, 2, 4],
      [0, 12, 2, 2],
      [0, 14, 2, 4],
      [0, 18, 2, 2],
      [0, 20, 2, 4],
    ]);
    expect(layout.height).toBe(24);
  });

  it('places each tile at the lowest free place, the start-most among equals', () => {
    // After a and b the column offsets are 2 and 1, so c goes to column 1 at 1. Both are then 2,
    // and d, needing both columns, lands at 2 and ends at 3.
    const layout = layoutGrid(
      [card(1, 2, 'a'), card(1, 1, 'b'), card(1, 1, 'c'), card(2, 1, 'd')],
      2,
    );
    expect(place(layout)).toEqual([
      [0, 0, 1, 2],
      [1, 0, 1, 1],
      [1, 1, 1, 1],
      [0, 2, 2, 1],
    ]);
    expect(layout.height).toBe(3);
  });

  it('keeps a tile wider than the grid inside it', () => {
    // The span is cut from 3 to 2 columns first; uncut, no start column would fit and the top
    // would stay Infinity.
    expect(place(layoutGrid([card(3, 1, 'wide')], 2))).toEqual([[0, 0, 2, 1]]);
  });
});

describe('withoutCard', () => {
  it('takes out the first equal card only and closes up', () => {
    const cards = dashboardCards(config, dashboard);
    const firstAd = cards[0]!;
    const copy = { ...firstAd };
    // The same ad stands first and last, and the copy is another object, so the match rests on
    // equal contents. Nine cards become eight; the last one must survive.
    const left = withoutCard([...cards, firstAd], copy);
    expect(left).toHaveLength(cards.length);
    expect(left[0]).toBe(cards[1]);
    expect(left.at(-1)).toBe(firstAd);
    // The grid's copy shrinks; the configuration's list does not.
    expect(dashboardCards(config, dashboard)).toHaveLength(8);
  });

  it('gives the four packs, full width and twice as high as wide, when every ad fails', () => {
    let cards = dashboardCards(config, dashboard);
    for (const c of cards.filter((c) => c.kind === 'nativeAd')) cards = withoutCard(cards, c);
    const layout = layoutGrid(cards, dashboard.gridColumns);
    expect(layout.tiles.map((t) => t.card.kind === 'photoPack' && t.card.title)).toEqual([
      'Nightleaf Pack 1',
      'Nightleaf Pack 2',
      'Nightleaf Pack 3',
      'Nightleaf Pack 4',
    ]);
    expect(place(layout)).toEqual([
      [0, 0, 2, 4],
      [0, 4, 2, 4],
      [0, 8, 2, 4],
      [0, 12, 2, 4],
    ]);
  });

  it('leaves the list as it is for a card it does not hold', () => {
    const cards = dashboardCards(config, dashboard);
    expect(withoutCard(cards, card(2, 2, 'gone'))).toBe(cards);
  });

  it('shows the count of pictures on each pack', () => {
    const counts = dashboardCards(config, dashboard).flatMap((c) =>
      c.kind === 'photoPack' ? [c.countText] : [],
    );
    expect(counts).toEqual(['16', '16', '16', '12']);
  });
});
