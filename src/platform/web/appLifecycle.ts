import type { AppLifecycleListener, AppLifecycleService } from '../appLifecycle';

type VisibilityDocument = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

/** A browser tab is in the background while its page is hidden. */
export class WebAppLifecycle implements AppLifecycleService {
  constructor(private readonly doc: () => VisibilityDocument = () => document) {}

  subscribe(listener: AppLifecycleListener): () => void {
    const doc = this.doc();
    let last = doc.visibilityState;
    const onChange = () => {
      const now = doc.visibilityState;
      // Some engines repeat the event; only a real change counts.
      if (now === last) return;
      last = now;
      listener(now === 'hidden' ? 'paused' : 'resumed');
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}
