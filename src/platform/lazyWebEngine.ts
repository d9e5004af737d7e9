// Web pages open only on a card or a link, so the engine's code need not travel with the first
// screen: it is fetched once `early` settles (the first idle moment: the engine then copies its
// own pages while the network is likely there) or with the first view, whichever comes first.
import { untilFailed } from '@/toolkit/untilFailed';
import {
  LOAD_ERROR_UNKNOWN,
  type WebEngine,
  type WebEngineEvents,
  type WebEngineView,
  type WebViewSetup,
} from './webEngine';

/** A failed load is tried again with the next view, or when the failed view is reloaded. */
export function lazyWebEngine(load: () => Promise<WebEngine>, early?: Promise<void>): WebEngine {
  const engine = untilFailed(load);
  void early?.then(() => engine().catch(() => undefined));
  return {
    createView(host: HTMLElement, setup: WebViewSetup, events: WebEngineEvents): WebEngineView {
      let view: WebEngineView | undefined;
      let disposed = false;
      let trying = false;
      const attempt = (reportFailure: boolean): void => {
        if (trying) return;
        trying = true;
        engine().then(
          (real) => {
            trying = false;
            if (!disposed && !view) view = real.createView(host, setup, events);
          },
          (error: unknown) => {
            trying = false;
            if (disposed || !reportFailure) return;
            // Until the engine comes, the view's controller is one that tries again: a pull
            // to refresh, or the view's ask for its error page, fetches the engine once more.
            events.viewCreated({
              addScriptHandler: () => undefined,
              reload: () => attempt(false),
              loadFile: () => attempt(false),
            });
            events.loadFailed({
              url: setup.initialRequest.url,
              code: LOAD_ERROR_UNKNOWN,
              message: error instanceof Error ? error.message : String(error),
            });
          },
        );
      };
      attempt(true);
      return {
        dispose() {
          disposed = true;
          view?.dispose();
          view = undefined;
        },
      };
    },
  };
}
