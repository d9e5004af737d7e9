/*
 * Covers the path of one configuration request: finding or creating the installation id, sending
 * the three headers, and parsing the answer. Fakes stand at the edges for HTTP and preferences,
 * and an in-memory log shows what was reported. The failure cases hold the repository to its
 * promise to log and answer undefined instead of rejecting. The id creation and the in-process
 * responder are also tested directly, without the repository.
 */
import { describe, expect, it } from 'vitest';
import { validate, version } from 'uuid';
import type { HttpHeaders } from '@/platform/http';
import { FakeHttp, fakeResponse } from '@/platform/fake/http';
import { FakePreferences } from '@/platform/fake/preferences';
import { createLogger } from '@/toolkit/logger';
import { MemoryLogTransport } from '@testing/memoryLogTransport';
import { CrossPromotionResponder, FIXED_BANNER_CONFIGURATION } from './crossPromotionResponder';
import { GamificationRepository } from './gamificationRepository';
import { INSTALLATION_ID_KEY, installationUuid, timeBasedUuid } from './installationId';

/**
 * Each call builds its own repository, log and id counter, so no id or log line leaks between
 * tests. The defaults give a working responder and an empty store.
 */
function setUp(transport = new CrossPromotionResponder(), preferences = new FakePreferences()) {
  const log = new MemoryLogTransport();
  let generated = 0;
  const repository = new GamificationRepository({
    packageName: 'com.greyfernwalls.android.id',
    projectId: '1310047',
    transport,
    preferences,
    logger: createLogger({ transports: [log] }),
    // Numbers the ids by call: the first ends in 1, and a second creation would show up as an id
    // ending in 2.
    generateUuid: () => `1b4e28ba-2fa1-11d2-883f-00000000000${++generated}`,
  });
  return { repository, preferences, log };
}

describe('GamificationRepository.getConfig', () => {
  // Headers are a list of pairs, so this comparison also fixes their order, not just their
  // content.
  it('asks for the banner with the package, project and installation id, in that order', async () => {
    const http = new FakeHttp();
    http.getCalls.answers(() => fakeResponse(200, JSON.stringify(FIXED_BANNER_CONFIGURATION)));
    const { repository } = setUp(http);
    const config = await repository.getConfig();
    expect(http.getCalls.calls).toEqual([
      [
        '/gamification_banner',
        [
          ['packageName', 'com.greyfernwalls.android.id'],
          ['projectId', '1310047'],
          ['uuid', '1b4e28ba-2fa1-11d2-883f-000000000001'],
        ],
      ],
    ]);
    expect(config).toMatchObject({ type: 'banner', isEnabled: true, activityPaths: [] });
  });

  // The spy notes the uuid header and then lets the real responder answer, so both requests run
  // through to a parsed configuration.
  it('creates the installation id once and reuses it on the next refresh', async () => {
    const sent: string[] = [];
    const responder = new CrossPromotionResponder();
    const spy = {
      get: (url: string, headers: HttpHeaders = []) => {
        sent.push(headers.find(([name]) => name === 'uuid')?.[1] ?? '');
        return responder.get(url, headers);
      },
    };
    const { repository, preferences } = setUp(spy);
    await repository.getConfig();
    await repository.getConfig();
    expect(sent).toEqual([
      '1b4e28ba-2fa1-11d2-883f-000000000001',
      '1b4e28ba-2fa1-11d2-883f-000000000001',
    ]);
    // Exactly one write: the second request takes the id from the repository's memory and does not
    // go back to the store.
    expect(preferences.setCalls.calls).toEqual([
      [INSTALLATION_ID_KEY, '1b4e28ba-2fa1-11d2-883f-000000000001'],
    ]);
  });

  it('a store that refuses the id: the banner still comes, one id for the session, logged once', async () => {
    const preferences = new FakePreferences();
    // Every write fails, so nothing but the repository's own copy can keep the id the same across
    // both requests.
    preferences.setCalls.rejects(new DOMException('quota', 'QuotaExceededError'));
    const http = new FakeHttp();
    http.getCalls.answers(() => fakeResponse(200, JSON.stringify(FIXED_BANNER_CONFIGURATION)));
    const { repository, log } = setUp(http, preferences);
    expect(await repository.getConfig()).toMatchObject({ type: 'banner' });
    expect(await repository.getConfig()).toMatchObject({ type: 'banner' });
    // The uuid is the last of the three headers, hence `at(-1)`.
    expect(http.getCalls.calls.map(([, headers]) => headers?.at(-1))).toEqual([
      ['uuid', '1b4e28ba-2fa1-11d2-883f-000000000001'],
      ['uuid', '1b4e28ba-2fa1-11d2-883f-000000000001'],
    ]);
    // The second request finds the id in memory and never retries the write, which is why one log
    // line covers both.
    expect(log.messages('developer').filter((m) => m.includes('installation id'))).toHaveLength(1);
  });

  it('keeps an id stored by an earlier run', async () => {
    const preferences = new FakePreferences({ [INSTALLATION_ID_KEY]: 'earlier-id' });
    const http = new FakeHttp();
    // The 404 only ends the request early; the test is about the headers already sent by then.
    http.getCalls.answers(() => fakeResponse(404, 'Not found'));
    const { repository } = setUp(http, preferences);
    await repository.getConfig();
    expect(http.getCalls.lastCall?.[1]).toContainEqual(['uuid', 'earlier-id']);
    // An id that was read from the store is not written back.
    expect(preferences.setCalls.calls).toEqual([]);
  });

  // The third column is text the log line has to contain. The rows fail at different steps: the
  // status check, the JSON parsing, the configuration parsing and the request itself.
  it.each<[string, ReturnType<typeof fakeResponse> | Error, string]>([
    [
      'a status other than 200',
      { ...fakeResponse(503, ''), reasonPhrase: 'Service Unavailable' },
      'Service Unavailable',
    ],
    ['a body that is no JSON', fakeResponse(200, 'Not found'), 'SyntaxError'],
    [
      'a configuration with a bad key',
      fakeResponse(200, JSON.stringify({ ...FIXED_BANNER_CONFIGURATION, type: 'popup' })),
      'popup is not a valid Location',
    ],
    ['a failed request', new Error('socket closed'), 'socket closed'],
  ])('logs %s and answers nothing', async (_name, answer, logged) => {
    const http = new FakeHttp();
    // An Error row makes the request itself reject; the other rows deliver their response
    // normally.
    if (answer instanceof Error) http.getCalls.rejects(answer);
    else http.getCalls.returns(answer);
    const { repository, log } = setUp(http);
    await expect(repository.getConfig()).resolves.toBeUndefined();
    const lines = log.messages('developer');
    // One line per failure, so a problem is not reported both where it arises and where it is
    // caught.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
    expect(lines[0]).toContain(logged);
  });

  // Unlike a refused write, a failed read leaves no id to send, so the error reaches the
  // repository's own catch and the result is undefined.
  it('logs a store that cannot be read and answers nothing', async () => {
    const preferences = new FakePreferences();
    preferences.getCalls.rejects(new Error('store locked'));
    const { repository, log } = setUp(new CrossPromotionResponder(), preferences);
    expect(await repository.getConfig()).toBeUndefined();
    expect(log.messages('developer')).toEqual([
      'GamificationRepository.getConfig() error: Error: store locked',
    ]);
  });
});

