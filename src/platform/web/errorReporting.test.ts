/*
 * Runs the browser error reporter against the real Sentry SDK, with a recording transport in place
 * of the network, so the assertions read the envelopes that would have been sent. Timers, the next
 * paint, idle time and the random roll are passed in where a test must control them. Most tests
 * start a client, report something, flush the SDK and then look at the recorded events, sessions
 * or spans. The SDK keeps its state on the global object, so each test has to be followed by the
 * cleanup below.
 */
import {
  addBreadcrumb,
  captureSession,
  close,
  flush,
  getClient,
  getCurrentScope,
  getDefaultIntegrations,
  setUser,
  startSession,
} from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ErrorReportingOptions, ReportEvent, ReportHint } from '../errorReporting';
import { WebErrorReporting, type Schedule } from './errorReporting';
import { recordingTransport } from '@testing/sentryRecorder';

// A made-up project key; the recording transport never lets anything leave the test.
const DSN = 'https://0123456789abcdef@o1.ingest.example.invalid/42';
const RELEASE = 'com.greyfernwalls.android.id+1.3.0+1057@2.69.1';

/* eslint-disable @typescript-eslint/no-explicit-any -- envelope payloads are read as plain JSON */

function manualSchedule() {
  // Timers are only noted down, with their delay, until a test runs them. That lets a test check a
  // 3000 ms delay without waiting for it.
  const timers: { callback: () => void; delayMs: number; cancelled: boolean }[] = [];
  const schedule: Schedule = (callback, delayMs) => {
    const timer = { callback, delayMs, cancelled: false };
    timers.push(timer);
    return () => (timer.cancelled = true);
  };
  // The list is emptied before the callbacks run, so a timer set by one of them waits for the next
  // runDue. Cancelled timers are dropped without being called.
  const runDue = () => timers.splice(0).forEach((t) => t.cancelled || t.callback());
  return { schedule, timers, runDue };
}

// The app's own before-send rule: a text hint becomes the "activity" tag.
function activityRule(event: ReportEvent, hint: ReportHint | undefined): ReportEvent {
  // The existing tags are spread first, so "activity" comes last, which the tests on tag order
  // depend on. Spreading undefined tags adds nothing and leaves it as the only tag.
  return typeof hint === 'string' ? { tags: { ...event.tags, activity: hint } } : event;
}

function appOptions(overrides: ErrorReportingOptions = {}) {
  return (options: ErrorReportingOptions) => {
    options.dsn = DSN;
    options.release = RELEASE;
    options.sampleRate = 1;
    options.beforeSend = activityRule;
    // Applied last, so a test can replace any default above, the DSN and the before-send rule
    // included.
    Object.assign(options, overrides);
  };
}

async function started(configure = appOptions()) {
  const recorder = recordingTransport();
  const timers = manualSchedule();
  const log = vi.fn();
  // The page's next paint, when the test says it has happened.
  const afterPaint: (() => void)[] = [];
  // Taking the callbacks out before running them means each runs for one paint only, and one
  // queued meanwhile waits for the next.
  const paint = () => afterPaint.splice(0).forEach((run) => run());
  const client = new WebErrorReporting({
    log,
    transport: recorder.transport,
    schedule: timers.schedule,
    afterNextPaint: (run) => afterPaint.push(run),
  });
  const appRunner = vi.fn();
  // Waits for the whole start, so tests using this helper begin with the SDK in place; the ones
  // about early reports build their own client.
  await client.start(configure, appRunner);
  return { client, log, appRunner, timers, paint, ...recorder };
}

function setScope(client: WebErrorReporting) {
  // The order of these calls matters: the first report test expects the tags in the same order.
  client.setUser('930366');
  client.setTag('builderVersion', '2.69.1');
  client.setTag('appId', 'com.greyfernwalls.android.id');
  client.setTag('appVersion', '1.3.0');
  client.setTag('versionCode', '1057');
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Closing comes before the global state is deleted, because the SDK finds its current client
  // through that state.
  await close();
  // The SDK keeps its scopes on the global object and offers no way to clear their tags.
  delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
});

