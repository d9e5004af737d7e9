/*
 * Stands in for an HTTP client that is offline by default, with a helper to build the responses a
 * test scripts.
 */
import type { HttpClient, HttpHeaders, HttpResponse } from '../http';
import { FakeMethod, type FakeCall } from './fakeMethod';

/** Rejects every request, like a device without network, unless a test scripts answers. */
export class FakeHttp implements HttpClient {
  readonly journal: FakeCall[] = [];
  readonly getCalls = new FakeMethod<[string, HttpHeaders], HttpResponse>(
    'get',
    this.journal,
    (url) => Promise.reject(new TypeError(`Failed to fetch ${url}`)),
  );

  /**
   * Omitted headers are recorded as an empty array, not as undefined.
   */
  get(url: string, headers: HttpHeaders = []): Promise<HttpResponse> {
    return this.getCalls.invoke(url, headers);
  }
}

export function fakeResponse(
  status: number,
  body: string,
  headers: Readonly<Record<string, string>> = {},
): HttpResponse {
  // Status 200 gives the phrase "OK", and 404 gives "Status 404".
  return { status, reasonPhrase: status === 200 ? 'OK' : `Status ${status}`, headers, body };
}
