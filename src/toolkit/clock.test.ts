/*
 * Drives the fake clock and the seeded random source that stand in for real time and chance in
 * tests. Each clock test schedules callbacks that record what ran, and mostly when, then moves
 * time by hand with `advance` or `advanceAsync` and compares the record. Nothing sleeps, so the
 * expected times are exact. The random tests check repeatability, range and the refusal of bad
 * bounds.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@testing/fakeClock';
import { seededRandom } from '@testing/seededRandom';

describe('FakeClock', () => {
  it('runs due timers in due order, ties in scheduling order, each at its own time', () => {
    const clock = new FakeClock(1000);
    const runs: string[] = [];
    // The inner function reads the clock when the timer fires, not when it is scheduled, so the
    // record shows the time each callback saw.
    const note = (name: string) => () => runs.push(`${name}@${clock.now()}`);
    clock.setTimeout(note('c'), 30);
    clock.setTimeout(note('a'), 10);
    clock.setTimeout(note('b1'), 20);
    clock.setTimeout(note('b2'), 20);
    // Due at 1031, one past the 1030 that `advance(30)` reaches, so it is the single timer still
    // pending.
    clock.setTimeout(note('late'), 31);
    clock.advance(30);
    expect(runs).toEqual(['a@1010', 'b1@1020', 'b2@1020', 'c@1030']);
    expect(clock.now()).toBe(1030);
    expect(clock.pendingTimers).toBe(1);
  });

  it('runs a timer scheduled by a timer when it falls due in the same advance', () => {
    const clock = new FakeClock();
    const runs: number[] = [];
    clock.setTimeout(() => {
      runs.push(clock.now());
      clock.setTimeout(() => runs.push(clock.now()), 5);
      // Scheduled at 10, so due at 60: beyond the first advance to 20, and exactly at the end of
      // the second, 20 + 40.
      clock.setTimeout(() => runs.push(clock.now()), 50);
    }, 10);
    clock.advance(20);
    expect(runs).toEqual([10, 15]);
    clock.advance(40);
    expect(runs).toEqual([10, 15, 60]);
  });

  it('repeats intervals until cleared, also from inside their own callback', () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const handle = clock.setInterval(() => {
      ticks.push(clock.now());
      if (ticks.length === 3) clock.clearInterval(handle);
    }, 100);
    clock.advance(1000);
    expect(ticks).toEqual([100, 200, 300]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('does not run a cleared timeout, nor one cleared by an earlier timer', () => {
    const clock = new FakeClock();
    const runs: string[] = [];
    const first = clock.setTimeout(() => runs.push('first'), 10);
    clock.clearTimeout(first);
    const victim = clock.setTimeout(() => runs.push('victim'), 30);
    // Fires at 20, before the victim's 30, within the same advance: a cleared timer must be
    // dropped even while time is already moving.
    clock.setTimeout(() => clock.clearTimeout(victim), 20);
    clock.advance(100);
    expect(runs).toEqual([]);
  });

  it('treats negative and missing delays as zero and never loops on a zero interval', () => {
    const clock = new FakeClock();
    const runs: string[] = [];
    clock.setTimeout(() => runs.push('negative'), -5);
    clock.setTimeout(() => runs.push('nan'), Number.NaN);
    let ticks = 0;
    clock.setInterval(() => ticks++, 0);
    clock.advance(0);
    expect(runs).toEqual(['negative', 'nan']);
    // Five ticks in 5 ms: a zero interval moves on by a millisecond per tick, so `advance` can
    // finish.
    clock.advance(5);
    expect(ticks).toBe(5);
  });

  it('lets promise callbacks run between timers with advanceAsync', async () => {
    const clock = new FakeClock();
    const runs: string[] = [];
    const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const flow = (async () => {
      await wait(10);
      runs.push(`after first wait @${clock.now()}`);
      await wait(10);
      runs.push(`after second wait @${clock.now()}`);
    })();
    // The second wait is scheduled in a promise continuation at 10 and falls due at 20. A
    // synchronous `advance(25)` would reach 25 before that continuation ran, and awaiting `flow`
    // would then hang.
    await clock.advanceAsync(25);
    await flow;
    expect(runs).toEqual(['after first wait @10', 'after second wait @20']);
    expect(clock.now()).toBe(25);
  });
});

describe('seededRandom', () => {
  it('repeats its sequence for the same seed and differs for another', () => {
    const take = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 5 }, () => random.next());
    };
    expect(take(42)).toEqual(take(42));
    expect(take(42)).not.toEqual(take(43));
  });

  it('stays in range', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 1000; i++) {
      const x = random.next();
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
      const n = random.nextInt(3);
      expect([0, 1, 2]).toContain(n);
    }
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses nextInt(%s)', (max) => {
    expect(() => seededRandom(1).nextInt(max)).toThrow(RangeError);
  });
});