describe('WebErrorReporting reports', () => {
  it('hands an exception over with the release, the user, the tags in order and the keyed hint', async () => {
    const { client, events, appRunner } = await started();
    setScope(client);

    await client.captureException(new Error('consent failed'), {
      'Exception in ads initialization: ': 'Error: consent failed',
    });

    expect(appRunner).toHaveBeenCalledOnce();
    // Handed over once the returned promise resolves, before any flush.
    expect(events()).toHaveLength(1);
    const [event] = events();
    expect(event.release).toBe(RELEASE);
    expect(event.user).toEqual({ id: '930366' });
    // Compared as entries, because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(event.tags)).toEqual([
      ['builderVersion', '2.69.1'],
      ['appId', 'com.greyfernwalls.android.id'],
      ['appVersion', '1.3.0'],
      ['versionCode', '1057'],
    ]);
    expect(event.contexts.hint).toEqual({
      'Exception in ads initialization: ': 'Error: consent failed',
    });
    expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: 'consent failed' });
    // Added one task each after a bare start: every default of the SDK, and ours.
    expect([...event.sdk.integrations].sort()).toEqual(
      [...getDefaultIntegrations({}).map((i) => i.name), 'UINavigationTracing'].sort(),
    );
  });

  it.each<[string, ReportHint | undefined, Record<string, string>]>([
    [
      'a text hint adds the activity tag after the others',
      'GalleryScreen',
      { appId: 'x', activity: 'GalleryScreen' },
    ],
    [
      'a keyed hint leaves the tags alone',
      { exception: 'Error when navigating to page' },
      { appId: 'x' },
    ],
    ['no hint leaves the tags alone', undefined, { appId: 'x' }],
  ])('passes the hint to the before-send hook: %s', async (_name, hint, tags) => {
    const { client, events } = await started();
    client.setTag('appId', 'x');
    // The second argument is the hint. A text reaches activityRule as a string and becomes a tag,
    // while an object or undefined returns the event unchanged.
    await client.captureException(new Error('boom'), hint);
    await flush(1000);
    expect(Object.entries(events()[0].tags)).toEqual(Object.entries(tags));
  });

  it('gives an event without tags the activity tag as its only tag', async () => {
    const { client, events } = await started();
    await client.captureException(new Error('boom'), 'AboutScreen');
    await flush(1000);
    expect(events()[0].tags).toEqual({ activity: 'AboutScreen' });
  });

  it('still sends the event when the before-send hook throws', async () => {
    const failure = new Error('hook broke');
    const { client, events, log } = await started(
      appOptions({
        beforeSend: () => {
          throw failure;
        },
      }),
    );
    client.setTag('appId', 'x');
    await client.captureException(new Error('boom'), 'text');
    await flush(1000);
    expect(events()).toHaveLength(1);
    // The text hint left no "activity" tag, so the event went out as it was before the hook
    // failed.
    expect(events()[0].tags).toEqual({ appId: 'x' });
    expect(log).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('reports an error thrown by the app runner and still completes its start', async () => {
    const recorder = recordingTransport();
    const client = new WebErrorReporting({ log: vi.fn(), transport: recorder.transport });
    // A failing app must not make start reject. The error has to show up as a report instead,
    // marked as unhandled because no code of the app caught it.
    await expect(
      client.start(appOptions(), () => Promise.reject(new Error('root app failed'))),
    ).resolves.toBeUndefined();
    await flush(1000);
    const [event] = recorder.events();
    expect(event.exception.values[0]).toMatchObject({
      value: 'root app failed',
      mechanism: { handled: false },
    });
  });
});

