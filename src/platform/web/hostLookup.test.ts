import { describe, expect, it } from 'vitest';
import { WebHostLookup } from './hostLookup';
import { HostLookupError, isPlainHostName } from '../hostLookup';

describe('WebHostLookup', () => {
  function setup(answer: () => Promise<Response>) {
    const requests: { url: string; init: RequestInit | undefined }[] = [];
    // Records the request before answering, so a rejected probe is still counted and an empty list
    // proves that fetch was not called.
    const fetch = ((url: string, init?: RequestInit) => {
      requests.push({ url, init });
      return answer();
    }) as typeof globalThis.fetch;
    return { lookup: new WebHostLookup({ fetch, timeoutMs: 1000 }), requests };
  }

  it('probes the host with an opaque HEAD request and answers one address', async () => {
    const { lookup, requests } = setup(() => Promise.resolve(new Response(null)));
    const addresses = await lookup.lookup('example.com');
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe('https://example.com/');
    expect(requests[0]?.init).toMatchObject({
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
    });
    expect(requests[0]?.init?.signal).toBeInstanceOf(AbortSignal);
    expect(addresses).toHaveLength(1);
    // The bytes are the host name in UTF-8, not an IP address: 'example.com' gives 11 of them.
    expect(addresses[0]?.rawAddress.length).toBeGreaterThan(0);
  });

  it('rejects with a host lookup failure when the probe gets no answer', async () => {
    const cause = new TypeError('Failed to fetch');
    const { lookup } = setup(() => Promise.reject(cause));
    const failure = await lookup.lookup('example.com').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostLookupError);
    expect((failure as HostLookupError).cause).toBe(cause);
  });

  it('refuses anything but a plain host name without a request', async () => {
    const { lookup, requests } = setup(() => Promise.resolve(new Response(null)));
    // The name is checked outside the try block, so a malformed host gives a plain Error and stays
    // distinct from an unreachable one.
    await expect(lookup.lookup('evil.example/path?x=')).rejects.not.toBeInstanceOf(HostLookupError);
    expect(requests).toEqual([]);
  });
});

describe('isPlainHostName', () => {
  it.each(['example.com', 'a-b.c0.example', 'localhost'])('%s is a host name', (host) => {
    expect(isPlainHostName(host)).toBe(true);
  });

  it.each([
    '',
    'user@example.com',
    'example.com:8080',
    'example.com/x',
    '-a.com',
    'a..b',
    'ex ample.com',
  ])('%j is not', (host) => {
    expect(isPlainHostName(host)).toBe(false);
  });
});
