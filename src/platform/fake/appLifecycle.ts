/*
 * Passes each emitted state to the current subscribers and keeps no state for later ones.
 */
import type { AppLifecycleListener, AppLifecycleService, AppLifecycleState } from '../appLifecycle';

/** Changes happen only when a test calls `emit`. */
export class FakeAppLifecycle implements AppLifecycleService {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    // The wrapper makes each subscription its own entry, so one function subscribed twice is
    // called twice.
    const entry: AppLifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: AppLifecycleState): void {
    // Looping over a copy lets listeners subscribe or unsubscribe during an emit.
    for (const listener of [...this.listeners]) listener(state);
  }
}