describe('WebErrorReporting sampling', () => {
  // A roll equal to the rate still sends: 0.1 at rate 0.1 gives one event, while 0.15 gives none.
  it.each([
    [0.05, 1],
    [0.1, 1],
    [0.15, 0],
    [0.9, 0],
  ])('with the die showing %d at rate 0.1 sends %d events', async (roll, sent) => {
    const { client, events } = await started(appOptions({ sampleRate: 0.1 }));
    // Put in place after the start, so the fixed roll decides the report below and not anything
    // drawn while starting.
    vi.spyOn(Math, 'random').mockReturnValue(roll);
    await client.captureException(new Error('boom'));
    await flush(1000);
    expect(events()).toHaveLength(sent);
  });

  it('sends about one event in ten at rate 0.1', async () => {
    const { client, events } = await started(appOptions({ sampleRate: 0.1 }));
    // A seeded generator keeps the run repeatable while still exercising the SDK's own dice.
    let seed = 20210425;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      // The product can exceed the range of exact integers, but the rounding is the same on each
      // run, so the sequence repeats. The state stays below 2147483648, which keeps the quotient
      // from reaching 1.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    });
    for (let i = 0; i < 1000; i += 1) await client.captureException(new Error(`failure ${i}`));
    await flush(1000);
    // At rate 0.1, 1000 reports should give about 100 events with a standard deviation near 9.5,
    // so 71 to 129 allows roughly three deviations either way.
    expect(events().length).toBeGreaterThan(70);
    expect(events().length).toBeLessThan(130);
  });
});

describe('WebErrorReporting sends nothing that identifies the user or their requests', () => {
  // The roll goes in through the client's own random option rather than a Math.random spy, so it
  // is already fixed while start runs.
  async function startedWith(roll: number, overrides: ErrorReportingOptions = {}) {
    const recorder = recordingTransport();
    const client = new WebErrorReporting({
      log: vi.fn(),
      transport: recorder.transport,
      schedule: manualSchedule().schedule,
      random: () => roll,
    });
    await client.start(appOptions(overrides), vi.fn());
    return { client, ...recorder };
  }
  // Carries both a query and a fragment; the cleaned address is expected to end at "a.json",
  // without either.
  const KEYED = 'https://app.example/packs/a.json?key=SECRET&signature=abc#top';

  it('a session (release health) carries no IP address', async () => {
    const { client, sessions } = await startedWith(0);
    setScope(client);
    // The session is started and captured by hand, so the test does not depend on page events to
    // produce one.
    startSession();
    captureSession();
    await flush(1000);
    expect(sessions()).toHaveLength(1);
    const [session] = sessions();
    expect(session.attrs).toMatchObject({ release: RELEASE });
    // Searching the serialised session finds the field at whatever depth it sits.
    expect(JSON.stringify(session)).not.toContain('ip_address');
  });

  // With rate 0.25 a roll of 0.1 falls under it and turns session tracking on, while 0.5 does not.
  // The last row leaves the rate at the helper's 1, so even 0.99 is on.
  it.each([
    [0.25, 0.1, true],
    [0.25, 0.5, false],
    [undefined, 0.99, true],
  ])('at rate %s with the die at %d, the start tracks its session: %s', async (rate, roll, on) => {
    await startedWith(roll, rate === undefined ? {} : { sampleRate: rate });
    expect(getClient()!.getIntegrationByName('BrowserSession') !== undefined).toBe(on);
  });

  it('an event and its breadcrumbs carry no query strings and no IP address', async () => {
    const { client, events } = await startedWith(0);
    setScope(client);
    addBreadcrumb({ category: 'fetch', type: 'http', data: { method: 'GET', url: KEYED } });
    addBreadcrumb({ category: 'navigation', data: { from: '/a?x=1', to: '/b?key=SECRET' } });
    // Set through the SDK directly, past the client's own setUser, so that an address really is on
    // the scope and its absence from the event means it was removed.
    setUser({ id: '930366', ip_address: '203.0.113.9' });
    // Plants request details with the secret in three places: the URL, the query string and a
    // header.
    getCurrentScope().addEventProcessor((event) => ({
      ...event,
      request: { url: KEYED, query_string: 'key=SECRET', headers: { Referer: KEYED } },
    }));
    await client.captureException(new Error('boom'));
    await flush(1000);
    const [event] = events();
    const text = JSON.stringify(event);
    // The whole event is searched as text, so a secret left in an unexpected field fails the test
    // too.
    expect(text).not.toContain('SECRET');
    expect(text).not.toContain('203.0.113.9');
    expect(text).not.toContain('ip_address');
    expect(event.request.url).toBe('https://app.example/packs/a.json');
    expect(event.user).toEqual({ id: '930366' });
    expect(event.breadcrumbs.map((b: any) => b.data)).toEqual(
      expect.arrayContaining([
        { method: 'GET', url: 'https://app.example/packs/a.json' },
        { from: '/a', to: '/b' },
      ]),
    );
  });
});

