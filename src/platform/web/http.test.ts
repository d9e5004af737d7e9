/*
 * Drives WebHttp through an injected fetch that answers with real Response objects, covering the
 * request it builds and the plain result it makes from the answer. Error statuses resolve like any
 * other; only a fetch that fails rejects.
 */
import { describe, expect, it } from 'vitest';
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
    // Headers must reach fetch as a list of pairs, which keeps their order.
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
    // Header names come back in lower case, so Content-Type is read as content-type.
    expect(response).toEqual({
      status: 200,
      reasonPhrase: 'OK',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
  });

  // A phrase from the server wins, as with 400; an empty one falls back to the standard phrase for
  // 404, and to 'HTTP 599' for a status without one.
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

  it('rejects when no answer came', async () => {
    const http = new WebHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(http.get('https://x.example/')).rejects.toThrow('Failed to fetch');
  });
});
