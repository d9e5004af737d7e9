// Web pages open only on a card or a link, so the engine's code need not travel with the first
// screen: it is fetched once `early` settles (the first idle moment: the engine then copies its
// own pages while the network is likely there) or with the first view, whichever comes first.
import {
  LOAD_ERROR_UNKNOWN,
  type WebEngine,
  type WebEngineEvents,
  type WebEngineView,
  type WebViewSetup,
} from './webEngine';

/** A failed load is tried again with the next view. */
export function lazyWebEngine(load: () => Promise<WebEngine>, early?: Promise<void>): WebEngine {
  let made: Promise<WebEngine> | undefined;
  const engine = (): Promise<WebEngine> => {
    made ??= load().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
  void early?.then(() => engine().catch(() => undefined));
  return {
    createView(host: HTMLElement, setup: WebViewSetup, events: WebEngineEvents): WebEngineView {
      let view: WebEngineView | undefined;
      let disposed = false;
      engine().then(
        (real) => {
          if (!disposed) view = real.createView(host, setup, events);
        },
        (error: unknown) => {
          // The view shows its error page, as for a site that cannot be reached.
          if (disposed) return;
          events.loadFailed({
            url: setup.initialRequest.url,
            code: LOAD_ERROR_UNKNOWN,
            message: error instanceof Error ? error.message : String(error),
          });
        },
      );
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
