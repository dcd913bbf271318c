import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../core/change_notifier';
import type { FocusNode } from './focus_node';

const noSubscription = () => () => {};
const noVersion = () => 0;

/** Re-renders the calling element whenever the notifier notifies; nothing happens without one. */
export function useListenable(notifier: ChangeNotifier | undefined): void {
  useSyncExternalStore(
    notifier?.subscribe ?? noSubscription,
    notifier?.getSnapshot ?? noVersion,
    notifier?.getSnapshot ?? noVersion,
  );
}

/** Whether the node holds the focus, re-rendering when that changes; false without a node. */
export function useHasFocus(node: FocusNode | undefined): boolean {
  useListenable(node);
  return node?.hasFocus ?? false;
}
