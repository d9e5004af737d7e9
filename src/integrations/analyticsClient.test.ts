/*
 * Checks the analytics client against fake HTTP, lifecycle and clock: its ping schedule, the
 * request time limit, the settings it takes from ping answers, its signed impression reports and
 * its disposal. An enabled client sends its first ping without being asked, so tests call setUp,
 * then settle, before they look at requests. Ping answers act on the client's own switch, on the
 * pacer object passed in and on the splash delay stream. Schedules and limits move only when a
 * test advances the fake clock.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsServerConfig } from '@/config/config';
import { FakeAppLifecycle } from '@/platform/fake/appLifecycle';
import { FakeHttp, fakeResponse } from '@/platform/fake/http';
import { type Random } from '@/toolkit/clock';
import { FakeClock } from '@testing/fakeClock';
import { seededRandom } from '@testing/seededRandom';
import { createLogger } from '@/toolkit/logger';
import { MemoryLogTransport } from '@testing/memoryLogTransport';
import {
  AnalyticsClient,
  encodeQueryComponent,
  PING_INTERVAL_MS,
  REQUEST_TIME_LIMIT_MS,
} from './analyticsClient';

/**
 * The app key travels in every request URL. The short key only signs reports and must appear in
 * neither URLs nor logs.
 */
const APP_KEY = '8619c782-715d-65f1-2016-386eb3b9ce14';
const SHORT_KEY = 'da11e830';
const START = 1_700_000_000_000;
const SERVER: AnalyticsServerConfig = {
  baseUrl: 'https://stats.velmoro.example/',
  appKey: APP_KEY,
  shortKey: SHORT_KEY,
  enabled: true,
};