describe('WebErrorReporting start-up', () => {
  it('without a DSN logs "DSN is required.", runs the app and reports nothing', async () => {
    const { client, log, appRunner, events } = await started(appOptions({ dsn: '' }));
    setScope(client);
    // With no DSN this promise still has to settle; otherwise the app would wait forever on a
    // report that goes nowhere.
    await client.captureException(new Error('boom'));
    await flush(100);
    expect(log).toHaveBeenCalledWith('DSN is required.');
    expect(appRunner).toHaveBeenCalledOnce();
    expect(events()).toEqual([]);
  });

  it('logs a throwing configurator and starts with what it had set', async () => {
    const failure = new Error('bad options');
    const { client, log, appRunner, events } = await started((options) => {
      options.dsn = DSN;
      options.release = RELEASE;
      throw failure;
    });
    await client.captureException(new Error('boom'));
    await flush(1000);
    expect(log).toHaveBeenCalledWith('Error in options configuration.', failure);
    expect(appRunner).toHaveBeenCalledOnce();
    // The release was set before the configurator threw, so finding it here shows that the options
    // already set were kept.
    expect(events()[0].release).toBe(RELEASE);
  });

  it('still runs the app when the configurator throws before setting a DSN', async () => {
    const { log, appRunner } = await started(() => {
      throw new Error('bad options');
    });
    // Only the message of each call is compared, which pins both the order of the two logs and
    // that nothing else was logged.
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      'Error in options configuration.',
      'DSN is required.',
    ]);
    expect(appRunner).toHaveBeenCalledOnce();
  });

  it('runs the configurator before the app runner', async () => {
    const order: string[] = [];
    const client = new WebErrorReporting({
      log: vi.fn(),
      transport: recordingTransport().transport,
    });
    await client.start(
      (options) => {
        order.push('configure');
        appOptions()(options);
      },
      () => {
        order.push('run');
      },
    );
    expect(order).toEqual(['configure', 'run']);
  });
});

