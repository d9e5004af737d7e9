/*
 * Runs the cubit with a real repository and pacer against a scripted server, with the periodic
 * timer driven by a fake clock. Advancing that clock by one period causes one refresh, and the
 * tests then compare the cubit's state, the states it emitted and the pacer's suppressed pages.
 * The last group tests the ticker alone, with ticks fired by hand.
 */
import { describe, expect, it } from 'vitest';
import { InterstitialPacer } from '@/ads/interstitialPacer';
import type { HttpClient } from '@/platform/http';
import { fakeResponse } from '@/platform/fake/http';
import { FakePeriodicTimer } from '@/platform/fake/periodicTimer';
import { FakePreferences } from '@/platform/fake/preferences';
import { FakeClock } from '@testing/fakeClock';
import { createLogger } from '@/toolkit/logger';
import { MemoryLogTransport } from '@testing/memoryLogTransport';
import {
  CrossPromotionCubit,
  REFRESH_PERIOD_MS,
  type CrossPromotionState,
} from './crossPromotionCubit';
import {
  CrossPromotionResponder,
  FIXED_BANNER_CONFIGURATION,
  FIXED_ICON_CONFIGURATION,
} from './crossPromotionResponder';
import { GamificationRepository } from './gamificationRepository';
import { PeriodicTicker, TICKER_ALREADY_RUNNING } from './periodicTicker';

const PACK_4 = '/photogallery_1619323493_4b84f6d460';

/** A server that answers whatever the test last put in `answer`. */
function scriptedServer(initial: unknown): HttpClient & { answer: unknown } {
  const server: HttpClient & { answer: unknown } = {
    answer: initial,
    // The answer is read at each request, so a test can change it between two refreshes. A number
    // is sent as the HTTP status with an empty body; anything else goes out as JSON with status
    // 200.
    get: () =>
      Promise.resolve(
        typeof server.answer === 'number'
          ? fakeResponse(server.answer, '')
          : fakeResponse(200, JSON.stringify(server.answer)),
      ),
  };
  return server;
}

/**
 * Builds a fresh set of parts for each test; without an argument the shipped responder answers.
 */
function setUp(transport: HttpClient = new CrossPromotionResponder()) {
  const clock = new FakeClock();
  // The worker's interval, run on the test's clock.
  const timer = new FakePeriodicTimer((onTick, periodMs) => {
    const handle = clock.setInterval(onTick, periodMs);
    // The returned function is how the fake timer stops a run, so closing the cubit also clears
    // the interval on the clock.
    return () => clock.clearInterval(handle);
  });
  const pacer = new InterstitialPacer();
  // A page set beforehand tells two outcomes apart: it stays if the pacer was not touched, and
  // goes if a refresh replaced the list, even with an empty one.
  pacer.replaceSuppressedPages(['/left-over']);
  const log = new MemoryLogTransport();
  const repository = new GamificationRepository({
    packageName: 'com.greyfernwalls.android.id',
    projectId: '1310047',
    transport,
    preferences: new FakePreferences(),
    logger: createLogger({ transports: [log] }),
  });
  const cubit = new CrossPromotionCubit({ repository, pacer, timer });
  const states: CrossPromotionState[] = [];
  // Records only changes after this point; the hidden state the cubit starts in is not among them.
  cubit.subscribe((state) => states.push(state));
  return { clock, timer, pacer, cubit, states, log };
}

