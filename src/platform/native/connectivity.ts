/*
 * Reports network changes as connection kinds: each plugin status goes through connectionKind
 * before it reaches the listener.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityListener, ConnectivityService } from '../connectivity';

type NetworkPlugin = Pick<typeof Network, 'addListener'>;

export function connectionKind(status: ConnectionStatus): ConnectionKind {
  // The connected flag is not consulted, so a status with connectionType 'wifi' gives 'wifi'
  // whatever that flag says.
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    // 'unknown' lands here, so an unrecognised link counts as 'other' and not as 'none'.
    default:
      return 'other';
  }
}

export class NativeConnectivity implements ConnectivityService {
  constructor(private readonly plugin: NetworkPlugin = Network) {}

  onChange(listener: ConnectivityListener): () => void {
    let active = true;
    const handle = this.plugin.addListener('networkStatusChange', (status) => {
      if (active) listener(connectionKind(status));
    });
    return () => {
      active = false;
      // The handle may still be on its way; it is removed once it arrives.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