/**
 * A real zero-delay timer fires after the pending promise callbacks have run, so a faked request
 * and the handling of its answer are finished by then. It does not move the fake clock.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp(
  options: {
    config?: Partial<AnalyticsServerConfig>;
    answer?: string;
    random?: Random;
    script?: (http: FakeHttp) => void;
  } = {},
) {
  const http = new FakeHttp();
  http.getCalls.answers(() => fakeResponse(200, options.answer ?? '{}'));
  // The script has to run before the client is built: the launch ping goes out unprompted and
  // would otherwise get the default answer.
  options.script?.(http);
  const lifecycle = new FakeAppLifecycle();
  const clock = new FakeClock(START);
  const log = new MemoryLogTransport();
  // The client writes the remote interstitial delay into this object, so tests read the result
  // here. 120000 is the value that remains when an answer changes nothing.
  const pacer = { minIntervalMs: 120000 };
  const client = new AnalyticsClient({
    pacer,
    config: { ...SERVER, ...options.config },
    http,
    lifecycle,
    clock,
    random: options.random ?? seededRandom(7),
    logger: createLogger({ transports: [log] }),
  });
  const urls = () => http.getCalls.calls.map(([url]) => url);
  // Decoded query values are strings, which is why the flags are compared with '1' and '0'.
  const queries = () => urls().map((url) => Object.fromEntries(new URL(url).searchParams));
  return { client, http, lifecycle, clock, log, pacer, urls, queries };
}

describe('AnalyticsClient pings', () => {
  // The l parameter is the launch flag, f the resume flag, and _cb the clock's time when the ping
  // is sent.
  it('pings at once with the launch flag, then every 30 minutes without it', async () => {
    const { clock, urls, queries } = setUp();
    await settle();
    expect(urls()).toEqual([
      `https://stats.velmoro.example/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`,
    ]);

    // Stops one millisecond short of the interval, then crosses it, so a schedule that is early or
    // late by a single millisecond fails.
    await clock.advanceAsync(PING_INTERVAL_MS - 1);
    expect(urls()).toHaveLength(1);
    await clock.advanceAsync(1);
    expect(urls()[1]).toBe(
      `https://stats.velmoro.example/v3/ping/?_v=3&a=${APP_KEY}&l=0&f=0&_cb=${START + PING_INTERVAL_MS}`,
    );
    expect(queries().map((q) => q.l)).toEqual(['1', '0']);
  });

  it('pings with the resume flag when the app comes back, and drops it from the next ping', async () => {
    const { clock, lifecycle, queries, client } = setUp();
    await settle();
    lifecycle.emit('paused');
    // Pausing cancels the waiting timer rather than letting it fire and be ignored.
    expect(client.hasScheduledPing).toBe(false);
    // Background time does not count towards the schedule.
    await clock.advanceAsync(3 * PING_INTERVAL_MS);
    expect(queries()).toHaveLength(1);

    lifecycle.emit('resumed');
    await settle();
    expect(queries()[1]).toMatchObject({
      l: '0',
      f: '1',
      _cb: String(START + 3 * PING_INTERVAL_MS),
    });

    // The interval counts afresh from the resume ping, so one full interval brings exactly one
    // more request.
    await clock.advanceAsync(PING_INTERVAL_MS);
    expect(queries()[2]).toMatchObject({ l: '0', f: '0' });
    expect(queries()).toHaveLength(3);
  });

  // The launch ping is still in flight when the app pauses. Its completion would normally schedule
  // the next ping, and in the background it must not.
  it('keeps a ping that completes in the background from restarting the schedule', async () => {
    let release = () => {};
    const { clock, lifecycle, queries, client } = setUp({
      script: (http) => (release = http.getCalls.hold()),
    });
    await settle();
    lifecycle.emit('paused');
    release();
    await settle();
    expect(client.hasScheduledPing).toBe(false);
    await clock.advanceAsync(2 * PING_INTERVAL_MS);
    expect(queries()).toHaveLength(1);
  });

  // The resume ping has to replace the timer left by the launch ping. If both stayed, the next
  // interval would bring the count to four instead of three.
  it('keeps one schedule when a return to the foreground comes without a background state', async () => {
    const { clock, lifecycle, queries } = setUp();
    await settle();
    lifecycle.emit('resumed');
    await settle();
    expect(queries()).toHaveLength(2);
    await clock.advanceAsync(PING_INTERVAL_MS);
    expect(queries()).toHaveLength(3);
  });

  // Only the host name of the base URL is used: scheme, port, path and query are all replaced. For
  // example, http with port 8080 and /x/y?z=1 still gives https, no port and /v3/ping/.
  it.each([
    ['a path', 'https://stats.velmoro.example/api/v9/', 'stats.velmoro.example'],
    ['a port', 'https://stats.velmoro.example:8443', 'stats.velmoro.example'],
    ['plain http, a port and a path', 'http://stats.example.org:8080/x/y?z=1', 'stats.example.org'],
  ])('sends to https on the default port of a base URL with %s', async (_name, baseUrl, host) => {
    const { urls } = setUp({ config: { baseUrl } });
    await settle();
    const url = new URL(urls()[0]!);
    expect(url.protocol).toBe('https:');
    expect(url.host).toBe(host);
    expect(url.pathname).toBe('/v3/ping/');
    expect(url.search).toMatch(/^\?_v=3&a=[^&]+&l=1&f=0&_cb=\d+$/);
  });

  // Neither built-in encoder gives this result: encodeURIComponent writes a space as %20 and
  // leaves *'()! alone, while URLSearchParams keeps * and escapes ~.
  it('encodes query values the form way', async () => {
    expect(encodeQueryComponent("a b~c-d.e_f*g'h(i)!j/k+l")).toBe(
      'a+b~c-d.e_f%2Ag%27h%28i%29%21j%2Fk%2Bl',
    );
    const { urls } = setUp({ config: { appKey: 'key with/odd&chars' } });
    await settle();
    expect(urls()[0]).toContain('&a=key+with%2Fodd%26chars&');
  });

  it('prints each ping URL and the decoded answer', async () => {
    const { log, urls } = setUp({ answer: '{"isEnabled":true}' });
    await settle();
    // The second line is printed from the decoded object, not from the raw body, so the key has no
    // quotes.
    expect(log.messages('console')).toEqual([`Ping url -> ${urls()[0]}`, '{isEnabled: true}']);
  });

  it('does nothing at all while the server is disabled', async () => {
    const { clock, lifecycle, http, client } = setUp({ config: { enabled: false } });
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client.ping();
    await client.reportImpression();
    await clock.advanceAsync(2 * PING_INTERVAL_MS);
    expect(http.getCalls.calls).toEqual([]);
    // A disabled client does not even register with the lifecycle, and the ads switch keeps its
    // starting value of true.
    expect(lifecycle.listenerCount).toBe(0);
    expect(client.remoteAdsEnabled).toBe(true);
  });

  it('prints a failed request, keeps the flags cleared and still schedules the next ping', async () => {
    const { clock, log, queries, client } = setUp({
      // Only the launch ping is rejected; the following one gets the default answer from setUp.
      script: (http) => http.getCalls.rejectsOnce(new TypeError('Failed to fetch')),
    });
    await settle();
    expect(log.messages('console')).toEqual([
      expect.stringMatching(/^Ping url -> /),
      'TypeError: Failed to fetch',
    ]);
    expect(client.hasScheduledPing).toBe(true);
    await clock.advanceAsync(PING_INTERVAL_MS);
    // The launch flag is cleared even though the ping that carried it failed, so it is not sent a
    // second time.
    expect(queries()[1]).toMatchObject({ l: '0' });
  });
});

describe('AnalyticsClient request time limit', () => {
  it('counts a ping without an answer as failed after 30 s and keeps the schedule', async () => {
    const { clock, log, queries, client, http } = setUp({
      // This promise never settles, so nothing but the time limit can end the request.
      script: (http) => http.getCalls.answersOnce(() => new Promise(() => {})),
    });
    await settle();
    await clock.advanceAsync(REQUEST_TIME_LIMIT_MS - 1);
    // The next ping is scheduled only once the current one has ended, so nothing is scheduled
    // while the request is open.
    expect(client.hasScheduledPing).toBe(false);
    await clock.advanceAsync(1);
    expect(log.messages('console')).toEqual([
      expect.stringMatching(/^Ping url -> /),
      'RequestTimeoutError: No answer within 30000 ms',
    ]);
    expect(client.hasScheduledPing).toBe(true);
    // Without the limit only one ping would have gone out in these 62 minutes.
    http.getCalls.answers(() => fakeResponse(200, '{}'));
    // The launch ping ends at 30 s, so the next goes out at 30 min 30 s and the third at 60 min 30
    // s. A fourth would come at 90 min 30 s, well past the 62 minutes.
    await clock.advanceAsync(62 * 60 * 1000 - REQUEST_TIME_LIMIT_MS);
    expect(queries().map((q) => q.l)).toEqual(['1', '0', '0']);
  });

  it('drops an answer that arrives after the limit', async () => {
    // Holds the resolver of the open request, so the test can answer it after the limit has
    // passed.
    let late = (_body: string) => {};
    const { clock, client, pacer } = setUp({
      script: (http) =>
        http.getCalls.answersOnce(
          () => new Promise((resolve) => (late = (body) => resolve(fakeResponse(200, body)))),
        ),
    });
    await settle();
    await clock.advanceAsync(REQUEST_TIME_LIMIT_MS);
    // Applied, this answer would turn ads off and set the interval to 1000, so both checks below
    // would notice it.
    late('{"isEnabled":false,"interstitialDelay":1000}');
    await settle();
    expect(client.remoteAdsEnabled).toBe(true);
    expect(pacer.minIntervalMs).toBe(120000);
  });

  it('answers in time without leaving a timer behind', async () => {
    const { clock } = setUp();
    await settle();
    // Only the next ping's timer is left.
    expect(clock.pendingTimers).toBe(1);
  });

  it('gives up an impression report after 30 s and prints it', async () => {
    const { clock, log, client, http } = setUp();
    await settle();
    // Set after the launch ping has settled, so the unanswered request is the impression report.
    http.getCalls.answersOnce(() => new Promise(() => {}));
    const report = client.reportImpression();
    // Signing comes first and takes its own time.
    await vi.waitFor(() => expect(http.getCalls.calls).toHaveLength(2));
    await clock.advanceAsync(REQUEST_TIME_LIMIT_MS);
    await expect(report).resolves.toBeUndefined();
    expect(log.messages('console').at(-1)).toBe('RequestTimeoutError: No answer within 30000 ms');
  });
});

describe('AnalyticsClient remote ad settings', () => {
  // One ping answer and what it should leave behind; failed says whether an error line is printed.
  interface Case {
    readonly answer: string;
    readonly enabled: boolean;
    readonly interval: number;
    readonly splash: number[];
    readonly failed: boolean;
  }
  // The outcome when an answer changes nothing. A case that expects something else must put its
  // own key after the spread, because the later key wins.
  const keep = { enabled: true, interval: 120000, splash: [] as number[] };

  // Values are applied in order: switch, interstitial delay, splash range. A bad one stops the
  // rest but does not undo those before it: a switch of false followed by the text "60000" turns
  // ads off, keeps the interval at 120000 and draws no splash delay. A null or absent key changes
  // nothing and is no error, and a splash delay needs both bounds.
  it.each<[string, Case]>([
    ['an empty object', { answer: '{}', ...keep, failed: false }],
    [
      'every key',
      {
        answer:
          '{"isEnabled":false,"interstitialDelay":60000,"splashDelayMin":1000,"splashDelayMax":1000}',
        enabled: false,
        interval: 60000,
        splash: [1000],
        failed: false,
      },
    ],
    ['a text that is no JSON', { answer: '<html>502</html>', ...keep, failed: true }],
    ['JSON that is no object', { answer: '[true]', ...keep, failed: true }],
    ['a JSON null', { answer: 'null', ...keep, failed: true }],
    [
      'null values',
      {
        answer:
          '{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":5}',
        ...keep,
        failed: false,
      },
    ],
    [
      'a switch that is text',
      { answer: '{"isEnabled":"false","interstitialDelay":60000}', ...keep, failed: true },
    ],
    [
      'a delay that is text, after a good switch',
      {
        answer:
          '{"isEnabled":false,"interstitialDelay":"60000","splashDelayMin":1,"splashDelayMax":1}',
        ...keep,
        enabled: false,
        failed: true,
      },
    ],
    ['a fractional delay', { answer: '{"interstitialDelay":1.5}', ...keep, failed: true }],
    [
      'a negative delay, after a good switch',
      {
        answer:
          '{"isEnabled":false,"interstitialDelay":-5000,"splashDelayMin":1,"splashDelayMax":1}',
        ...keep,
        enabled: false,
        failed: true,
      },
    ],
    ['a zero delay', { answer: '{"interstitialDelay":0}', ...keep, interval: 0, failed: false }],
    [
      'the largest safe integer as delay',
      {
        answer: '{"interstitialDelay":9007199254740991}',
        ...keep,
        interval: Number.MAX_SAFE_INTEGER,
        failed: false,
      },
    ],
    ['only the splash minimum', { answer: '{"splashDelayMin":1000}', ...keep, failed: false }],
    ['only the splash maximum', { answer: '{"splashDelayMax":1000}', ...keep, failed: false }],
    [
      'a splash maximum below its minimum, after good values',
      {
        answer:
          '{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":9,"splashDelayMax":3}',
        enabled: false,
        interval: 5000,
        splash: [],
        failed: true,
      },
    ],
    [
      'a splash bound that is text',
      { answer: '{"splashDelayMin":"1","splashDelayMax":2}', ...keep, failed: true },
    ],
  ])('applies %s', async (_name, expected) => {
    const { client, pacer, log } = setUp({ answer: expected.answer });
    const splash: number[] = [];
    // Subscribing before settle matters: the launch ping's answer is handled there, and its splash
    // delay would otherwise be missed.
    client.splashDelays.subscribe((value) => splash.push(value));
    await settle();
    expect(client.remoteAdsEnabled).toBe(expected.enabled);
    expect(pacer.minIntervalMs).toBe(expected.interval);
    expect(splash).toEqual(expected.splash);
    // The URL line, then the decoded answer unless decoding failed, then the error if any.
    const printed = log.messages('console').slice(1);
    expect(printed.some((line) => /Error/.test(line))).toBe(expected.failed);
    // An answer that cannot be used still leaves the next ping scheduled.
    expect(client.hasScheduledPing).toBe(true);
  });

  it('keeps the last switch until an answer changes it', async () => {
    const { client, http, clock } = setUp({ answer: '{"isEnabled":false}' });
    await settle();
    expect(client.remoteAdsEnabled).toBe(false);
    // This answer has no switch, which must leave ads off rather than return them to the default
    // of true.
    http.getCalls.answers(() => fakeResponse(200, '{"interstitialDelay":1000}'));
    await clock.advanceAsync(PING_INTERVAL_MS);
    expect(client.remoteAdsEnabled).toBe(false);
    http.getCalls.answers(() => fakeResponse(200, '{"isEnabled":true}'));
    await clock.advanceAsync(PING_INTERVAL_MS);
    expect(client.remoteAdsEnabled).toBe(true);
  });

  it('draws splash delays from the whole range, both ends included', async () => {
    // A source that walks through its range shows which values the draw can reach.
    let call = 0;
    // For bounds 10 and 12 the draw must ask for one of three values: the counter then gives 0, 1,
    // 2, 0, hence 10, 11, 12, 10. Asking for two would never reach 12.
    const random: Random = {
      next: () => 0,
      nextInt: (max) => call++ % max,
    };
    const { client, clock } = setUp({
      answer: '{"splashDelayMin":10,"splashDelayMax":12}',
      random,
    });
    const splash: number[] = [];
    client.splashDelays.subscribe((value) => splash.push(value));
    await settle();
    // The launch ping made the first draw, so three more intervals make four in all.
    for (let i = 0; i < 3; i += 1) await clock.advanceAsync(PING_INTERVAL_MS);
    expect(splash).toEqual([10, 11, 12, 10]);
  });
});

describe('AnalyticsClient impression reports', () => {
  // Computes the expected signature with Node's own crypto, so the client's result is not compared
  // with itself.
  function independentSignature(message: string): string {
    return createHmac('sha1', SHORT_KEY).update(message).digest('base64url');
  }

  it('sends a signed event report and prints its URL', async () => {
    const { client, clock, urls, log } = setUp();
    await settle();
    // Moves the clock so the report's time differs from the launch ping's, yet stays far below the
    // interval so no other ping is sent.
    await clock.advanceAsync(1234);
    log.clear();
    await client.reportImpression();

    const time = String(START + 1234);
    // The signed text joins the app key, time, name and event with colons, and the same four
    // values go into the URL.
    const signature = independentSignature(`${APP_KEY}:${time}:admob:i`);
    // SHA-1 gives 20 bytes, which take 27 base64url characters without padding.
    expect(signature).toHaveLength(27);
    const expected = `https://stats.velmoro.example/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${time}&_s=${signature}`;
    expect(urls()[1]).toBe(expected);
    expect(log.messages('console')).toEqual([`Report url -> ${expected}`]);
  });

  it('signs any message like an independent HMAC-SHA1', async () => {
    const { client } = setUp({ config: { enabled: false } });
    // The last message has characters outside ASCII, so the client has to sign UTF-8 bytes, as
    // Node does for a string. Signing works even while the server is disabled.
    for (const message of ['', 'a', `${APP_KEY}:0:admob:i`, 'ünïcödé ✓ message']) {
      expect(await client.requestSignature(message)).toBe(independentSignature(message));
    }
  });

  it('prints a failed report and never rejects', async () => {
    const { client, http, log } = setUp();
    await settle();
    log.clear();
    http.getCalls.rejects(new TypeError('Failed to fetch'));
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(log.messages('console')).toEqual([
      expect.stringMatching(/^Report url -> /),
      'TypeError: Failed to fetch',
    ]);
  });

  it('never lets the signing key out', async () => {
    const { client, clock, log, urls } = setUp();
    await settle();
    await client.reportImpression();
    // Adds a scheduled ping, so the URLs and the log checked below cover both kinds of request.
    await clock.advanceAsync(PING_INTERVAL_MS);
    expect(urls().join('\n')).not.toContain(SHORT_KEY);
    expect(log.messages().join('\n')).not.toContain(SHORT_KEY);
  });
});

describe('AnalyticsClient disposal', () => {
  it('stops the schedule and the lifecycle handling', async () => {
    const { client, clock, lifecycle, queries } = setUp();
    await settle();
    client.dispose();
    lifecycle.emit('resumed');
    await clock.advanceAsync(2 * PING_INTERVAL_MS);
    expect(queries()).toHaveLength(1);
    // With no timers left, disposal has cancelled the waiting ping rather than just ignoring it
    // when it fires.
    expect(clock.pendingTimers).toBe(0);
  });
});
