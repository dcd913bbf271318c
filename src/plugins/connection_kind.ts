/**
 * The kind of connection the device has. `none` is offline, every other kind online; `other` is a
 * connection of no listed kind (a VPN, or a browser that does not say).
 */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'other' | 'none';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** The device's connectivity component: the current kind on request, and each change. */
export interface Connectivity {
  /** A fresh reading of the current kind; rejects when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` with every change of kind (the platform may repeat the current kind right away). */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): ConnectivitySubscription;
}

/** Online means any known kind but `none`. */
export function isOnline(kind: ConnectionKind | undefined): boolean {
  return kind !== undefined && kind !== 'none';
}
