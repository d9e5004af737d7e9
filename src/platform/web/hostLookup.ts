import {
  HostLookupError,
  isPlainHostName,
  type HostLookupService,
  type ResolvedAddress,
} from '../hostLookup';

export interface WebHostLookupOptions {
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

export const PROBE_TIMEOUT_MS = 5000;

/**
 * A browser cannot resolve names, so it asks the host itself: any answer to an opaque HEAD
 * request means the name resolved and the host is reachable.
 */
export class WebHostLookup implements HostLookupService {
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: WebHostLookupOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  }

  async lookup(host: string): Promise<readonly ResolvedAddress[]> {
    // The host comes from configuration; anything but a plain name could change the URL.
    if (!isPlainHostName(host)) throw new Error(`Not a host name: "${host}"`);
    try {
      await this.fetch(`https://${host}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (cause) {
      throw new HostLookupError(host, { cause });
    }
    return [{ address: host, rawAddress: new TextEncoder().encode(host) }];
  }
}
