/** `paused`: the app went to the background; `resumed`: it is in the foreground again. */
export type AppLifecycleState = 'paused' | 'resumed';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycleService {
  /** Hears later changes only; returns the unsubscribe. */
  subscribe(listener: AppLifecycleListener): () => void;
}
