// Watches the device's connection after a download failed for lack of network, and says when
// the network is really back: a Wi-Fi or mobile connection on which the probe host resolves.
import type { ConnectionKind, ConnectivityService } from '@/platform/connectivity';
import type { HostLookupService } from '@/platform/hostLookup';
import { isNetworkFailure } from '@/gallery/failures';

export interface ConnectivityWatchOptions {
  readonly connectivity: ConnectivityService;
  readonly hostLookup: HostLookupService;
  readonly probeHost: string;
  /** Called once, when the network is back; the watch has ended by then. */
  readonly onRestored: () => void;
  /** A failure of the probe other than the network's; by default the app-wide error capture. */
  readonly onUncaught?: (error: unknown) => void;
}

function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

const watchedKinds: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile']);

export class ConnectivityWatch {
  private active = true;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: ConnectivityWatchOptions) {
    this.unsubscribe = options.connectivity.onChange((kind) => void this.onChange(kind));
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.unsubscribe();
  }

  private async onChange(kind: ConnectionKind): Promise<void> {
    if (!this.active || !watchedKinds.has(kind)) return;
    let addresses;
    try {
      addresses = await this.options.hostLookup.lookup(this.options.probeHost);
    } catch (error) {
      // Still offline: wait for the next change.
      if (isNetworkFailure(error)) return;
      (this.options.onUncaught ?? reportLater)(error);
      return;
    }
    // Several changes may be probing at once; only the first answer counts.
    if (!this.active) return;
    const first = addresses[0];
    if (first && first.rawAddress.length > 0) {
      this.cancel();
      this.options.onRestored();
    }
  }
}
