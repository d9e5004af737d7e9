import type { ConnectionKind, ConnectivityListener, ConnectivityService } from '../connectivity';

/** The part of the Network Information API read here; most desktop browsers lack `type`. */
export interface NetworkInformationLike {
  readonly type?: string;
}

export interface WebConnectivityOptions {
  readonly window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly connection?: () => NetworkInformationLike | undefined;
}

// Media a browser may name that are neither Wi-Fi nor mobile.
const OTHER_MEDIA = new Set(['ethernet', 'bluetooth', 'wimax', 'mixed', 'other']);

/** The kind of a connection that is up, as far as the browser tells its medium. */
export function onlineKind(connection: NetworkInformationLike | undefined): ConnectionKind {
  const type = connection?.type;
  if (type === 'cellular') return 'mobile';
  if (type === 'none') return 'none';
  if (type !== undefined && OTHER_MEDIA.has(type)) return 'other';
  // Wi-Fi, or a browser that does not say: a phone's browser is on Wi-Fi unless told otherwise.
  return 'wifi';
}

/** `online` and `offline` events of the window. */
export class WebConnectivity implements ConnectivityService {
  private readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  private readonly connection: () => NetworkInformationLike | undefined;

  constructor(options: WebConnectivityOptions = {}) {
    this.window = options.window ?? globalThis.window;
    this.connection =
      options.connection ??
      (() => (globalThis.navigator as { connection?: NetworkInformationLike }).connection);
  }

  onChange(listener: ConnectivityListener): () => void {
    const online = (): void => listener(onlineKind(this.connection()));
    const offline = (): void => listener('none');
    this.window.addEventListener('online', online);
    this.window.addEventListener('offline', offline);
    return () => {
      this.window.removeEventListener('online', online);
      this.window.removeEventListener('offline', offline);
    };
  }
}
