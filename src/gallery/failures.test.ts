/*
 * Sorts errors into network failures and general ones by the marks they carry: a known code, the
 * NetworkFailureError class or the name NetworkError, on the error itself or further down its
 * causes. Message text counts for nothing, so the same wording can appear in both tables.
 */
import { describe, expect, it } from 'vitest';
import { isNetworkFailure } from '@/gallery/failures';
import { HostLookupError } from '@/platform/hostLookup';
import { AssetLoadError } from '@/platform/assetBundle';
import { NetworkFailureError } from '@/platform/http';

/**
 * The code is the only mark on this error; its class, name and message match nothing.
 */
const coded = (code: string) => Object.assign(new Error('native failure'), { code });

describe('isNetworkFailure', () => {
  it.each([
    ['a failed host lookup', new HostLookupError('example.com')],
    [
      'a request the HTTP boundary saw get no answer',
      new NetworkFailureError('https://x.example/', {
        cause: new TypeError('Failed to fetch (127.0.0.1:5620)'),
      }),
    ],
    ["Node's fetch refused", new TypeError('fetch failed', { cause: coded('ECONNREFUSED') })],
    ['a connection reset', coded('ECONNRESET')],
    ['no route to the host', coded('EHOSTUNREACH')],
    ['native HTTP: unknown host', coded('UnknownHostException')],
    ['native HTTP: refused', coded('ConnectException')],
    ['native HTTP: reset', coded('SocketException')],
    [
      'an asset load whose fetch got no answer',
      new AssetLoadError('a.jpg', {
        cause: new NetworkFailureError('/a.jpg', { cause: new TypeError('Load failed') }),
      }),
    ],
    ['a DOM network error', Object.assign(new Error('x'), { name: 'NetworkError' })],
  ])('%s is a network failure', (_, error) => {
    expect(isNetworkFailure(error)).toBe(true);
  });

  it.each([
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'items')")],
    ['an HTTP error answer', new AssetLoadError('a.jpg', { cause: 'HTTP 404' })],
    ['a TLS failure of native HTTP', coded('SSLHandshakeException')],
    ['a plain error', new Error('Failed to fetch')],
    ['an untagged engine text', new TypeError('Failed to fetch')],
    ['a text', 'Failed to fetch'],
    ['nothing', undefined],
    [
      'a cycle of causes',
      (() => {
        const e: Error & { cause?: unknown } = new Error('loop');
        // The error is its own cause, so the walk ends only through its bound of eight steps.
        e.cause = e;
        return e;
      })(),
    ],
  ])('%s is a general failure', (_, error) => {
    // The cause 'HTTP 404' is a string, which ends the walk with false, just as a bare text or
    // undefined does at the first step.
    expect(isNetworkFailure(error)).toBe(false);
  });
});
