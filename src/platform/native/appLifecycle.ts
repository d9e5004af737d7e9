/*
 * Turns the App plugin's appStateChange events into 'resumed' or 'paused' calls on a listener,
 * with one plugin registration for each subscribe call.
 */
import { App } from '@capacitor/app';
import type { AppLifecycleListener, AppLifecycleService } from '../appLifecycle';

type AppPlugin = Pick<typeof App, 'addListener'>;

/** Android's activity state as the App plugin reports it. */
export class NativeAppLifecycle implements AppLifecycleService {
  constructor(private readonly plugin: AppPlugin = App) {}

  subscribe(listener: AppLifecycleListener): () => void {
    let removed = false;
    const handle = this.plugin.addListener('appStateChange', ({ isActive }) => {
      if (!removed) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      // Set before the asynchronous removal, so an event arriving while the handle is still
      // pending is dropped.
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
