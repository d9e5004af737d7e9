/*
 * Answers host lookups without a network, through a FakeMethod that records each host name asked
 * for.
 */
import type { HostLookupService, ResolvedAddress } from '../hostLookup';
import { FakeMethod, type FakeCall } from './fakeMethod';

/** Resolves every name to one IPv4 address unless a test says otherwise. */
export const FAKE_ADDRESS: ResolvedAddress = Object.freeze({
  address: '192.0.2.10',
  rawAddress: Uint8Array.of(192, 0, 2, 10),
});

export class FakeHostLookup implements HostLookupService {
  readonly journal: FakeCall[] = [];
  /**
   * The default ignores the host and builds a new array per call around the shared FAKE_ADDRESS.
   */
  readonly lookupCalls = new FakeMethod<[string], readonly ResolvedAddress[]>(
    'lookup',
    this.journal,
    () => [FAKE_ADDRESS],
  );

  lookup(host: string): Promise<readonly ResolvedAddress[]> {
    return this.lookupCalls.invoke(host);
  }
}
