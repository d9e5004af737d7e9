/** The kind of connection the device has; `other` covers Ethernet, VPN and anything unnamed. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export type ConnectivityListener = (kind: ConnectionKind) => void;

export interface ConnectivityService {
  /**
   * Calls `listener` with the new kind each time the device's connection changes (not with the
   * current one). Returns the unsubscribe; no call is made after it.
   */
  onChange(listener: ConnectivityListener): () => void;
}
