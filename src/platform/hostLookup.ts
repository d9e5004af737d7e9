/** One address a host name resolved to. */
export interface ResolvedAddress {
  /** The address in text form, or the host name where the platform only knows it was reached. */
  readonly address: string;
  /** The address's bytes (4 for IPv4, 16 for IPv6), or the host name's where only reached. */
  readonly rawAddress: Uint8Array;
}

export interface HostLookupService {
  /**
   * Resolves `host` for any address family. Rejects with `HostLookupError` when the name cannot
   * be resolved or reached (no network among the causes).
   */
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
}

/** The name did not resolve: a socket-level failure, as the system's resolver reports it. */
export class HostLookupError extends Error {
  readonly code = 'ENOTFOUND';

  constructor(
    readonly host: string,
    options?: { readonly cause?: unknown },
  ) {
    super(`Failed host lookup: '${host}'`, options);
    this.name = 'HostLookupError';
  }
}

/** A host name as the resolver takes it: letters, digits, hyphens and dots, nothing else. */
export function isPlainHostName(host: string): boolean {
  return (
    host.length > 0 &&
    host.length <= 253 &&
    host.split('.').every((label) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label))
  );
}
