/*
 * Passes each emitted connection kind to the listeners still subscribed.
 */
import type { ConnectionKind, ConnectivityListener, ConnectivityService } from '../connectivity';

export class FakeConnectivity implements ConnectivityService {
  private readonly listeners = new Set<ConnectivityListener>();
  /** Every subscription made, including those already ended. */
  subscriptions = 0;

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: ConnectivityListener): () => void {
    // A wrapper per subscription keeps repeated use of one function apart.
    const entry: ConnectivityListener = (kind) => listener(kind);
    this.listeners.add(entry);
    this.subscriptions += 1;
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The device's connection changes to `kind`. */
  emit(kind: ConnectionKind): void {
    for (const listener of [...this.listeners]) {
      // The loop walks a copy, so this check skips a listener that an earlier one removed during
      // the same emit.
      if (this.listeners.has(listener)) listener(kind);
    }
  }
}
