// Network failures (the socket could not be used) against every other failure.

/** Error codes of system resolvers and sockets for a missing route, lookup, refusal or reset. */
const SOCKET_CODES = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EPIPE',
]);

/** Java exceptions Capacitor's native HTTP names in its rejection code. */
const SOCKET_EXCEPTIONS = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'SocketTimeoutException',
]);

/**
 * What browsers' `fetch` rejects with when no answer came (Chromium, Firefox, Safari, Node).
 * A TypeError with any other text is a programming error, not the network.
 */
const FETCH_FAILURE_TEXTS = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'fetch failed',
  'Network request failed',
]);

const MAX_CAUSES = 8;

function isSocketLevel(error: object): boolean {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || SOCKET_EXCEPTIONS.has(code))) {
    return true;
  }
  if (error instanceof TypeError) return FETCH_FAILURE_TEXTS.has(error.message);
  // A DOMException of this name is what the browser's own networking raises.
  return (error as { name?: unknown }).name === 'NetworkError';
}

/**
 * A socket-level failure of the system's networking or of the HTTP client, raised directly
 * or as the cause of the error given.
 */
export function isNetworkFailure(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < MAX_CAUSES; depth++) {
    if (typeof current !== 'object' || current === null) return false;
    if (isSocketLevel(current)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