describe('installationUuid', () => {
  // The 36 characters are 32 hex digits and 4 hyphens. The real generator runs here, so the test
  // checks the form and not a fixed value.
  it('creates a version-1 UUID in its 36-character form', async () => {
    const preferences = new FakePreferences();
    const id = await installationUuid(preferences, timeBasedUuid);
    expect(id).toHaveLength(36);
    // `validate` guards `version`: an invalid id makes the expression false, which fails against 1
    // just as a wrong version would.
    expect(validate(id) && version(id)).toBe(1);
    expect(preferences.values.get(INSTALLATION_ID_KEY)).toBe(id);
  });

  // A stored value that cannot serve as an id is overwritten, so the next read finds the fresh
  // one.
  it.each([[42], [''], [{ id: 'x' }]])('replaces a stored %j that is no id', async (stored) => {
    const preferences = new FakePreferences({ [INSTALLATION_ID_KEY]: stored });
    expect(await installationUuid(preferences, () => 'fresh')).toBe('fresh');
    expect(preferences.values.get(INSTALLATION_ID_KEY)).toBe('fresh');
  });
});

describe('CrossPromotionResponder', () => {
  const all: HttpHeaders = [
    ['packageName', 'p'],
    ['projectId', '1'],
    ['uuid', 'u'],
  ];

  // `slice(0, 2)` drops the uuid and `slice(1)` the package name. The row with no headers on an
  // unknown path expects 400, which fixes the order of the two checks. The patterns starting with
  // '^' also pin the key order of the JSON.
  it.each<[string, string, HttpHeaders, number, string | RegExp]>([
    ['no uuid', '/gamification_banner', all.slice(0, 2), 400, 'Headers are not found'],
    ['no package name', '/gamification_banner', all.slice(1), 400, 'Headers are not found'],
    ['no headers for an unknown path', '/other', [], 400, 'Headers are not found'],
    ['the banner', '/gamification_banner', all, 200, /^\{"type":"banner","title":"Title",/],
    [
      'the banner under a longer path',
      'https://x.example/v1/gamification_banner?a=1',
      all,
      200,
      /"type":"banner"/,
    ],
    ['the icon', '/gamification_icon', all, 200, /^\{"type":"icon","title":"Title","imageUrl":/],
    ['another path', '/gamification_popup', all, 404, 'Not found'],
  ])('answers a request with %s', async (_name, url, headers, status, body) => {
    const response = await new CrossPromotionResponder().get(url, headers);
    expect(response.status).toBe(status);
    if (typeof body === 'string') expect(response.body).toBe(body);
    else expect(response.body).toMatch(body);
    // Only the JSON answers declare a content type; the plain-text errors leave it undefined.
    expect(response.headers['content-type']).toBe(status === 200 ? 'application/json' : undefined);
  });

  // Each name is written in a different case, so comparing names as written would end in 400.
  it('treats header names without regard to case', async () => {
    const headers: HttpHeaders = [
      ['PACKAGENAME', 'p'],
      ['projectid', '1'],
      ['Uuid', 'u'],
    ];
    expect((await new CrossPromotionResponder().get('/gamification_banner', headers)).status).toBe(
      200,
    );
  });
});