describe('WebErrorReporting navigation observer', () => {
  it('records pushes and pops as breadcrumbs for later reports', async () => {
    const { client, events } = await started();
    const observer = client.navigationObserver();
    observer.didPush('/dashboard_1619322375_cebc5c15ac');
    observer.didPush('/photogallery_1619322902_26d8241528', '/dashboard_1619322375_cebc5c15ac');
    observer.didPop('/photogallery_1619322902_26d8241528', '/dashboard_1619322375_cebc5c15ac');
    await client.captureException(new Error('boom'));
    await flush(1000);
    // Other breadcrumbs may be on the event as well, so only the navigation ones are compared.
    const crumbs = events()[0].breadcrumbs.filter((b: any) => b.category === 'navigation');
    // The first push has no previous route and so no "from". For the pop, "from" is the page being
    // left and "to" the one shown again.
    expect(crumbs.map((b: any) => [b.message, b.data])).toEqual([
      ['didPush', { state: 'didPush', to: '/dashboard_1619322375_cebc5c15ac' }],
      [
        'didPush',
        {
          state: 'didPush',
          from: '/dashboard_1619322375_cebc5c15ac',
          to: '/photogallery_1619322902_26d8241528',
        },
      ],
      [
        'didPop',
        {
          state: 'didPop',
          from: '/photogallery_1619322902_26d8241528',
          to: '/dashboard_1619322375_cebc5c15ac',
        },
      ],
    ]);
  });

  it('records a navigation once the next frame is painted, or sooner for a report or breadcrumb', async () => {
    const { client, paint, timers, events } = await started(appOptions({ tracesSampleRate: 1 }));
    const observer = client.navigationObserver();
    observer.didPush('/about', '/dashboard_1619322375_cebc5c15ac');
    // Before the paint no timer is set, so the push itself has not started the trace's countdown.
    expect(timers.timers).toEqual([]);
    paint();
    expect(timers.timers.map((t) => t.delayMs)).toEqual([3000]);

    observer.didPop('/about', '/dashboard_1619322375_cebc5c15ac');
    // Adding a breadcrumb must first record the pop still waiting for a paint, or the tap would
    // appear ahead of the navigation that preceded it. The report below does the same for the
    // second push.
    client.addBreadcrumb({ category: 'ui', message: 'tap' });
    observer.didPush('/settings', '/dashboard_1619322375_cebc5c15ac');
    await client.captureException(new Error('boom'));
    // Nothing should be left waiting by now; a navigation recorded twice would show up as an extra
    // breadcrumb below.
    paint();
    await flush(1000);
    const crumbs = events()[0].breadcrumbs.map((b: any) => `${b.category} ${b.message}`);
    expect(crumbs).toEqual([
      'navigation didPush',
      'navigation didPop',
      'ui tap',
      'navigation didPush',
    ]);
  });

  it('ends each navigation trace after 3 seconds without naming it after the route', async () => {
    const { client, timers, spans, paint } = await started(appOptions({ tracesSampleRate: 1 }));
    client.navigationObserver().didPush('/about');
    paint();
    await flush(1000);
    // The trace is still open, and a span is sent only once it has ended, so flushing yields
    // nothing yet.
    expect(spans()).toEqual([]);
    expect(timers.timers.map((t) => t.delayMs)).toEqual([3000]);

    timers.runDue();
    await flush(1000);
    expect(spans()).toHaveLength(1);
    expect(spans()[0]).toMatchObject({ name: 'navigation', is_segment: true });
    // Route names must not leave with a trace, so the whole payload is searched and not just the
    // name.
    expect(JSON.stringify(spans())).not.toContain('/about');
  });

  it('ends the running trace when the next navigation starts, each in its own trace', async () => {
    const { client, timers, spans, paint } = await started(appOptions({ tracesSampleRate: 1 }));
    const observer = client.navigationObserver();
    observer.didPush('/dashboard_1619322375_cebc5c15ac');
    observer.didPush('/about', '/dashboard_1619322375_cebc5c15ac');
    paint();
    await flush(1000);
    // No timer has run, so the one span here is the first navigation's, ended by the second. The
    // second ends only with runDue.
    expect(spans()).toHaveLength(1);
    timers.runDue();
    await flush(1000);
    expect(spans()).toHaveLength(2);
    expect(spans()[0].trace_id).not.toBe(spans()[1].trace_id);
  });

  it('sends no trace while trace sampling is off', async () => {
    const { client, timers, spans, events, paint } = await started();
    client.navigationObserver().didPush('/about');
    paint();
    timers.runDue();
    await client.captureException(new Error('boom'));
    await flush(1000);
    expect(spans()).toEqual([]);
    // The event shows that the transport was working, so the empty span list means tracing was off
    // and not that sending failed.
    expect(events()).toHaveLength(1);
  });
});

