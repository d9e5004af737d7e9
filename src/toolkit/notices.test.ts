/*
 * Follows notices through showing, replacing, dismissing, running an action and closing, with a
 * fake clock so that time passes only when a test advances it. The holder keeps one notice and one
 * timer at a time, and its state is that notice or null. A notice's id ties timers, dismissals and
 * actions to it, so a call meant for an earlier notice leaves the current one alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@testing/fakeClock';
import { NoticesHolder, type NoticeState } from '@/toolkit/notices';

function setUp() {
  const clock = new FakeClock();
  const center = new NoticesHolder(clock);
  const seen: NoticeState[] = [];
  center.subscribe((s) => seen.push(s));
  return { clock, center, seen };
}

describe('NoticesHolder', () => {
  it('shows a notice for its duration, then takes it away', () => {
    const { clock, center } = setUp();
    const id = center.show({ message: 'Wallpaper set', durationMs: 4000, tone: 'primary' });
    expect(center.state).toEqual({
      id,
      message: 'Wallpaper set',
      durationMs: 4000,
      tone: 'primary',
    });
    // One millisecond short of the duration the notice still stands; the next one takes it away.
    clock.advance(3999);
    expect(center.state?.id).toBe(id);
    clock.advance(1);
    expect(center.state).toBeNull();
  });

  it('sits above the bar of the latest screen that claimed one, until released', () => {
    const { center } = setUp();
    // The anchor is fixed when a notice is made, so a new notice is shown after each claim or
    // release to see its effect.
    const show = () => center.state?.anchorId ?? null;
    center.show({ message: 'a', durationMs: 4000 });
    expect(show()).toBeNull();
    const releaseViewer = center.anchorAbove('viewer-bottom');
    const releaseOther = center.anchorAbove('other-bottom');
    center.show({ message: 'b', durationMs: 4000 });
    expect(show()).toBe('other-bottom');
    releaseOther();
    center.show({ message: 'c', durationMs: 4000 });
    expect(show()).toBe('viewer-bottom');
    releaseViewer();
    // A second release finds its claim already gone and changes nothing.
    releaseViewer();
    center.show({ message: 'd', durationMs: 4000 });
    expect(show()).toBeNull();
  });

  it('replaces the current notice, whose timer then no longer counts', () => {
    const { clock, center, seen } = setUp();
    center.show({ message: 'There was an error.', durationMs: 4000, tone: 'error' });
    clock.advance(3000);
    const second = center.show({ message: 'Wallpaper set', durationMs: 4000 });
    // At 4500 ms the first notice's 4000 are over, but its timer was cleared at 3000. The second
    // has used 1500 of its own 4000, and the 2500 below complete them.
    clock.advance(1500);
    expect(center.state).toMatchObject({ id: second, message: 'Wallpaper set', tone: 'neutral' });
    clock.advance(2500);
    expect(center.state).toBeNull();
    // No null between the two messages: a replacement goes straight from one notice to the next.
    expect(seen.map((s) => s?.message ?? null)).toEqual([
      'There was an error.',
      'Wallpaper set',
      null,
    ]);
  });

  it('gives each notice its own id, so the same text shown again is a new notice', () => {
    const { center, seen } = setUp();
    const first = center.show({ message: 'Wallpaper set', durationMs: 4000 });
    const second = center.show({ message: 'Wallpaper set', durationMs: 4000 });
    expect(second).not.toBe(first);
    expect(seen).toHaveLength(2);
  });

  it('dismisses only the notice still on screen', () => {
    const { center } = setUp();
    const first = center.show({ message: 'a', durationMs: 4000 });
    const second = center.show({ message: 'b', durationMs: 4000 });
    expect(center.dismiss(first)).toBe(false);
    expect(center.state?.id).toBe(second);
    expect(center.dismiss(second)).toBe(true);
    expect(center.state).toBeNull();
  });

  it('keeps a notice without a positive duration until dismissed', () => {
    const { clock, center } = setUp();
    center.show({ message: 'stays', durationMs: 0 });
    // A duration of 0 starts no timer, so no amount of time removes the notice.
    clock.advance(60_000);
    expect(center.state?.message).toBe('stays');
  });

  it('takes the notice away before running its action, once', () => {
    const { center } = setUp();
    const refresh = vi.fn(() => {
      // Checked inside the handler, the only moment that shows the dismissal came first.
      expect(center.state).toBeNull();
    });
    const id = center.show({
      message: 'Network connection restored',
      durationMs: 20_000,
      action: { label: 'REFRESH', handler: refresh },
    });
    center.runAction(id);
    // The notice is gone by now, so the id matches nothing and the handler is not called again.
    center.runAction(id);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('lets an action show the next notice', () => {
    const { center } = setUp();
    const id = center.show({
      message: 'first',
      durationMs: 4000,
      action: { label: 'GO', handler: () => center.show({ message: 'next', durationMs: 4000 }) },
    });
    center.runAction(id);
    // The old notice is cleared before the handler runs, so clearing it cannot wipe out the one
    // the handler shows.
    expect(center.state?.message).toBe('next');
  });

  it('stops its timer on close', async () => {
    const { clock, center } = setUp();
    center.show({ message: 'a', durationMs: 4000 });
    await center.close();
    expect(clock.pendingTimers).toBe(0);
    // notice-1 is the id the first show gave out. Once closed, the holder refuses to dismiss it.
    expect(center.dismiss('notice-1')).toBe(false);
  });
});