describe('CrossPromotionCubit', () => {
  it('starts hidden and fetches nothing in the first 5 minutes', async () => {
    const { clock, cubit, pacer, states, timer } = setUp(
      scriptedServer({
        ...FIXED_BANNER_CONFIGURATION,
        activityPaths: [PACK_4],
      }),
    );
    // The run exists right after construction, with no explicit start.
    expect(timer.runs.map((r) => r.periodMs)).toEqual([REFRESH_PERIOD_MS]);
    // Stops one millisecond short of the first tick, so the checks below hold only if nothing is
    // fetched at start.
    await clock.advanceAsync(REFRESH_PERIOD_MS - 1);
    expect(cubit.state).toEqual({ kind: 'CrossPromotionHidden' });
    expect(states).toEqual([]);
    expect([...pacer.suppressedPages]).toEqual(['/left-over']);

    // The missing millisecond completes the period and fires the first refresh.
    await clock.advanceAsync(1);
    expect(cubit.state).toMatchObject({
      kind: 'CrossPromotionShown',
      config: { activityPaths: [PACK_4] },
    });
    // The list is replaced, not extended: the page set beforehand is gone.
    expect([...pacer.suppressedPages]).toEqual([PACK_4]);
  });

  it('with the shipped responder shows nothing and suppresses nothing', async () => {
    const { clock, cubit, pacer } = setUp();
    await clock.advanceAsync(REFRESH_PERIOD_MS);
    // Enabled, but listed for no page.
    expect(cubit.state).toMatchObject({
      kind: 'CrossPromotionShown',
      config: { type: 'banner', isEnabled: true, activityPaths: [] },
    });
    // Empty rather than left over: a shown configuration without pages still replaces the pacer's
    // list.
    expect([...pacer.suppressedPages]).toEqual([]);
  });

  // Each row gives the second answer, after a first one that showed the banner. The three reach
  // the same end by different ways: a valid but disabled configuration, an HTTP status of 500, and
  // a colour that does not parse.
  it.each<[string, unknown]>([
    [
      'a disabled configuration',
      { ...FIXED_ICON_CONFIGURATION, isEnabled: false, activityPaths: [PACK_4] },
    ],
    ['a failed request', 500],
    [
      'a broken configuration',
      { ...FIXED_BANNER_CONFIGURATION, textColor: '12345', activityPaths: [PACK_4] },
    ],
  ])('hides the promotion and frees every page after %s', async (_name, second) => {
    const server = scriptedServer({ ...FIXED_BANNER_CONFIGURATION, activityPaths: [PACK_4] });
    const { clock, cubit, pacer } = setUp(server);
    await clock.advanceAsync(REFRESH_PERIOD_MS);
    // Makes sure there is something to hide, or the checks after the second refresh would pass
    // without proving anything.
    expect(cubit.state.kind).toBe('CrossPromotionShown');
    server.answer = second;
    await clock.advanceAsync(REFRESH_PERIOD_MS);
    expect(cubit.state).toEqual({ kind: 'CrossPromotionHidden' });
    expect([...pacer.suppressedPages]).toEqual([]);
  });

  it('hides on request, keeps the pages suppressed, and shows again at the next refresh', async () => {
    const { clock, cubit, pacer, states } = setUp(
      scriptedServer({ ...FIXED_BANNER_CONFIGURATION, activityPaths: [PACK_4] }),
    );
    await clock.advanceAsync(REFRESH_PERIOD_MS);
    // Hiding changes only the state; the pacer's list is left to the refreshes.
    cubit.hide();
    expect(cubit.state.kind).toBe('CrossPromotionHidden');
    expect([...pacer.suppressedPages]).toEqual([PACK_4]);
    await clock.advanceAsync(REFRESH_PERIOD_MS);
    // The server's answer never changed, so the third state shows that a refresh compares with the
    // current hidden state, not with the last configuration it received.
    expect(states.map((s) => s.kind)).toEqual([
      'CrossPromotionShown',
      'CrossPromotionHidden',
      'CrossPromotionShown',
    ]);
  });

  it('emits nothing for a refresh that answers the same configuration', async () => {
    const { clock, states } = setUp(
      scriptedServer({ ...FIXED_BANNER_CONFIGURATION, activityPaths: [PACK_4] }),
    );
    await clock.advanceAsync(3 * REFRESH_PERIOD_MS);
    // Three refreshes, one emission. Every answer is parsed anew from JSON, so the configurations
    // must be compared by content, not by identity.
    expect(states).toHaveLength(1);
  });

  it('shows a changed promotion address', async () => {
    const server = scriptedServer({ ...FIXED_ICON_CONFIGURATION, activityPaths: [PACK_4] });
    const { clock, cubit } = setUp(server);
    await clock.advanceAsync(REFRESH_PERIOD_MS);
    // Only the address differs from the first answer; a comparison that ignored it would keep the
    // old state and open the old page.
    server.answer = {
      ...FIXED_ICON_CONFIGURATION,
      activityPaths: [PACK_4],
      url: 'https://new.example/',
    };
    await clock.advanceAsync(REFRESH_PERIOD_MS);
    expect(cubit.state).toMatchObject({ config: { data: { url: 'https://new.example/' } } });
  });

  it('stops its ticker when closed and drops a refresh that finishes afterwards', async () => {
    // Assigned when the request is made, so it can be called only after the first tick.
    let answer!: () => void;
    const slow: HttpClient = {
      get: () =>
        new Promise((resolve) => {
          answer = () => resolve(fakeResponse(200, JSON.stringify(FIXED_BANNER_CONFIGURATION)));
        }),
    };
    const { clock, cubit, timer, pacer } = setUp(slow);
    await clock.advanceAsync(REFRESH_PERIOD_MS);
    // Closes the cubit while its request is still open; the answer is released only afterwards.
    await cubit.close();
    answer();
    // Gives the promise callbacks of the late answer their chance to run before the checks.
    await clock.advanceAsync(0);
    expect(timer.running).toBe(0);
    // Had the late refresh been applied, the shipped banner's empty list would have replaced this
    // page.
    expect([...pacer.suppressedPages]).toEqual(['/left-over']);
  });
});

describe('PeriodicTicker', () => {
  it('refuses to start twice, and starts again after a stop', () => {
    // No interval runs behind this timer; it ticks only when the test calls tick().
    const timer = new FakePeriodicTimer(null);
    let ticks = 0;
    const ticker = new PeriodicTicker(1000, () => ticks++, timer);
    ticker.start();
    // The refused start must leave the first run going: the next tick still counts, and no extra
    // run is recorded below.
    expect(() => ticker.start()).toThrow(TICKER_ALREADY_RUNNING);
    expect(TICKER_ALREADY_RUNNING).toBe(
      'Timer is already running! Use stop() to stop it before restarting.',
    );
    timer.tick();
    ticker.stop();
    timer.tick();
    ticker.start();
    timer.tick();
    // One tick from each run; the one fired between stop and start is not counted.
    expect(ticks).toBe(2);
    // Two entries for two successful starts: the first run was stopped, the second is still going.
    expect(timer.runs.map((r) => [r.periodMs, r.stopped])).toEqual([
      [1000, true],
      [1000, false],
    ]);
  });
});
