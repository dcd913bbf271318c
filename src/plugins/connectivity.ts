import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { lookup, serviceKey } from '../core/registry';
import type { ConnectionKind, Connectivity, ConnectivitySubscription } from './connection_kind';

export { isOnline, type ConnectionKind, type Connectivity, type ConnectivitySubscription } from './connection_kind';

/** The kind for a connectivity report; undefined while the platform has not determined it yet. */
export function toConnectionKind(state: NetInfoState): ConnectionKind | undefined {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
    case NetInfoStateType.wimax:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
    case NetInfoStateType.other:
      return 'other';
    case NetInfoStateType.unknown:
      return state.isConnected === true ? 'other' : undefined;
  }
}

export class NetInfoConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionKind> {
    const kind = toConnectionKind(await NetInfo.fetch());
    if (kind === undefined) throw new Error('The connection state is not known yet');
    return kind;
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): ConnectivitySubscription {
    const unsubscribe = NetInfo.addEventListener((state) => {
      const kind = toConnectionKind(state);
      if (kind !== undefined) listener(kind);
    });
    return { cancel: unsubscribe };
  }
}

/** The one shared connectivity component of the app. */
export const connectivityKey = serviceKey<Connectivity>('Connectivity', () => new NetInfoConnectivity());

/**
 * A one-shot check, independent of `Network`: true only for Wi-Fi and mobile data. The loading page
 * does not use it: it counts every connection but none as online, as `Network` does.
 */
export async function isConnectedToInternet(): Promise<boolean> {
  const kind = await lookup(connectivityKey).checkConnectivity();
  return kind === 'wifi' || kind === 'mobile';
}