describe('WebErrorReporting loads the SDK after the app has started', () => {
  function deferredSdk() {
    let release!: () => void;
    // A promise runs its function at once, so release is already assigned when the object below is
    // built.
    const idle = new Promise<void>((resolve) => (release = resolve));
    return { whenIdle: () => idle, release };
  }

  it('runs the app first and hands over what was reported meanwhile, in order', async () => {
    const order: string[] = [];
    const recorder = recordingTransport();
    const idle = deferredSdk();
    const client = new WebErrorReporting({
      log: vi.fn(),
      transport: recorder.transport,
      whenIdle: idle.whenIdle,
      // Loads the real SDK module but notes the moment, so its place after the app's run can be
      // checked.
      loadSdk: async () => {
        order.push('load SDK');
        return import('./sentrySdk');
      },
    });
    // Kept outside the runner because the report is made inside it, before the SDK is there, and
    // can be awaited only after the idle promise is released.
    let reported: Promise<void> | undefined;
    const starting = client.start(appOptions(), () => {
      order.push('run');
      client.setUser('930366');
      client.setTag('appId', 'x');
      client.navigationObserver().didPush('/about');
      reported = client.captureException(new Error('early'), 'GalleryScreen');
    });
    // The idle promise is still pending here, so seeing "run" alone proves the app did not wait
    // for the SDK.
    await vi.waitFor(() => expect(order).toEqual(['run']));

    idle.release();
    await reported;
    await starting;
    await flush(1000);
    expect(order).toEqual(['run', 'load SDK']);
    const [event] = recorder.events();
    expect(event.exception.values[0].value).toBe('early');
    expect(event.user).toEqual({ id: '930366' });
    expect(event.tags).toEqual({ appId: 'x', activity: 'GalleryScreen' });
    expect(event.breadcrumbs.map((b: any) => b.message)).toContain('didPush');
  });

  it('starts and hands over in tasks of its own, keeping the order of calls made meanwhile', async () => {
    const recorder = recordingTransport();
    const idle = deferredSdk();
    const tasks: (() => void)[] = [];
    // Each request for a new task parks its resolver in the list, and the client goes no further
    // until the test lets it.
    const nextTask = () => new Promise<void>((resolve) => tasks.push(resolve));
    const runTask = async () => {
      tasks.shift()!();
      // Resolving a task only queues what follows it. Ten microtask turns give that work time to
      // run and to park the next task.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    const client = new WebErrorReporting({
      log: vi.fn(),
      transport: recorder.transport,
      whenIdle: idle.whenIdle,
      nextTask,
    });
    const reports: Promise<void>[] = [];
    const starting = client.start(appOptions(), () => {
      for (let i = 0; i < 45; i++) reports.push(client.captureException(new Error(`early ${i}`)));
    });
    idle.release();
    await vi.waitFor(() => expect(tasks).toHaveLength(1));
    // The SDK starts in the next task; nothing is handed over in the task that loaded it.
    await runTask();
    expect(recorder.events()).toHaveLength(0);
    await runTask();
    // Made while earlier reports may still be queued. It has to join the end of the line and not
    // go straight to the SDK, which is why it is expected last.
    reports.push(client.captureException(new Error('during the hand-over')));
    // Drains the list without assuming how many tasks the hand-over takes, since each one may park
    // another.
    while (tasks.length > 0) await runTask();
    await Promise.all(reports);
    await starting;
    await flush(1000);
    expect(recorder.events().map((e: any) => e.exception.values[0].value)).toEqual([
      ...Array.from({ length: 45 }, (_, i) => `early ${i}`),
      'during the hand-over',
    ]);
  });

  it('reports an uncaught error thrown before the SDK was in', async () => {
    const target = new EventTarget();
    // Listeners the client adds to the global object land on this target instead, where the test
    // can send them an event. The methods are bound because they work only on their own target.
    vi.stubGlobal('addEventListener', target.addEventListener.bind(target));
    vi.stubGlobal('removeEventListener', target.removeEventListener.bind(target));
    try {
      const recorder = recordingTransport();
      const idle = deferredSdk();
      const client = new WebErrorReporting({
        log: vi.fn(),
        transport: recorder.transport,
        whenIdle: idle.whenIdle,
      });
      const starting = client.start(appOptions(), () => {});
      // Gives the start one microtask turn before the error is thrown at it, while the SDK is
      // still held back by the idle promise.
      await Promise.resolve();
      const uncaught = Object.assign(new Event('error'), { error: new Error('too soon') });
      target.dispatchEvent(uncaught);
      idle.release();
      await starting;
      await flush(1000);
      expect(recorder.events()[0].exception.values[0]).toMatchObject({
        value: 'too soon',
        mechanism: { type: 'onerror', handled: false },
      });
    } finally {
      // The cleanup after each test restores mocks but not stubbed globals, so they are put back
      // here even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it('still runs the app and settles every report when the SDK cannot load', async () => {
    const log = vi.fn();
    const appRunner = vi.fn();
    const failure = new Error('chunk failed');
    const client = new WebErrorReporting({ log, loadSdk: () => Promise.reject(failure) });
    // Reported before start, so it can only wait; it must settle once loading has failed, or
    // whoever awaits it would hang.
    const reported = client.captureException(new Error('boom'));
    await client.start(appOptions(), appRunner);
    // A report made after the failure takes the other route: there is nothing left to wait for,
    // and it must still resolve instead of rejecting.
    await expect(client.captureException(new Error('later'))).resolves.toBeUndefined();
    await expect(reported).resolves.toBeUndefined();
    expect(appRunner).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Error reporting could not start.', failure);
  });
});
