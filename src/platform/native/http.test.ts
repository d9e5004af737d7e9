/*
 * Tests the translation NativeHttp does in both directions: header pairs into the plugin's request
 * object, and the plugin's answer into status, phrase, lower-case headers and body text.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativeHttp } from './http';

function plugin(answer: Partial<HttpResponse>) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    get: (options: HttpOptions) => {
      calls.push(options);
      // The answer is spread last, so a test names only the fields it cares about and the others
      // keep these defaults.
      return Promise.resolve({ data: '', status: 200, headers: {}, url: options.url, ...answer });
    },
  };
}

describe('NativeHttp', () => {
  it('asks the device stack for text with the headers', async () => {
    const fake = plugin({ data: 'hello', headers: { 'Content-Type': 'text/plain' } });
    const response = await new NativeHttp(fake).get('https://x.example/a?b=1', [
      ['projectId', '1'],
      ['uuid', 'u'],
    ]);
    expect(fake.calls).toEqual([
      {
        url: 'https://x.example/a?b=1',
        headers: { projectId: '1', uuid: 'u' },
        responseType: 'text',
      },
    ]);
    // The plugin's answer holds no reason phrase; it is looked up from the status. Header names
    // come back in lower case.
    expect(response).toEqual({
      status: 200,
      reasonPhrase: 'OK',
      headers: { 'content-type': 'text/plain' },
      body: 'hello',
    });
  });

  it.each<[string, unknown, string]>([
    ['a decoded JSON object', { isEnabled: false }, '{"isEnabled":false}'],
    ['a decoded JSON list', [1, 2], '[1,2]'],
    ['no data', null, ''],
  ])('turns %s back into text', async (_name, data, body) => {
    // Decoded data is serialised again without spaces, so the text matches the JSON value but need
    // not match the bytes the server sent.
    const response = await new NativeHttp(plugin({ data })).get('https://x.example/');
    expect(response.body).toBe(body);
  });

  it('gives a failing status its standard phrase', async () => {
    const response = await new NativeHttp(plugin({ status: 503 })).get('https://x.example/');
    expect(response).toMatchObject({ status: 503, reasonPhrase: 'Service Unavailable' });
  });
});
