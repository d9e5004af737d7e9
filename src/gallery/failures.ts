// Network failures (the socket could not be used) against every other failure.
import { NetworkFailureError } from '@/platform/http';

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

const MAX_CAUSES = 8;

function isSocketLevel(error: object): boolean {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || SOCKET_EXCEPTIONS.has(code))) {
    return true;
  }
  // Tagged where the request was made: engines word "no answer" differently.
  if (error instanceof NetworkFailureError) return true;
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
