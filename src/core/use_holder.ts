import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { lookup, type RegistryKey } from './registry';

/** The holder for a key; the calling component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(key: RegistryKey<T>): T {
  const holder = lookup(key);
  useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return holder;
}

/** The holder for a key, without re-rendering on its changes. */
export function useRead<T>(key: RegistryKey<T>): T {
  return lookup(key);
}
