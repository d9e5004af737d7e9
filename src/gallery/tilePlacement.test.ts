/*
 * Checks how TilePlacement sorts tiles against the screen and the fling's heading, first by asking
 * it directly, then through watchers that should hear only of changes.
 */
import { describe, expect, it } from 'vitest';
import { TilePlacement, type Heading } from '@/gallery/tilePlacement';

/**
 * `to` is exclusive: tiles 4 to 7 are on screen, and 8 is the first one beyond.
 */
const screen = { from: 4, to: 8 };

describe('TilePlacement', () => {
  it.each<[Heading, number, boolean, boolean]>([
    [0, 2, true, false],
    [0, 5, false, false],
    [0, 9, true, false],
    [1, 2, true, false],
    [1, 7, false, false],
    [1, 8, true, true],
    [-1, 3, true, true],
    [-1, 4, false, false],
    [-1, 8, true, false],
  ])('heading %d: tile %d is ahead %s, lead %s', (heading, index, ahead, lead) => {
    const placement = new TilePlacement();
    placement.place(screen, heading);
    expect([placement.ahead(index), placement.lead(index)]).toEqual([ahead, lead]);
  });

  it('tells only the tiles whose place changed, until they stop watching', () => {
    const placement = new TilePlacement();
    placement.place(screen, 0);
    const heard: string[] = [];
    const stops = [3, 5, 8, 12].map((index) =>
      placement.watch(index, (ahead, lead) => heard.push(`${index}:${ahead}/${lead}`)),
    );
    placement.place(screen, 0);
    expect(heard).toEqual([]);
    // One row down while flung: 5 leaves the screen, 8 comes on it, 12 is led to.
    placement.place({ from: 6, to: 10 }, 1);
    // Tile 3 stays silent: it was above the screen and still is, with no lead either time.
    expect(heard).toEqual(['5:true/false', '8:false/false', '12:true/true']);
    // Emptied in place, because the watchers push into this same array.
    heard.length = 0;
    stops[3]!();
    placement.place({ from: 6, to: 10 }, 0);
    expect(heard).toEqual([]);
    placement.place({ from: 0, to: 4 }, -1);
    // Tile 5 goes from above the screen to below it, so its flags stay true/false and it hears
    // nothing.
    expect(heard).toEqual(['3:false/false', '8:true/false']);
  });
});
