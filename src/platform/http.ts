/** Request headers in the order they are sent. */
export type HttpHeaders = readonly (readonly [name: string, value: string])[];

export interface HttpResponse {
  readonly status: number;
  /** The status line's text; the standard phrase for the status when the server sent none. */
  readonly reasonPhrase: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * The request got no answer (offline, refused, reset, blocked by CORS). Raised by the HTTP
 * boundary itself, so callers classify by what failed rather than by an engine's wording.
 */
export class NetworkFailureError extends Error {
  constructor(
    readonly url: string,
    options?: { readonly cause?: unknown },
  ) {
    super(`No answer from ${url.split(/[?#]/, 1)[0]}`, options);
    this.name = 'NetworkFailureError';
  }
}

/** Whether a rejection of `fetch` (or of reading its body) is the network's: all but an abort. */
export function isFetchRejectionNetwork(error: unknown): boolean {
  return !(
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/** A rejection of `fetch` for `url` (or of reading its body): an abort stays as it was. */
export function asNetworkFailure(cause: unknown, url: string): unknown {
  return isFetchRejectionNetwork(cause) ? new NetworkFailureError(url, { cause }) : cause;
}

export interface HttpClient {
  /**
   * Any status resolves; only a request that got no answer (network, refused, CORS) rejects,
   * with `NetworkFailureError`.
   */
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
}

const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** HTTP/2 and native stacks drop the reason phrase; callers still get a readable one. */
export function reasonPhraseFor(status: number, given?: string | null): string {
  if (given) return given;
  return REASON_PHRASES[status] ?? `HTTP ${status}`;
}
