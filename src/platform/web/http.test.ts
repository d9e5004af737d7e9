/*
 * Drives WebHttp with a fetch function passed to its constructor, so each answer or rejection is
 * made up in the test and no request goes out. The cases follow a request through its stages: what
 * is handed to fetch, how the Response is turned into a plain object, and how a rejection is
 * sorted into a network failure or passed on.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailureError } from '../http';
import { WebHttp } from './http';

describe('WebHttp', () => {
  it('sends a GET with the headers in order and answers status, phrase, headers and text', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const http = new WebHttp((url, init) => {
      seen.push({ url, init });
      return Promise.resolve(
        new Response('{"a":1}', {
          status: 200,
          statusText: 'OK',
          headers: { 'Content-Type': 'application/json' },
        }),
      );
    });
    const response = await http.get('https://x.example/p?q=1', [
      ['packageName', 'p'],
      ['uuid', 'u'],
    ]);
    // Headers are compared as a list of pairs, so a change in their order fails the test.
    expect(seen).toEqual([
      {
        url: 'https://x.example/p?q=1',
        init: {
          method: 'GET',
          headers: [
            ['packageName', 'p'],
            ['uuid', 'u'],
          ],
        },
      },
    ]);
    // The header was set as `Content-Type` and comes back under a lower-case name, the form
    // callers must look it up by.
    expect(response).toEqual({
      status: 200,
      reasonPhrase: 'OK',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
  });

  // An empty status text gets the standard phrase for 404, a text from the server is kept for 400,
  // and 599, which has no standard phrase, falls back to the number.
  it.each([
    [404, '', 'Not Found'],
    [400, 'Bad Thing', 'Bad Thing'],
    [599, '', 'HTTP 599'],
  ])(
    'answers status %d with a phrase even when the server sent none',
    async (status, text, phrase) => {
      const http = new WebHttp(() =>
        Promise.resolve(new Response('x', { status, statusText: text })),
      );
      expect(await http.get('https://x.example/')).toMatchObject({
        status,
        reasonPhrase: phrase,
        body: 'x',
      });
    },
  );

  // The texts differ on purpose: the sorting must not depend on an engine's wording.
  it.each([
    ['Chromium with the address', new TypeError('Failed to fetch (127.0.0.1:5620)')],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['an engine text not known yet', new TypeError('net::ERR_SOMETHING_NEW')],
  ])('tags a request that got no answer (%s) as a network failure', async (_, rejection) => {
    const http = new WebHttp(() => Promise.reject(rejection));
    const error: unknown = await http.get('https://x.example/p?key=k').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkFailureError);
    // The message leaves out the query, so `?key=k` does not reach a log through it, while the
    // original rejection stays available as the cause.
    expect(error).toMatchObject({
      cause: rejection,
      message: 'No answer from https://x.example/p',
    });
  });

  it('tags a body that broke off, and leaves an abort as it is', async () => {
    // The fetch itself resolves here and the stream fails on its first read, so the error comes
    // from `response.text()`, which must sit in the same try.
    const broken = new Response(
      new ReadableStream({ pull: (c) => c.error(new TypeError('network error')) }),
    );
    await expect(
      new WebHttp(() => Promise.resolve(broken)).get('https://x.example/'),
    ).rejects.toBeInstanceOf(NetworkFailureError);
    // Checked by identity: an abort must come out as the same object, not wrapped.
    const abort = new DOMException('The user aborted a request.', 'AbortError');
    await expect(new WebHttp(() => Promise.reject(abort)).get('https://x.example/')).rejects.toBe(
      abort,
    );
  });
});
